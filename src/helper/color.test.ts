/*
 * Checks the hue conversion, opacity and blending against exact results. Colours are compared as
 * unsigned 32-bit numbers with alpha in the top byte.
 */
import { describe, expect, it } from 'vitest';
import { HSV2RGB, lerpColor, withOpacity } from './color';

describe('HSV2RGB', () => {
  // Hue −0.25 gives x = −1.5, floor −2 and f = 0.5; −2 wraps to sector 4, (t, p, v) = (0.5, 0, 1),
  // and 127.5 truncates to 0x7f.
  it.each([
    { args: [0.5], rgb: 0xff00ffff },
    { args: [1 / 6], rgb: 0xffffff00 },
    { args: [1.0], rgb: 0xffff0000 },
    { args: [0.0], rgb: 0xffff0000 },
    { args: [0.0, 0.5, 0.5], rgb: 0xff7f3f3f },
    { args: [0.011], rgb: 0xffff1000 },
    { args: [0.5, 0.9, 0.8], rgb: 0xff14cccc },
    { args: [-0.25], rgb: 0xff7f00ff },
  ])('HSV2RGB($args) = $rgb', ({ args, rgb }) => {
    expect(HSV2RGB(...(args as [number, number?, number?]))).toBe(rgb);
  });

  it.each([NaN, Infinity, -Infinity])('refuses the hue %s', (hue) => {
    expect(() => HSV2RGB(hue)).toThrow(RangeError);
  });
});

describe('colour with opacity', () => {
  it.each([
    { opacity: 0.7, alpha: 179 },
    { opacity: 0.5, alpha: 128 },
    { opacity: 0, alpha: 0 },
    { opacity: 1, alpha: 255 },
  ])('opacity $opacity gives alpha $alpha, keeping the colour', ({ opacity, alpha }) => {
    // The shift gives a negative number from alpha 128 up, so `>>> 0` makes it unsigned again.
    expect(withOpacity(0xff123456, opacity)).toBe(((alpha << 24) | 0x123456) >>> 0);
  });

  it('blends channel by channel', () => {
    expect(lerpColor(0xff000000, 0xff0080ff, 0.5)).toBe(0xff004080);
  });
});
