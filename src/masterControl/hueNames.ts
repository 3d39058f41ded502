import { encodeHue } from '../helper/settingsFile';

/** Colour names every 30° round the hue circle, starting at red. */
const HUE_NAMES = [
  'red',
  'orange',
  'yellow',
  'chartreuse',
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

/** A hue as screen readers hear it, "0.264, chartreuse"; whole hues keep their fraction part. */
export function hueLabel(hue: number): string {
  return `${encodeHue(hue)}, ${hueName(hue)}`;
}
