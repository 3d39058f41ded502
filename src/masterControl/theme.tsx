import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor, HSV2RGB } from '../helper/color';
import { selectedThemeKey } from './scrollKeys';
import { settings } from '../helper/global';
import { rotaryTarget } from '../helper/rotaryTarget';
import { ease } from '../platform/curves';
import type { PageHandle } from '../platform/navigator';
import { entryKey, RoundListController, roundRow } from '../platform/roundList';
import { type Cancellable, delay, requestFrame } from '../platform/time';
import { useRerender } from '../platform/useRerender';
import { CustomBackButton } from './customBackButton';
import { DialogPanel } from './dialogPanel';
import { swatchNames } from './hueNames';
import { HuePicker } from './huePicker';
import { CheckIcon, GoToIcon } from './icons';
import { useLongPress } from './longPress';
import { useNavigator } from './navigatorContext';
import { useMovedGuard } from './pageGuard';
import { SettingsPage } from './settingsPage';
import { Title } from './settingsRows';
import type { ColorUse } from './themeBookkeeping';
import { ThemePickerState } from './themePickerState';
import './pickers.css';

/** The scroll that brings the selected swatch to the middle of the list. */
const SCROLL_TO_SELECTION_MS = 500;
const themeIndexAttribute = 'data-theme-index';
/** Tells assistive technology that edit mode is there, and how to reach it without a finger. */
const EDIT_MODE_HINT = 'Hold Enter or press the menu key to edit colors';

interface ThemePickerProps {
  page: PageHandle;
  /** The hue index selected as the picker opens. */
  selectedIndex: number;
  /** Hears the selected index; the opener stores it in its setting. */
  callback: (index: number) => void;
  /** The "Color Active" panel's go-to: takes the user to where the hue is in use. */
  goToColorUse: (use: ColorUse) => void;
}

/** A white minus in a circle outline, on a red disc. */
function RemoveBadgeIcon() {
  return (
    <svg class="theme-remove-icon" viewBox="0 0 25 25" aria-hidden="true" focusable="false">
      <circle cx="12.5" cy="12.5" r="12.5" fill="#f44336" />
      <circle cx="12.5" cy="12.5" r="8.3" fill="none" stroke="#fff" stroke-width="2" />
      <path d="M8.3 12.5h8.4" stroke="#fff" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/** A plus in a circle outline, drawn in the current text colour. */
function AddIcon() {
  return (
    <svg class="theme-add-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" stroke-width="1.6" />
      <path d="M12 7v10M7 12h10" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The grid of theme hues: a tap selects one for the opener, the last cell adds one with the hue
 * wheel, and a long press enters edit mode, where hues nothing uses can be removed.
 */
export function ThemePicker({ page, selectedIndex, callback, goToColorUse }: ThemePickerProps) {
  const navigator = useNavigator();
  const rerender = useRerender();
  const root = useRef<HTMLDivElement>(null);
  const [scrollController] = useState(() => {
    const controller = new RoundListController();
    rotaryTarget.masterControlScrollController = controller;
    return controller;
  });
  const pending = useRef(new Set<Cancellable>());
  /** The swatch to give focus to once the grid has been drawn again. */
  const focusAfterDraw = useRef<number | null>(null);

  const later = (run: () => void, wait: (callback: () => void) => Cancellable) => {
    const handle = wait(() => {
      pending.current.delete(handle);
      run();
    });
    pending.current.add(handle);
  };
  const focusSwatch = (index: number) => {
    const cell = root.current?.querySelector<HTMLElement>(`[${themeIndexAttribute}="${index}"]`);
    const control = cell?.querySelector<HTMLElement>('.theme-remove') ?? cell?.firstElementChild;
    (control as HTMLElement | null | undefined)?.focus({ preventScroll: true });
  };
  const scrollToSelection = (then?: () => void) =>
    later(() => {
      scrollController.ensureVisible(selectedThemeKey, 0.5, SCROLL_TO_SELECTION_MS, ease);
      if (then) later(then, (run) => delay(SCROLL_TO_SELECTION_MS, run));
    }, requestFrame);

  const [state] = useState(
    () =>
      new ThemePickerState(selectedIndex, callback, {
        requestRedraw: rerender,
        showColorActive: (use) => {
          void navigator
            .push((panel) => (
              <DialogPanel
                page={panel}
                title="Color Active"
                message={use.message}
                goToIcon={<GoToIcon />}
                closeIcon={<CheckIcon />}
                goToAction={() => {
                  if (panel.isTop) goToColorUse(use);
                }}
              />
            ))
            .then(() => {
              rotaryTarget.masterControlScrollController = scrollController;
            });
        },
      }),
  );

  useLayoutEffect(() => {
    scrollToSelection();
    const handles = pending.current;
    return () => handles.forEach((handle) => handle.cancel());
  }, []);
  useLayoutEffect(() => {
    const index = focusAfterDraw.current;
    if (index === null) return;
    focusAfterDraw.current = null;
    focusSwatch(index);
  });

  const addHue = async () => {
    if (state.editMode) return;
    const hue = await navigator.push<number>((wheel) => <HuePicker page={wheel} />);
    rotaryTarget.masterControlScrollController = scrollController;
    if (!state.addPickedHue(hue)) return;
    // Focus follows once the scroll has brought the new swatch to the middle.
    scrollToSelection(() => focusSwatch(state.selectedTheme));
  };

  const removeHue = (index: number) => {
    if (!state.RemoveTheme(index)) return;
    movedGuard.moved();
    focusAfterDraw.current = Math.min(index, settings.themeColorList.length - 1);
  };
  const leaveEditMode = () => {
    state.leaveEditMode();
    // "Done" turns into "Back" under the finger.
    movedGuard.moved();
  };

  const longPress = useLongPress('.theme-swatch', (swatch) => {
    if (state.editMode) return;
    state.longPressTheme();
    // Focus goes to the badge that edit mode put beside the swatch, so that a screen reader
    // says what the press did.
    focusAfterDraw.current = Number(
      swatch.closest(`[${themeIndexAttribute}]`)?.getAttribute(themeIndexAttribute),
    );
  });
  // A removed cell lets the next one slide under the finger.
  const movedGuard = useMovedGuard();
  const onClickCapture = (event: JSX.TargetedMouseEvent<HTMLElement>) => {
    if (!movedGuard.stopsClick(event)) longPress.onClickCapture?.(event);
  };

  const { editMode, selectedTheme } = state;
  const names = swatchNames(settings.themeColorList);
  return (
    <div ref={root} class="theme-picker-root" {...longPress} onClickCapture={onClickCapture}>
      <SettingsPage page={page} label="Theme" controller={scrollController} class="theme-picker">
        <Title key="title">Theme</Title>
        {editMode && (
          <p key="edit-mode" class="theme-edit-mode">
            Edit Mode
          </p>
        )}
        <div key="grid" class="theme-grid" role="radiogroup" aria-label="Theme">
          {settings.themeColorList.map((hue, i) => (
            <div key={i} class="theme-cell" {...roundRow} {...{ [themeIndexAttribute]: i }}>
              <button
                type="button"
                class="theme-swatch"
                role="radio"
                aria-checked={i === selectedTheme}
                aria-label={names[i]}
                aria-description={editMode ? undefined : EDIT_MODE_HINT}
                onClick={() => state.tapTheme(i)}
              >
                <span class="theme-disc" style={{ background: cssColor(HSV2RGB(hue)) }} />
                {i === selectedTheme && <span class="theme-ring" {...entryKey(selectedThemeKey)} />}
              </button>
              {editMode && i !== selectedTheme && (
                <button
                  type="button"
                  class="theme-remove"
                  aria-label={`Remove color ${names[i]}`}
                  onClick={() => removeHue(i)}
                >
                  <RemoveBadgeIcon />
                </button>
              )}
            </div>
          ))}
          <div class="theme-cell" {...roundRow}>
            <button
              type="button"
              class={editMode ? 'theme-add disabled' : 'theme-add'}
              aria-label="Add color"
              aria-disabled={editMode}
              onClick={() => void addHue()}
            >
              <AddIcon />
            </button>
          </div>
        </div>
        <CustomBackButton
          key="button"
          page={page}
          label={editMode ? 'Done' : 'Back'}
          closesPage={!editMode}
          action={editMode ? leaveEditMode : () => state.CallCallback()}
        />
      </SettingsPage>
    </div>
  );
}
