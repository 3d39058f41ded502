/*
 * Paints or clears canvases whose state has been deliberately disturbed, then reads raw pixels to
 * prove that the whole surface was reached. One helper gives a uniform blue canvas, where a single
 * distinct pixel value means full coverage; the other gives a half-empty canvas, where blend modes
 * differ between painted and transparent pixels. Reading with getImageData ignores the transform,
 * so coordinates in the checks are plain canvas pixels.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { clearWholeCanvas, fillWholeCanvas } from './wholeCanvas';

function shiftedScreen() {
  const canvas = createCanvas(40, 40);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.fillStyle = 'rgb(0,0,255)';
  ctx.fillRect(0, 0, 40, 40);
  ctx.scale(2, 2);
  // Under this transform a 40 x 40 rectangle at the origin would span x 14 to 94 and y -60 to 20,
  // missing the left and lower parts of the canvas.
  ctx.translate(7, -30);
  ctx.globalCompositeOperation = 'destination-out';
  const distinct = () => {
    const data = ctx.getImageData(0, 0, 40, 40).data;
    const seen = new Set<string>();
    for (let i = 0; i < data.length; i += 4) seen.add(data.slice(i, i + 4).join(','));
    return [...seen];
  };
  return { ctx, distinct };
}

// Left half opaque orange, right half transparent, drawn under a translated, scaled transform.
function halfPainted() {
  const canvas = createCanvas(40, 30);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(240,128,16)';
  ctx.fillRect(0, 0, 20, 30);
  ctx.translate(7, -5);
  ctx.scale(2, 2);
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

describe('whole-canvas paints', () => {
  it('fill every pixel source-over, whatever the transform and blend in force', () => {
    const { ctx, distinct } = shiftedScreen();
    fillWholeCanvas(ctx, 0x80ff0000);
    // Half-transparent red over blue: 128/255 of red, the rest blue.
    expect(distinct()).toEqual(['128,0,127,255']);
    // The caller's blend must come back after the fill, which itself ran with source-over.
    expect(ctx.globalCompositeOperation).toBe('destination-out');
  });

  it('with copy put exactly the colour, even half-transparent, in every pixel', () => {
    const { ctx, at } = halfPainted();
    fillWholeCanvas(ctx, 0x80336699, 'copy');
    for (const [x, y] of CORNERS_AND_MIDDLE) {
      const [r, g, b, a] = at(x, y);
      expect(a, `${x},${y}`).toBe(0x80);
      // Read back through premultiplied storage, so within a level.
      for (const [got, want] of [
        [r, 0x33],
        [g, 0x66],
        [b, 0x99],
      ] as const) {
        // At alpha 128, red 51 is stored as 26 and reads back as 52, hence the tolerance of one.
        expect(Math.abs(got! - want), `${x},${y}`).toBeLessThanOrEqual(1);
      }
    }
  });

  it('with source-atop blend over what is there and leave transparent pixels clear', () => {
    const { ctx, at } = halfPainted();
    fillWholeCanvas(ctx, 0x66000080, 'source-atop');
    const alpha = 0x66 / 255;
    // The paint is pure blue 128 at alpha 0.4, so orange 240, 128, 16 becomes 144, 76.8, 60.8.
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
    // Source-atop keeps the destination's alpha, so the empty right half must stay fully clear.
    expect(at(39, 29)).toEqual([0, 0, 0, 0]);
  });

  it('clear every pixel whatever the transform', () => {
    const { ctx, distinct } = shiftedScreen();
    clearWholeCanvas(ctx);
    expect(distinct()).toEqual(['0,0,0,0']);
  });
});
