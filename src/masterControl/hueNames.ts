/** Colour names every 30° round the hue circle, starting at red. */
const HUE_NAMES = [
  'red',
  'orange',
  'yellow',
  'lime',
  'green',
  'spring green',
  'cyan',
  'azure',
  'blue',
  'violet',
  'magenta',
  'rose',
] as const;

/** Where `hue` (0..1) lies among the twelve names at 30° steps. */
function nameIndex(hue: number): number {
  return Math.round(hue * HUE_NAMES.length) % HUE_NAMES.length;
}

/** The name nearest to `hue` (0..1) among the twelve at 30° steps. */
export function hueName(hue: number): string {
  return HUE_NAMES[nameIndex(hue)]!;
}

/**
 * The swatches' names: a hue's colour name, and where several hues share one, each of them
 * numbered in the order they stand ("red 1", "red 2"), so that none is mistaken for another and
 * none is heard as a raw hue. One pass over the hues counts the numbers; a name is only made
 * when asked for, since a long list shows few of its swatches at a time.
 */
export class SwatchNames {
  private readonly names: Uint8Array;
  private readonly places: Uint32Array;
  private readonly shared = new Uint32Array(HUE_NAMES.length);

  constructor(hues: readonly number[]) {
    this.names = new Uint8Array(hues.length);
    this.places = new Uint32Array(hues.length);
    for (let i = 0; i < hues.length; i++) {
      const name = nameIndex(hues[i]!);
      const place = this.shared[name]! + 1;
      this.names[i] = name;
      this.places[i] = place;
      this.shared[name] = place;
    }
  }

  /** The name of the swatch at `index` in the list. */
  of(index: number): string {
    const name = this.names[index]!;
    const word = HUE_NAMES[name]!;
    return this.shared[name] === 1 ? word : `${word} ${this.places[index]}`;
  }
}

/**
 * The hue wheel's value as words: its colour name, and how far round the wheel it stands, so
 * that each step is heard even where the name stays.
 */
export function hueWheelText(hue: number): string {
  return `${hueName(hue)}, ${Math.round(hue * 360)} degrees`;
}
