import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { selectedThemeKey } from './scrollKeys';
import { settings } from '../helper/global';
import { rotaryTarget } from '../helper/rotaryTarget';
import { ease } from '../platform/curves';
import type { PageHandle } from '../platform/navigator';
import { RoundListController } from '../platform/roundList';
import { type Cancellable, delay, requestFrame } from '../platform/time';
import { useRerender } from '../platform/useRerender';
import { CustomBackButton } from './customBackButton';
import { DialogPanel } from './dialogPanel';
import { HuePicker } from './huePicker';
import { CheckIcon, GoToIcon } from './icons';
import { useLongPress } from './longPress';
import { useNavigator } from './navigatorContext';
import { useMovedGuard } from './pageGuard';
import { SettingsPage } from './settingsPage';
import { Title } from './settingsRows';
import { cellIndexAttribute, useSwatchWindow } from './swatchWindow';
import { type ColorUse, hasRoomForHue } from './themeBookkeeping';
import { GRID_ROW_HEIGHT, ThemeGrid } from './themeGrid';
import { ThemePickerState } from './themePickerState';
import './pickers.css';

/** The scroll that brings the selected swatch to the middle of the list. */
const SCROLL_TO_SELECTION_MS = 500;

interface ThemePickerProps {
  page: PageHandle;
  /** The hue index selected as the picker opens. */
  selectedIndex: number;
  /** Hears the selected index; the opener stores it in its setting. */
  callback: (index: number) => void;
  /** The "Color Active" panel's go-to: takes the user to where the hue is in use. */
  goToColorUse: (use: ColorUse) => void;
}

/**
 * The grid of theme hues: a tap selects one for the opener, the last cell adds one with the hue
 * wheel, and a long press enters edit mode, where hues nothing uses can be removed.
 */
export function ThemePicker({ page, selectedIndex, callback, goToColorUse }: ThemePickerProps) {
  const navigator = useNavigator();
  const rerender = useRerender();
  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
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
    const cell = root.current?.querySelector<HTMLElement>(`[${cellIndexAttribute}="${index}"]`);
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
    if (state.editMode || !hasRoomForHue()) return;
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
      swatch.closest(`[${cellIndexAttribute}]`)?.getAttribute(cellIndexAttribute),
    );
  });
  // A removed cell lets the next one slide under the finger.
  const movedGuard = useMovedGuard();
  const onClickCapture = (event: JSX.TargetedMouseEvent<HTMLElement>) => {
    if (!movedGuard.stopsClick(event)) longPress.onClickCapture?.(event);
  };

  const { editMode, selectedTheme } = state;
  const hues = settings.themeColorList;
  const swatchWindow = useSwatchWindow(scrollController, grid, {
    cellCount: hues.length + 1,
    rowHeight: GRID_ROW_HEIGHT,
    selected: selectedTheme,
  });
  return (
    <div ref={root} class="theme-picker-root" {...longPress} onClickCapture={onClickCapture}>
      <SettingsPage page={page} label="Theme" controller={scrollController} class="theme-picker">
        <Title key="title">Theme</Title>
        {editMode && (
          <p key="edit-mode" class="theme-edit-mode">
            Edit Mode
          </p>
        )}
        <ThemeGrid
          key="grid"
          gridRef={grid}
          hues={hues}
          rows={swatchWindow.rows}
          selectedTheme={selectedTheme}
          editMode={editMode}
          canGrow={hasRoomForHue()}
          nameOf={(i) => state.swatchName(i)}
          onSelect={(i) => state.tapTheme(i)}
          onRemove={removeHue}
          onAdd={() => void addHue()}
          focusHandlers={swatchWindow.focusHandlers}
        />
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
