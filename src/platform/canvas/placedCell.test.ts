/*
 * Checks that cells drawn from kept resampled pixels look as a plain high-quality draw does, and
 * that only the needed pixels are kept. Each comparison makes two canvases with the same backdrop,
 * scale and blend mode, draws on one by the plain way and on the other through the code under
 * test, and takes the worst channel difference of the two read-backs. The last group also looks at
 * the sizes of the surfaces made during a draw, so there the order of the draws matters.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { useCountedSurfaces } from '../../test/countedSurfaces';
import { drawCell, drawModulatedCell } from './placedCell';
import { type Color, alphaOf } from './argb';
import type { Rect } from './geometry';
import { tintedCell } from './tint';

// A 2 x 1 sheet of 64-pixel cells: a busy, partly half-transparent pattern, then a flat cell.
const FLAT = [200, 90, 40, 128] as const;
const sheet = (() => {
  const canvas = createCanvas(128, 64);
  const ctx = canvas.getContext('2d');
  const pixels = ctx.createImageData(128, 64);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 128; x++) {
      const i = 4 * (128 * y + x);
      const flat = x >= 64;
      // The remainder wraps the pattern: x = 10, y = 0 gives 370, stored as 114. Without it the
      // pixel array would clamp large values to 255 and leave much of the cell flat.
      pixels.data[i] = flat ? FLAT[0] : (x * 37 + y * 11) % 256;
      pixels.data[i + 1] = flat ? FLAT[1] : (x * 5 + y * 23) % 256;
      pixels.data[i + 2] = flat ? FLAT[2] : (x * y) % 256;
      pixels.data[i + 3] = flat ? FLAT[3] : (x + y) % 3 === 0 ? 128 : 255;
    }
  }
  ctx.putImageData(pixels, 0, 0);
  return canvas as unknown as CanvasImageSource;
})();
const BUSY: Rect = { x: 0, y: 0, width: 64, height: 64 };
const FLAT_CELL: Rect = { x: 64, y: 0, width: 64, height: 64 };

function canvasWith(scale: number, blend: GlobalCompositeOperation) {
  const canvas = createCanvas(120, 100);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgba(30,160,220,0.6)';
  // Filled before the scale is set, so the backdrop covers the same 70 device rows at either scale
  // and rows 70 to 99 stay transparent.
  ctx.fillRect(0, 0, 120, 70);
  ctx.scale(scale, scale);
  // Set after the backdrop is painted: source-atop on an empty canvas would paint nothing.
  ctx.globalCompositeOperation = blend;
  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    pixels: () => ctx.getImageData(0, 0, 120, 100).data,
  };
}

/** The largest difference of premultiplied channels (read-back pixels are not premultiplied). */
function worstDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let worst = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      // Weighting by alpha keeps nearly invisible pixels from dominating: red 200 against red 0,
      // both at alpha 1, differ by 200 as read back but by only 0.8 here.
      const pa = c === 3 ? a[i + 3]! : (a[i + c]! * a[i + 3]!) / 255;
      const pb = c === 3 ? b[i + 3]! : (b[i + c]! * b[i + 3]!) / 255;
      worst = Math.max(worst, Math.abs(pa - pb));
    }
  }
  return worst;
}

/**
 * The plain way, as a reference: draws `cell` of `image` into `dest` through a modulate colour
 * filter of `color` (opacity included), with high-quality filtering.
 */
function drawModulated(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
  color: Color,
): void {
  const alpha = alphaOf(color);
  if (alpha === 0) return;
  const tinted = tintedCell(image, cell, color);
  ctx.save();
  ctx.globalAlpha = alpha / 255;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(
    tinted as unknown as CanvasImageSource,
    0,
    0,
    cell.width,
    cell.height,
    dest.x,
    dest.y,
    dest.width,
    dest.height,
  );
  ctx.restore();
}

describe('drawCell', () => {
  // The second case repeats the first one's place, and opacity is not in the memo's key, so both
  // map to the same kept pixels. The fifth spans x from -24 to 76 and y from 61 to 161 in device
  // pixels, so its layer is cut to the canvas. The source-atop one crosses the backdrop's lower
  // edge at row 70.
  it.each([
    ['at a fractional place', 1, { x: 10.3, y: 7.7, width: 41.5, height: 41.5 }, 1, 'source-over'],
    ['again, fainter', 1, { x: 10.3, y: 7.7, width: 41.5, height: 41.5 }, 0.4, 'source-over'],
    ['moved', 1, { x: 12.3, y: 7.7, width: 41.5, height: 41.5 }, 1, 'source-over'],
    ['at two pixels a unit', 2, { x: 5.25, y: 3.1, width: 30, height: 30 }, 0.7, 'source-over'],
    ['partly off the canvas', 2, { x: -12, y: 30.5, width: 50, height: 50 }, 1, 'source-over'],
    ['under source-atop', 1, { x: 20, y: 40, width: 70, height: 50 }, 0.8, 'source-atop'],
  ] as const)('matches a high-quality drawImage %s', (_name, scale, dest, opacity, blend) => {
    const direct = canvasWith(scale, blend);
    direct.ctx.globalAlpha = opacity;
    direct.ctx.imageSmoothingQuality = 'high';
    direct.ctx.drawImage(sheet, 0, 0, 64, 64, dest.x, dest.y, dest.width, dest.height);
    const placed = canvasWith(scale, blend);
    drawCell(placed.ctx, sheet, BUSY, dest, opacity);
    // The kept pixels are rounded to 8 bits once more than a direct draw's.
    expect(worstDifference(placed.pixels(), direct.pixels())).toBeLessThanOrEqual(3);
  });
});

describe('drawModulatedCell', () => {
  const dest = { x: 15.5, y: 10.25, width: 80, height: 80 };
  const color = 0xb3e0c040;

  it('multiplies every premultiplied channel by the colour at half-transparent pixels', () => {
    const s = canvasWith(1, 'source-over');
    // Replaces the half-transparent backdrop with opaque white, which the expected value below
    // assumes. The mode must go back to source-over before the cell is drawn, since the draw uses
    // the context's blend mode.
    s.ctx.globalCompositeOperation = 'copy';
    s.ctx.fillStyle = 'rgb(255,255,255)';
    s.ctx.fillRect(0, 0, 120, 100);
    s.ctx.globalCompositeOperation = 'source-over';
    drawModulatedCell(s.ctx, sheet, FLAT_CELL, dest, color);
    const tint = [0xe0, 0xc0, 0x40, 0xb3].map((c) => c / 255);
    const alpha = (FLAT[3] / 255) * tint[3]!;
    // Pixel (55, 50) lies at the middle of the destination, so filtering there reads flat pixels
    // only and not the busy cell next to them.
    const at = 4 * (120 * 50 + 55);
    const pixel = s.pixels().slice(at, at + 4);
    for (let i = 0; i < 3; i++) {
      // For red, alpha is 128/255 * 179/255, about 0.352, so the tinted cell adds about 62 and the
      // white behind it about 165, making 227.
      const expected = 255 * (alpha * (FLAT[i]! / 255) * tint[i]! + (1 - alpha));
      expect(Math.abs(pixel[i]! - expected), `channel ${i}`).toBeLessThanOrEqual(2);
    }
  });

  it('draws as the memoised tinted copy does, at every pixel', () => {
    const reference = canvasWith(2, 'source-over');
    drawModulated(reference.ctx, sheet, BUSY, dest, color);
    const placed = canvasWith(2, 'source-over');
    drawModulatedCell(placed.ctx, sheet, BUSY, dest, color);
    expect(worstDifference(placed.pixels(), reference.pixels())).toBeLessThanOrEqual(3);
  });
});

describe('drawCell keeps', () => {
  const surfaces = useCountedSurfaces();
  // A 64-pixel cell holding a small soft dot off its centre.
  const dot = (() => {
    const ctx = createCanvas(64, 64).getContext('2d');
    ctx.fillStyle = 'rgba(200,90,40,0.6)';
    ctx.beginPath();
    ctx.arc(40, 20, 9.5, 0, 2 * Math.PI);
    ctx.fill();
    return ctx.canvas as unknown as CanvasImageSource;
  })();

  it('only the resampled pixels the cell covers, drawn as a direct draw is', () => {
    // At two pixels a unit this spans 20.6 to 103.6 across and 15.4 to 98.4 down; rounded out,
    // that is 20 to 104 and 15 to 99, 84 pixels each way.
    const dest = { x: 10.3, y: 7.7, width: 41.5, height: 41.5 };
    const placed = canvasWith(2, 'source-over');
    const made = surfaces.madeBy(() => drawCell(placed.ctx, dot, BUSY, dest));
    // Resampled into the 84 device pixels a side the destination touches, then cut to the dot.
    expect(made[0]).toBe('84x84');
    const [width, height] = made[1]!.split('x').map(Number);
    expect(width! * height!).toBeLessThan(0.15 * 84 * 84);
    const direct = canvasWith(2, 'source-over');
    direct.ctx.imageSmoothingQuality = 'high';
    direct.ctx.drawImage(dot, 0, 0, 64, 64, dest.x, dest.y, dest.width, dest.height);
    expect(worstDifference(placed.pixels(), direct.pixels())).toBeLessThanOrEqual(3);
  });

  it('of a modulated cell the resampled tinted pixels alone, not its tinted copy', () => {
    const dest = { x: 10.3, y: 7.7, width: 41.5, height: 41.5 };
    const { ctx } = canvasWith(2, 'source-over');
    const draw = (x: number, color: number) =>
      surfaces.madeBy(() => drawModulatedCell(ctx, dot, BUSY, { ...dest, x }, color));
    // Checked with toContain, as the list may hold other sizes too: the 84-pixel scratch surface
    // is made only if none of that size is free.
    expect(draw(dest.x, 0xc0e0c040)).toContain('64x64');
    // Only the alpha differs, and it is left out of the key and applied when drawing, so nothing
    // is made.
    expect(draw(dest.x, 0x40e0c040)).toEqual([]);
    // A new place misses the memo, and the 64-pixel tinted copy has to be made again, which shows
    // that it was not kept.
    expect(draw(dest.x + 1, 0xc0e0c040)).toContain('64x64');
  });
});
