import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { drawTurnedCell } from './scaledCell';
import type { Rect } from './geometry';

// One 100-pixel cell: a soft disc with a half-transparent rim.
const sheet = (() => {
  const canvas = createCanvas(100, 100);
  const ctx = canvas.getContext('2d');
  const glow = ctx.createRadialGradient(50, 50, 5, 50, 50, 45);
  glow.addColorStop(0, 'rgb(250,240,200)');
  glow.addColorStop(0.7, 'rgba(120,180,90,0.9)');
  glow.addColorStop(1, 'rgba(20,60,120,0.4)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(50, 50, 45, 0, 2 * Math.PI);
  ctx.fill();
  return canvas as unknown as CanvasImageSource;
})();
const DISC: Rect = { x: 0, y: 0, width: 100, height: 100 };

// A 100-pixel cell filled in its middle only, its edge fading out to the faintest alpha.
const faint = (() => {
  const canvas = createCanvas(100, 100);
  const ctx = canvas.getContext('2d');
  const glow = ctx.createRadialGradient(55, 45, 2, 55, 45, 28);
  glow.addColorStop(0, 'rgb(250,240,200)');
  glow.addColorStop(0.8, 'rgba(120,180,90,0.5)');
  glow.addColorStop(1, 'rgba(20,60,120,0.004)');
  ctx.fillStyle = glow;
  ctx.fillRect(27, 17, 56, 56);
  return canvas as unknown as CanvasImageSource;
})();
const FAINT_CELL: Rect = { x: 0, y: 0, width: 100, height: 100 };

/** A 120-pixel canvas turned by `angle` round its centre, at `scale` pixels a unit. */
function turnedCanvas(scale: number, angle: number) {
  const canvas = createCanvas(120, 120);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(30,160,220)';
  ctx.fillRect(0, 0, 120, 120);
  ctx.translate(60, 60);
  ctx.scale(scale, scale);
  ctx.rotate(angle);
  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    pixels: () => ctx.getImageData(0, 0, 120, 120).data,
  };
}

function largestDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  return a.reduce((worst, v, i) => Math.max(worst, Math.abs(v - b[i]!)), 0);
}

describe('drawTurnedCell', () => {
  // A shrunk cell is resampled twice, which softens a hard rim by a few levels; a cell out of
  // place by a pixel or at the wrong size differs by a hundred there.
  it.each([
    ['shrunk and turned', 2, 0.7, { x: -20.3, y: -18.6, width: 37.5, height: 37.5 }, 16],
    [
      'shrunk a little more, reusing a copy',
      2,
      0.7,
      { x: -20.3, y: -18.6, width: 36.5, height: 36.5 },
      16,
    ],
    [
      'shrunk, unturned, at a fractional place',
      1,
      0,
      { x: -30.2, y: -25.7, width: 61, height: 61 },
      16,
    ],
    [
      'enlarged, drawn straight from the sheet',
      2,
      1.9,
      { x: -28, y: -28, width: 55, height: 55 },
      0,
    ],
  ])('looks as a high-quality draw does, %s', (_, scale, angle, dest, tolerance) => {
    const turned = turnedCanvas(scale, angle);
    drawTurnedCell(turned.ctx, sheet, DISC, dest);
    const direct = turnedCanvas(scale, angle);
    direct.ctx.imageSmoothingQuality = 'high';
    direct.ctx.drawImage(
      sheet,
      DISC.x,
      DISC.y,
      DISC.width,
      DISC.height,
      dest.x,
      dest.y,
      dest.width,
      dest.height,
    );
    expect(largestDifference(turned.pixels(), direct.pixels())).toBeLessThanOrEqual(tolerance);
  });

  // Sheets give each silhouette a square cell that it fills only in part; a copy drawn whole
  // would turn every transparent pixel round it too.
  it.each([
    ['turned a little', 2, 0.05, { x: -24.6, y: -21.2, width: 41.3, height: 41.3 }],
    ['turned by an eighth', 2, Math.PI / 4, { x: -20.3, y: -18.6, width: 37.5, height: 37.5 }],
    ['turned, at one pixel a unit', 1, 2.6, { x: -33.7, y: -30.1, width: 58.2, height: 58.2 }],
    ['small', 2, 1.1, { x: -6.2, y: -5.4, width: 9.7, height: 9.7 }],
  ])('paints as its whole copy would, faint rim included, %s', (_, scale, angle, dest) => {
    const turned = turnedCanvas(scale, angle);
    drawTurnedCell(turned.ctx, faint, FAINT_CELL, dest);
    // The whole copy: the cell resampled to the next 4 device pixels up, turned bilinear.
    const side = Math.ceil((dest.width * scale) / 4) * 4;
    const copy = createCanvas(side, side);
    const copyCtx = copy.getContext('2d');
    copyCtx.imageSmoothingQuality = 'high';
    copyCtx.drawImage(faint as never, 0, 0, 100, 100, 0, 0, side, side);
    const whole = turnedCanvas(scale, angle);
    whole.ctx.imageSmoothingQuality = 'low';
    whole.ctx.drawImage(copy as never, dest.x, dest.y, dest.width, dest.height);
    expect(largestDifference(turned.pixels(), whole.pixels())).toBeLessThanOrEqual(1);
  });

  // Over a backdrop M, a modulate colour filter of channels k and alpha A gives
  // M (1 − A a) + A k P for a pixel P of alpha a, P premultiplied.
  it.each([
    ['shrunk, from its copy', 2, 0.7, { x: -20.3, y: -18.6, width: 37.5, height: 37.5 }],
    ['enlarged, from the sheet', 2, 1.9, { x: -28, y: -28, width: 55, height: 55 }],
  ])('tinted, multiplies every channel by the tint, alpha too, %s', (_, scale, angle, dest) => {
    const tint = 0x9960a0ff;
    const [A, k] = [0x99 / 255, [0x60 / 255, 0xa0 / 255, 0xff / 255]];
    const plain = createCanvas(120, 120);
    const plainCtx = plain.getContext('2d');
    plainCtx.translate(60, 60);
    plainCtx.scale(scale, scale);
    plainCtx.rotate(angle);
    drawTurnedCell(plainCtx as unknown as CanvasRenderingContext2D, sheet, DISC, dest);
    const cell = plainCtx.getImageData(0, 0, 120, 120).data;
    const tinted = turnedCanvas(scale, angle);
    drawTurnedCell(tinted.ctx, sheet, DISC, dest, tint);
    const backdrop = [30, 160, 220];
    const got = tinted.pixels();
    let worst = 0;
    for (let i = 0; i < got.length; i += 4) {
      const a = cell[i + 3]! / 255;
      for (let c = 0; c < 3; c++) {
        const expected = backdrop[c]! * (1 - A * a) + A * k[c]! * cell[i + c]! * a;
        worst = Math.max(worst, Math.abs(got[i + c]! - expected));
      }
    }
    // Both draws and the plain one's read-back are rounded to whole levels.
    expect(worst).toBeLessThanOrEqual(3);
  });

  it('leaves the context as it found it', () => {
    const { ctx } = turnedCanvas(2, 0.3);
    ctx.imageSmoothingQuality = 'medium';
    drawTurnedCell(ctx, sheet, DISC, { x: 0, y: 0, width: 20, height: 20 });
    expect(ctx.imageSmoothingQuality).toBe('medium');
  });
});
