/*
 * Checks modulateUnderStroke against a formula worked out pixel by pixel. The layer's content, the
 * stroke's coverage and the backdrop are each drawn on a surface of their own; the expected result
 * is computed from these and compared with the one drawn through drawInLayer. Channels are
 * compared premultiplied, so colour and alpha follow the same rule.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { type Color, alphaOf, blueOf, greenOf, redOf } from './argb';
import { drawInLayer } from './layer';
import { modulateUnderStroke } from './modulateStroke';
import { createPath } from './path';

const SIZE = 60; // units; two device pixels per unit
/**
 * Ends 20 units above the bottom of the surface, so the rows below show whether the backdrop stays
 * untouched outside the layer.
 */
const LAYER = { x: 0, y: 0, width: SIZE, height: 40 };

function surface(height = SIZE) {
  const canvas = createCanvas(SIZE * 2, height * 2);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.scale(2, 2);
  return ctx;
}

/** Every pixel as premultiplied channels 0..1. */
function premultiplied(ctx: CanvasRenderingContext2D): Float64Array {
  const data = ctx.getImageData(0, 0, SIZE * 2, SIZE * 2).data;
  // 120 × 120 pixels of four channels make 57600 numbers, which is 60 × 60 × 16.
  const out = new Float64Array(SIZE * SIZE * 16);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]! / 255;
    for (let c = 0; c < 3; c++) out[i + c] = (data[i + c]! / 255) * a;
    out[i + 3] = a;
  }
  return out;
}

/** An opaque backdrop with two colours, so that what shows through can be told apart. */
function backdrop(ctx: CanvasRenderingContext2D) {
  ctx.fillStyle = 'rgb(30,200,90)';
  ctx.fillRect(0, 0, SIZE, SIZE);
  ctx.fillStyle = 'rgb(250,240,10)';
  ctx.fillRect(0, 20, SIZE, SIZE);
}

// An opaque band, a half-transparent band and bare space, so the stroke crosses all three.
function content(ctx: CanvasRenderingContext2D) {
  ctx.fillStyle = 'rgb(224,128,32)';
  ctx.fillRect(0, 0, 20, SIZE);
  ctx.fillStyle = 'rgba(64,192,255,0.5)';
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
  ])('multiplies every premultiplied channel of the layer by %s colour', (_, color: Color) => {
    const layerAlone = surface();
    content(layerAlone);
    // Drawn at the layer's size: coverage near a canvas edge depends on where the edge is.
    const mask = surface(LAYER.height);
    mask.lineWidth = ring().width;
    // The default stroke style is opaque black, so the mask's alpha is the coverage.
    mask.stroke(ring().path);
    const under = surface();
    backdrop(under);

    const result = surface();
    backdrop(result);
    drawInLayer(result, LAYER, 'source-over', (layer) => {
      content(layer);
      modulateUnderStroke(layer, ring(), color);
    });

    const [l, c, m, got] = [layerAlone, mask, under, result].map(premultiplied);
    // Premultiplied too: 0x99406080 has alpha 153 / 255 = 0.6, so its red is 64 / 255 × 0.6, about
    // 0.15. Alpha 0 turns all four values to 0, which erases the layer where the stroke covers
    // fully.
    const paint = [redOf(color), greenOf(color), blueOf(color)].map(
      (v) => (v / 255) * (alphaOf(color) / 255),
    );
    paint.push(alphaOf(color) / 255);
    let worst = 0;
    for (let p = 0; p < got!.length; p += 4) {
      const inLayer = p / 4 / (SIZE * 2) < LAYER.height * 2;
      const coverage = c![p + 3]!;
      // Runs from 1 where there is no stroke to the paint's channel under full coverage; half
      // coverage at alpha 0.6 gives 0.5 + 0.5 × 0.6 = 0.8.
      const factor = (k: number) => 1 - coverage + coverage * paint[k]!;
      const layerAlpha = inLayer ? l![p + 3]! * factor(3) : 0;
      for (let k = 0; k < 4; k++) {
        const layerChannel = inLayer ? l![p + k]! * factor(k) : 0;
        // Source-over on premultiplied values: the backdrop shows by what the modulated layer's
        // alpha leaves.
        const expected = layerChannel + m![p + k]! * (1 - layerAlpha);
        worst = Math.max(worst, Math.abs(got![p + k]! - expected));
      }
    }
    expect(worst * 255).toBeLessThanOrEqual(2);
  });

  it('refuses a context that is not an open layer', () => {
    expect(() => modulateUnderStroke(surface(), ring(), 0xff000000)).toThrow(/open layer/);
  });
});
