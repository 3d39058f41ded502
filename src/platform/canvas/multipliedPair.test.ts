import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { type Color, blueOf, cssColor, greenOf, redOf } from './argb';
import { multiplyLayerPair } from './multipliedPair';
import { type Surface, context2d } from './surface';

const SIZE = 80;

/** An opaque face of two colours, in logical units at two pixels a unit. */
function face(ctx: CanvasRenderingContext2D) {
  ctx.fillStyle = 'rgb(250,240,230)';
  ctx.fillRect(0, 0, SIZE / 2, SIZE / 2);
  ctx.fillStyle = 'rgb(90,80,70)';
  ctx.fillRect(0, 10, SIZE / 2, 15);
}

function screen() {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.scale(2, 2);
  face(ctx);
  return ctx;
}

/** A soft disc of one colour, so that coverage runs through every level. */
function glow(color: Color, x: number, y: number): Surface {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, 30);
  gradient.addColorStop(0, cssColor(color));
  gradient.addColorStop(1, cssColor(color & 0xffffff));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, SIZE, SIZE);
  return canvas as unknown as Surface;
}

// Overlapping in the middle, each also alone near its centre, clear in the far corners. Full or
// empty channels keep the stored premultiplied colour exact: red feels only the second layer,
// blue only the first, green both.
const layers = [
  { surface: glow(0xffff00ff, 25, 30), color: 0xffff00ff },
  { surface: glow(0xff0000ff, 50, 45), color: 0xff0000ff },
] as const;

describe('multiplyLayerPair', () => {
  it.each([1, 0.6, 0.25])('multiplies by both layers at opacity %s, overlap included', (g) => {
    const paired = screen();
    multiplyLayerPair(paired, 'pair', face, () => layers, g);
    const got = paired.getImageData(0, 0, SIZE, SIZE).data;

    const under = screen().getImageData(0, 0, SIZE, SIZE).data;
    const [k1, k2] = layers.map((l) => context2d(l.surface).getImageData(0, 0, SIZE, SIZE).data);
    const tint = (c: Color) => [redOf(c), greenOf(c), blueOf(c)].map((v) => v / 255);
    const [c1, c2] = layers.map((l) => tint(l.color));
    let [worst, moved] = [0, 0];
    for (let i = 0; i < got.length; i += 4) {
      const [a1, a2] = [k1![i + 3]! / 255, k2![i + 3]! / 255];
      for (let ch = 0; ch < 3; ch++) {
        // Multiply at opacity g over an opaque pixel: it × (1 − g × coverage × (1 − colour)).
        const expected =
          under[i + ch]! * (1 - g * a1 * (1 - c1![ch]!)) * (1 - g * a2 * (1 - c2![ch]!));
        worst = Math.max(worst, Math.abs(got[i + ch]! - expected));
        moved = Math.max(moved, under[i + ch]! - expected);
      }
      expect(got[i + 3]).toBe(255);
    }
    // Two multiply draws straight onto the canvas come within 2.8 of the formula here.
    expect(worst).toBeLessThanOrEqual(2.5);
    expect(moved).toBeGreaterThan(40);
  });
});
