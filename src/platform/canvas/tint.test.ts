/*
 * Checks the tinted copies pixel by pixel, and the memo that keeps them. One synthetic sheet
 * serves as the source image, and the surfaces made from it are read back as RGBA bytes. The memo
 * lives in the module under test, so copies made by one test are still there when the next begins.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Color } from './argb';
import type { Surface } from './surface';
import { tintedCell } from './tint';

// An opaque 16 x 16 pattern that runs through many levels of every channel, with a transparent
// bottom row, beside a second cell one pixel to the right.
const sheet = (() => {
  const canvas = createCanvas(17, 16);
  const ctx = canvas.getContext('2d');
  const pixels = ctx.createImageData(17, 16);
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 17; x++) {
      const i = 4 * (17 * y + x);
      pixels.data.set(
        [(x * 16 + y) % 256, (y * 16 + x) % 256, (x * y * 7) % 256, y < 15 ? 255 : 0],
        i,
      );
    }
  }
  ctx.putImageData(pixels, 0, 0);
  return canvas as unknown as CanvasImageSource;
})();
const cell = { x: 0, y: 0, width: 16, height: 16 };
const pixelsOf = (surface: Surface) =>
  (surface as unknown as ReturnType<typeof createCanvas>)
    .getContext('2d')
    .getImageData(0, 0, surface.width, surface.height).data;

describe('tintedCell', () => {
  it.each<[string, Color]>([
    ['a mid colour', 0xff80c040],
    ['white', 0xffffffff],
    ['black', 0xff000000],
  ])('multiplies every level of every channel by %s, rounded, and keeps alpha', (_, color) => {
    const tinted = pixelsOf(tintedCell(sheet, cell, color));
    const factors = [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 16; x++) {
        const i = 4 * (16 * y + x);
        const source = [(x * 16 + y) % 256, (y * 16 + x) % 256, (x * y * 7) % 256];
        // With factor 0x80 = 128, pixel 8,0 has red 128 and expects round(128 * 128 / 255) = 64.
        // The bottom row expects zeros because a canvas keeps no colour under zero alpha.
        const expected =
          y < 15
            ? [...source.map((level, k) => Math.round((level * factors[k]!) / 255)), 255]
            : [0, 0, 0, 0];
        expect([...tinted.slice(i, i + 4)], `pixel ${x},${y}`).toEqual(expected);
      }
    }
  });

  it('keeps one copy per cell and colour, whatever the colour alpha', () => {
    const copy = tintedCell(sheet, cell, 0xff336699);
    expect(tintedCell(sheet, cell, 0x40336699)).toBe(copy);
    expect(tintedCell(sheet, cell, 0xff336698)).not.toBe(copy);
    expect(tintedCell(sheet, { ...cell, x: 1 }, 0xff336699)).not.toBe(copy);
  });

  it('keeps 96 copies of all images together: the 97th lets the one used least lately go', () => {
    const other = createCanvas(16, 16) as unknown as CanvasImageSource;
    const tint = (k: number) => tintedCell(k % 2 ? other : sheet, cell, 0xff000000 + k);
    const copies = Array.from({ length: 96 }, (_, k) => tint(k));
    // This hit makes copy 0 the latest used, which leaves copy 1 as the oldest when the 97th
    // arrives.
    expect(tint(0)).toBe(copies[0]);
    tint(96);
    expect(tint(0)).toBe(copies[0]);
    expect(tint(2)).toBe(copies[2]);
    // Asked last, since this miss stores a new copy and so pushes out another.
    expect(tint(1)).not.toBe(copies[1]);
  });
});
