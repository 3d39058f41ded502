/*
 * Edits one profile object in place: the timer rows push a spinner page, the colour rows push a
 * theme picker, and the switch changes the profile directly. Preact does not watch that plain
 * object, so a change shows only after `rerender`. The page takes the crown through `rotaryTarget`
 * as it is first rendered, and lends it to each page it opens. `backHere` takes it back and
 * redraws once that page has closed. The page never returns the crown to its own opener, which has
 * to reclaim it.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import type { KelvaneSetting } from '../helper/global';
import { kelvaneMainColorKey, kelvaneRechargeColorKey } from './scrollKeys';
import { rotaryTarget } from '../helper/rotaryTarget';
import { saveEdit } from '../helper/saveFiles';
import type { PageHandle } from '../platform/navigator';
import { RoundListController } from '../platform/roundList';
import { requestFrame } from '../platform/time';
import { useRerender } from '../platform/useRerender';
import { CustomBackButton } from './customBackButton';
import { useNavigator } from './navigatorContext';
import { Caption, Card, ColorCircle, Divider, Row, SwitchCard, Title } from './settingsRows';
import { SettingsPage } from './settingsPage';
import { pushSpinner } from './spinner';
import { inUseTimerSpinner, rechargeTimerSpinner } from './spinnerUses';
import { ThemePicker } from './theme';
import type { ColorUse } from './themeBookkeeping';

interface KelvaneSettingPageProps {
  page: PageHandle;
  /** The profile edited, in place. */
  setting: KelvaneSetting;
  /** The entry brought to the middle as the page opens: 1 "Main Color", 2 "Recharge Color". */
  focusEntry: number;
  /** Takes the user to where a hue is in use, from the theme pickers opened here. */
  goToColorUse: (use: ColorUse) => void;
}

/**
 * Any other entry number has no key here, so the page opens without scrolling: the menu passes 0
 * for an ordinary opening.
 */
const focusKeys: Readonly<Record<number, string>> = {
  1: kelvaneMainColorKey,
  2: kelvaneRechargeColorKey,
};

/**
 * A stored -1 stands for a timer without an end: -1 gives "∞ seconds", while 5 gives "5 seconds"
 * and 0 gives "0 seconds".
 */
function inUseSubtitle(seconds: number): string {
  return seconds === -1 ? '∞ seconds' : `${seconds} seconds`;
}

/** The settings of one profile: its timers, its override switch and its colours. */
export function KelvaneSettingPage({
  page,
  setting,
  focusEntry,
  goToColorUse,
}: KelvaneSettingPageProps) {
  const navigator = useNavigator();
  const rerender = useRerender();
  // The state initialiser runs once, during the first render, so crown events reach this list
  // before any effect has run. Later redraws keep the same controller and leave `rotaryTarget`
  // alone, which may by then belong to a page opened from here.
  const [scrollController] = useState(() => {
    const controller = new RoundListController();
    rotaryTarget.masterControlScrollController = controller;
    return controller;
  });

  // The scroll waits for a frame, and the cleanup cancels it if the page goes first. The empty
  // dependency list makes this a one-time move: a redraw after an edit does not pull the list back
  // to the entry.
  useLayoutEffect(() => {
    const key = focusKeys[focusEntry];
    if (key === undefined) return;
    const frame = requestFrame(() => scrollController.ensureVisible(key, 0.5));
    return () => frame.cancel();
  }, []);

  /** Runs after a page opened from here has closed, however it closed. */
  const backHere = async (closed: Promise<unknown>) => {
    await closed;
    rotaryTarget.masterControlScrollController = scrollController;
    rerender();
  };

  /** Opens the theme picker on one of the profile's colours; each pick lands in the profile. */
  const pickColor = (field: 'mainColor' | 'rechargeColor') =>
    void backHere(
      navigator.push((opened) => (
        <ThemePicker
          page={opened}
          selectedIndex={setting[field]}
          callback={(index) => {
            // No redraw is asked for here, since this page lies under the picker; `backHere`
            // redraws it when the picker closes, and the circle then shows the new index.
            setting[field] = index;
            saveEdit();
          }}
          goToColorUse={goToColorUse}
        />
      )),
    );

  return (
    <SettingsPage page={page} label={setting.name} controller={scrollController}>
      <Title>{setting.name}</Title>
      {!setting.mainColorOnly && (
        <Card>
          <Row
            label="In-Use Timer"
            subtitle={inUseSubtitle(setting.inUseTimer)}
            onClick={() => void backHere(pushSpinner(navigator, inUseTimerSpinner(setting)))}
          />
          <Divider />
          <Row
            label="Recharge Timer"
            subtitle={`${setting.rechargeTimer} seconds`}
            onClick={() => void backHere(pushSpinner(navigator, rechargeTimerSpinner(setting)))}
          />
        </Card>
      )}
      {!setting.mainColorOnly && (
        <SwitchCard
          label="Override Recharge"
          note="Double Tap to Recharge Instantly"
          checked={setting.overrideRecharge}
          onChange={(value) => {
            // The profile must change before `saveEdit` and `rerender`, because the switch is
            // drawn from `setting.overrideRecharge`.
            setting.overrideRecharge = value;
            saveEdit();
            rerender();
          }}
        />
      )}
      <Caption>Theme</Caption>
      <Card>
        <Row
          label="Main Color"
          rowKey={kelvaneMainColorKey}
          trailing={<ColorCircle index={setting.mainColor} />}
          onClick={() => pickColor('mainColor')}
        />
        {!setting.mainColorOnly && (
          <>
            <Divider />
            <Row
              label="Recharge Color"
              rowKey={kelvaneRechargeColorKey}
              trailing={<ColorCircle index={setting.rechargeColor} />}
              onClick={() => pickColor('rechargeColor')}
            />
          </>
        )}
      </Card>
      <CustomBackButton page={page} label="Back" closesPage />
    </SettingsPage>
  );
}
