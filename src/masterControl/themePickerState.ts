import { settings } from '../helper/global';
import { SwatchNames } from './hueNames';
import { addHue, type ColorUse, findColorUse, removeUnusedHue } from './themeBookkeeping';

/** What the theme picker's state asks of its screen. */
export interface ThemePickerView {
  requestRedraw(): void;
  /** Tells the user where a hue that cannot be removed is in use. */
  showColorActive(use: ColorUse): void;
}

/** The theme picker's selection and edit mode; it reports the selection through `callback`. */
export class ThemePickerState {
  selectedTheme: number;
  editMode = false;
  /** Counted from the list as it stands; dropped whenever the picker changes it. */
  private names: SwatchNames | null = null;

  constructor(
    selectedIndex: number,
    private readonly callback: (index: number) => void,
    private readonly view: ThemePickerView,
  ) {
    this.selectedTheme = selectedIndex;
  }

  CallCallback(): void {
    this.callback(this.selectedTheme);
  }

  /** A tap on hue `index`: it becomes the selection, and the opener hears it at once. */
  tapTheme(index: number): void {
    if (this.editMode) return;
    this.selectedTheme = index;
    this.CallCallback();
    this.view.requestRedraw();
  }

  /** A long press on a hue enters edit mode. */
  longPressTheme(): void {
    if (this.editMode) return;
    this.editMode = true;
    this.view.requestRedraw();
  }

  leaveEditMode(): void {
    this.editMode = false;
    this.view.requestRedraw();
  }

  /** The name that the swatch of hue `index` goes by. */
  swatchName(index: number): string {
    this.names ??= new SwatchNames(settings.themeColorList);
    return this.names.of(index);
  }

  /**
   * The hue wheel closed with `hue`, or with none; a hue the full list has no room for is
   * dropped. True when the selection was reported.
   */
  addPickedHue(hue: number | undefined): boolean {
    if (hue === undefined) return false;
    const index = addHue(hue);
    if (index === null) return false;
    this.selectedTheme = index;
    this.names = null;
    this.CallCallback();
    this.view.requestRedraw();
    return true;
  }

  /**
   * Removes hue `index` unless something uses it, in which case the user is told where. The
   * selection is the opener's hue even when the opener stores it elsewhere: it always stays.
   * True when the hue was removed.
   */
  RemoveTheme(index: number): boolean {
    if (!(index >= 0 && index < settings.themeColorList.length)) return false;
    const use = findColorUse(index);
    if (use !== null) {
      this.view.showColorActive(use);
      return false;
    }
    if (index === this.selectedTheme) return false;
    this.selectedTheme = removeUnusedHue(index, this.selectedTheme);
    this.names = null;
    this.view.requestRedraw();
    return true;
  }
}
