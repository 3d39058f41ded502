import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { type Color, alphaOf, blueOf, cssColor, greenOf, redOf } from '../../helper/color';
import { modulateUnderStroke } from './modulateStroke';
import { createPath } from './path';

const SIZE = 60; // units; two device pixels per unit

function surface() {
  const canvas = createCanvas(SIZE * 2, SIZE * 2);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.scale(2, 2);
  return ctx;
}

/** Every pixel as premultiplied channels 0..1. */
function premultiplied(ctx: CanvasRenderingContext2D): Float64Array {
  const data = ctx.getImageData(0, 0, SIZE * 2, SIZE * 2).data;
  const out = new Float64Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]! / 255;
    for (let c = 0; c < 3; c++) out[i + c] = (data[i + c]! / 255) * a;
    out[i + 3] = a;
  }
  return out;
}

const tintedBy = (color: Color, tint: Color): Color =>
  (color & 0xff000000) +
  Math.round((redOf(color) * redOf(tint)) / 255) * 65536 +
  Math.round((greenOf(color) * greenOf(tint)) / 255) * 256 +
  Math.round((blueOf(color) * blueOf(tint)) / 255);

// An opaque band, a half-transparent band and bare space between, so the stroke crosses all.
function content(ctx: CanvasRenderingContext2D, tint: Color = 0xffffffff) {
  ctx.fillStyle = cssColor(tintedBy(0xffe08020, tint));
  ctx.fillRect(0, 0, 20, SIZE);
  ctx.fillStyle = cssColor(tintedBy(0x8040c0ff, tint));
  ctx.fillRect(30, 0, 20, SIZE);
}

const ring = () => {
  const path = createPath();
  path.arc(30, 30, 20, -0.5, 2.5);
  return { path, width: 12.3 };
};

describe('modulateUnderStroke', () => {
  it.each([
    ['a half-transparent', 0x99406080],
    ['an opaque', 0xff7f3fbf],
    ['a fully transparent', 0x00ffffff],
  ])('multiplies every premultiplied channel by %s colour under the stroke', (_, color) => {
    const plain = surface();
    content(plain);
    const mask = surface();
    mask.lineWidth = ring().width;
    mask.stroke(ring().path);

    const result = surface();
    content(result);
    modulateUnderStroke(result, ring(), color, (ctx, tint) => content(ctx, tint));

    const before = premultiplied(plain);
    const coverage = premultiplied(mask);
    const after = premultiplied(result);
    const paint = [redOf(color), greenOf(color), blueOf(color)].map(
      (c) => (c / 255) * (alphaOf(color) / 255),
    );
    paint.push(alphaOf(color) / 255);
    let worst = 0;
    for (let i = 0; i < after.length; i++) {
      const c = coverage[i - (i % 4) + 3]!;
      const expected = before[i]! * (1 - c + c * paint[i % 4]!);
      worst = Math.max(worst, Math.abs(after[i]! - expected));
    }
    expect(worst * 255).toBeLessThanOrEqual(2);
  });
});
