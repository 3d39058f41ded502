/*
 * Checks fillCanvas by sampling pixels of a canvas that is half opaque, half transparent and has a
 * moved, scaled transform. A fill that obeyed this transform would start at device x 7 and miss
 * the left corners, so the samples show whether it was set aside.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { fillCanvas } from './canvasFill';

// Left half opaque orange, right half transparent, drawn under a translated, scaled transform.
function halfPainted() {
  const canvas = createCanvas(40, 30);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(240,128,16)';
  ctx.fillRect(0, 0, 20, 30);
  ctx.translate(7, -5);
  ctx.scale(2, 2);
  // getImageData ignores the transform, so x and y are device pixels.
  const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
  return { ctx: ctx as unknown as CanvasRenderingContext2D, at };
}

const CORNERS_AND_MIDDLE = [
  [0, 0],
  [39, 0],
  [0, 29],
  [39, 29],
  [19, 15],
] as const;

describe('fillCanvas', () => {
  it('with copy puts exactly the colour, even half-transparent, in every pixel', () => {
    const { ctx, at } = halfPainted();
    fillCanvas(ctx, 0x80336699, 'copy');
    for (const [x, y] of CORNERS_AND_MIDDLE) {
      const [r, g, b, a] = at(x, y);
      expect(a, `${x},${y}`).toBe(0x80);
      // Read back through premultiplied storage, so within a level.
      for (const [got, want] of [
        [r, 0x33],
        [g, 0x66],
        [b, 0x99],
      ] as const) {
        expect(Math.abs(got! - want), `${x},${y}`).toBeLessThanOrEqual(1);
      }
    }
  });

  it('with source-atop blends over what is there and leaves transparent pixels clear', () => {
    const { ctx, at } = halfPainted();
    fillCanvas(ctx, 0x66000080, 'source-atop');
    const alpha = 0x66 / 255;
    // The blend over an opaque pixel: alpha is 0.4, so red becomes 240 × 0.6 = 144 and blue 128 ×
    // 0.4 + 16 × 0.6 = 60.8.
    const expected = [240, 128, 16].map((c, i) => (i === 2 ? 0x80 : 0) * alpha + c * (1 - alpha));
    for (const [x, y] of [
      [0, 0],
      [19, 29],
    ]) {
      const pixel = at(x!, y!);
      expect(pixel[3]).toBe(255);
      pixel
        .slice(0, 3)
        .forEach((c, i) => expect(Math.abs(c - expected[i]!)).toBeLessThanOrEqual(1));
    }
    // The destination's alpha is 0 here, and source-atop paints only where the destination has
    // coverage.
    expect(at(39, 29)).toEqual([0, 0, 0, 0]);
  });
});
