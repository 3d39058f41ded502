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

/** The name nearest to `hue` (0..1) among the twelve at 30° steps. */
export function hueName(hue: number): string {
  return HUE_NAMES[Math.round(hue * HUE_NAMES.length) % HUE_NAMES.length]!;
}

/**
 * The swatches' names in list order: a hue's colour name, and where several hues share one,
 * each of them numbered in the order they stand ("red 1", "red 2"), so that none is mistaken
 * for another and none is heard as a raw hue.
 */
export function swatchNames(hues: readonly number[]): string[] {
  const names = hues.map(hueName);
  const shared = new Map<string, number>();
  for (const name of names) shared.set(name, (shared.get(name) ?? 0) + 1);
  const seen = new Map<string, number>();
  return names.map((name) => {
    if (shared.get(name) === 1) return name;
    const place = (seen.get(name) ?? 0) + 1;
    seen.set(name, place);
    return `${name} ${place}`;
  });
}

/**
 * The hue wheel's value as words: its colour name, and how far round the wheel it stands, so
 * that each step is heard even where the name stays.
 */
export function hueWheelText(hue: number): string {
  return `${hueName(hue)}, ${Math.round(hue * 360)} degrees`;
}
