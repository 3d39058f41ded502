import { useState } from 'preact/hooks';
import { cardShape } from './cardShape';
import {
  completedKelvaneSettings,
  type KelvaneSetting,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
  settings,
} from '../helper/global';
import { kelvaneRecalibrateColorKey } from './scrollKeys';
import { MASTER_CONTROL_ROUTE } from '../helper/masterControlCode';
import { rotaryTarget } from '../helper/rotaryTarget';
import { saveEdit } from '../helper/saveFiles';
import type { PageHandle, PageNavigator } from '../platform/navigator';
import { RoundListController } from '../platform/roundList';
import { sleep } from '../platform/time';
import { useFirstFrameDrawn } from '../platform/useFirstFrameDrawn';
import { useRerender } from '../platform/useRerender';
import { CustomBackButton } from './customBackButton';
import { KelvaneSettingPage } from './kelvaneSettingPage';
import { useNavigator } from './navigatorContext';
import { ResetPanel } from './resetPanel';
import { Caption, Card, ColorCircle, Divider, Row, SwitchRow, Title } from './settingsRows';
import { SettingsPage } from './settingsPage';
import { pushSpinner } from './spinner';
import { sensitivitySpinner } from './spinnerUses';
import { ThemePicker } from './theme';
import type { ColorUse } from './themeBookkeeping';

/** The menu's list controller: one for the whole run of the app, driving every opening. */
export const currentScrollController = new RoundListController();

const profiles: readonly KelvaneSetting[] = [
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
  completedKelvaneSettings,
];

/**
 * The "Color Active" panel's go-to: back to Master Control, there to the entry that uses the
 * hue, or on to the settings page that shows it.
 */
function goToColorUse(navigator: PageNavigator, use: ColorUse): void {
  navigator.popUntil(MASTER_CONTROL_ROUTE);
  void (async () => {
    // The closed pages' own steps hand focus and the crown back to their openers first: a
    // focused row is scrolled into view, and the new page takes the crown as it opens.
    await sleep(0);
    const profile = use.profile;
    if (profile === null) {
      currentScrollController.ensureVisible(kelvaneRecalibrateColorKey, 0.5);
      return;
    }
    await navigator.push((page) => (
      <KelvaneSettingPage
        page={page}
        setting={profile}
        focusEntry={use.focusEntry}
        goToColorUse={(next) => goToColorUse(navigator, next)}
      />
    ));
    rotaryTarget.masterControlScrollController = currentScrollController;
  })();
}

/**
 * The hidden settings menu. It shows the settings as they are at each redraw and changes them
 * in place, each edit saved at once; what happens when it closes is the host's.
 */
export function MasterControl({ page }: { page: PageHandle }) {
  const navigator = useNavigator();
  const rerender = useRerender();
  useState(() => {
    // The crown scrolls the menu from the first event on.
    rotaryTarget.masterControlScrollController = currentScrollController;
  });

  /** Runs after a page opened from the menu has closed, however it closed. */
  const backToMenu = async (closed: Promise<unknown>, redraw: boolean) => {
    await closed;
    rotaryTarget.masterControlScrollController = currentScrollController;
    if (redraw) rerender();
  };

  const goToUse = (use: ColorUse) => goToColorUse(navigator, use);
  // The menu opens with its title in the middle: what lies below the sensitivity is beyond the
  // rim until the crown turns, and comes a frame later.
  const whole = useFirstFrameDrawn();

  const toggle = (flag: 'isAudioEnabled' | 'isVibrationEnabled') => (value: boolean) => {
    settings[flag] = value;
    saveEdit();
    rerender();
  };

  return (
    <SettingsPage page={page} label="Master Control" controller={currentScrollController}>
      <Title>Master Control</Title>
      <Card>
        <SwitchRow
          label="Audio"
          checked={settings.isAudioEnabled}
          onChange={toggle('isAudioEnabled')}
        />
        <Divider />
        <SwitchRow
          label="Vibration"
          checked={settings.isVibrationEnabled}
          onChange={toggle('isVibrationEnabled')}
        />
      </Card>
      <Card>
        <Row
          label="Wheel Sensitivity"
          trailing={<span class="mc-value">{settings.wheelSensitivity}</span>}
          onClick={() => void backToMenu(pushSpinner(navigator, sensitivitySpinner()), true)}
        />
      </Card>
      {whole && [
        <Caption key="caption">Halcyra Settings</Caption>,
        <Card key="profiles">
          {profiles.flatMap((setting, i) => [
            i > 0 && <Divider key={`divider ${i}`} />,
            <Row
              key={setting.name}
              label={setting.name}
              onClick={() =>
                void backToMenu(
                  navigator.push((opened) => (
                    <KelvaneSettingPage
                      page={opened}
                      setting={setting}
                      focusEntry={0}
                      goToColorUse={goToUse}
                    />
                  )),
                  false,
                )
              }
            />,
          ])}
        </Card>,
        <Card key="recalibration">
          <Row
            label="Recalibration Color"
            rowKey={kelvaneRecalibrateColorKey}
            trailing={<ColorCircle index={settings.recalibrateColor} />}
            onClick={() =>
              void backToMenu(
                navigator.push((opened) => (
                  <ThemePicker
                    page={opened}
                    selectedIndex={settings.recalibrateColor}
                    callback={(index) => {
                      settings.recalibrateColor = index;
                      saveEdit();
                    }}
                    goToColorUse={goToUse}
                  />
                )),
                true,
              )
            }
          />
        </Card>,
        <button
          key="reset"
          type="button"
          class="mc-reset"
          style={cardShape}
          onClick={() =>
            void backToMenu(
              navigator.push((opened) => <ResetPanel page={opened} />),
              true,
            )
          }
        >
          Reset
        </button>,
        <CustomBackButton key="back" page={page} label="Back" closesPage />,
      ]}
    </SettingsPage>
  );
}
