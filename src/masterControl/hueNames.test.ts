/*
 * Checks the words given to hues: the single nearest name, the numbered names of a whole list, and
 * the wheel's text with its degrees. Many cases sit near an edge, such as the two ends of the
 * circle, where 0 and 1 share a name.
 */
import { describe, expect, it } from 'vitest';
import { RESET_HUES } from '../helper/saveFiles';
import { hueName, hueWheelText, SwatchNames } from './hueNames';

/** Every swatch's name, in list order. */
function swatchNames(hues: readonly number[]): string[] {
  const names = new SwatchNames(hues);
  return hues.map((_, i) => names.of(i));
}

describe('hue names', () => {
  // Names change halfway between 30° steps: 0.95 × 12 = 11.4 rounds to 11, rose, while 0.96 × 12 =
  // 11.52 rounds to 12 and wraps to 0, red.
  it.each([
    [0, 'red'],
    [1, 'red'],
    [0.264, 'lime'],
    [0.011, 'red'],
    [0.07, 'orange'],
    [0.514, 'cyan'],
    [0.595, 'azure'],
    [0.768, 'violet'],
    [0.852, 'magenta'],
    [0.96, 'red'],
    [0.95, 'rose'],
  ])('%s is %s', (hue, name) => {
    expect(hueName(hue)).toBe(name);
  });

  it('gives every hue the wheel can return a name in words alone', () => {
    for (let thousandths = 0; thousandths <= 1000; thousandths++) {
      expect(hueName(thousandths / 1000)).toMatch(/^[a-z]+( [a-z]+)?$/);
    }
  });
});

describe('swatch names', () => {
  it('names the reset hues by colour alone, no two alike', () => {
    expect(swatchNames(RESET_HUES)).toEqual([
      'red',
      'orange',
      'yellow',
      'lime',
      'cyan',
      'azure',
      'violet',
      'magenta',
    ]);
  });

  // In the crossed case hue 1 wraps round to red, which makes it the third red.
  it.each([
    ['a colour twice', [0.011, 0.5, 0.98], ['red 1', 'cyan', 'red 2']],
    [
      'two pairs crossed',
      [0, 0.25, 0.02, 0.264, 1],
      ['red 1', 'lime 1', 'red 2', 'lime 2', 'red 3'],
    ],
    ['one hue twice', [0.4, 0.4], ['spring green 1', 'spring green 2']],
  ])('numbers each of %s in list order, and only those', (_, hues, names) => {
    expect(swatchNames(hues)).toEqual(names);
  });
});

describe('the names of a long list', () => {
  // Red and cyan by turns, one lime at 70,000.
  const hues = Array.from({ length: 100_000 }, (_, i) => (i === 70_000 ? 0.25 : (i % 2) / 2));
  // Position 70,002 is the 35,002nd even one, but the lime took an even place before it, hence
  // "red 35001".
  const names = new SwatchNames(hues);

  it.each([
    [0, 'red 1'],
    [1, 'cyan 1'],
    [69_999, 'cyan 35000'],
    [70_000, 'lime'],
    [70_002, 'red 35001'],
    [99_999, 'cyan 50000'],
  ])('calls swatch %i "%s"', (index, name) => {
    expect(names.of(index)).toBe(name);
  });
});

describe('the hue wheel as words', () => {
  // The name wraps at the full circle but the degrees do not, so 1 reads 360 and not 0.
  it.each([
    [0, 'red, 0 degrees'],
    [0.014, 'red, 5 degrees'],
    [0.5, 'cyan, 180 degrees'],
    [0.986, 'red, 355 degrees'],
    [1, 'red, 360 degrees'],
  ])('%s reads "%s"', (hue, text) => {
    expect(hueWheelText(hue)).toBe(text);
  });
});
