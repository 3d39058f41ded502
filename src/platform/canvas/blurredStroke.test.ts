/*
 * Checks strokeBlurred by its pixels: against the same stroke drawn directly through the canvas
 * filter, and against the calculated Gaussian profile of a straight line. Both drawings of a
 * comparison share one backdrop and one path, and their largest channel difference decides. Path
 * keys matter here, because a blurred layer outlives the draw that made it.
 */
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Path } from './path';
import { type BlurredStrokeStyle, strokeBlurred } from './blurredStroke';

const RATIO = 2;
const BACKDROP = 'rgb(200,120,40)';

/**
 * Two colours meet at row 80, so each blend mode is compared over both. They are painted before
 * the scale is set, in device pixels.
 */
function backdrop(scale = RATIO) {
  const canvas = createCanvas(200, 160);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = BACKDROP;
  ctx.fillRect(0, 0, 200, 160);
  ctx.fillStyle = 'rgb(20,60,220)';
  ctx.fillRect(0, 80, 200, 80);
  ctx.scale(scale, scale);
  return ctx;
}

/**
 * At scale 2 the canvas shows 100 by 80 logical units, so both ends lie outside it and the stroke
 * crosses the top and bottom edges.
 */
function bend(): Path {
  const path = new Path2D();
  path.moveTo(10, -20);
  path.lineTo(55, 40);
  path.lineTo(20, 100);
  return path;
}

/** The same stroke drawn directly through the canvas filter, for reference. */
function direct(style: BlurredStrokeStyle, alpha: number, scale = RATIO) {
  const ctx = backdrop(scale);
  // The filter ignores the transform, so a sigma of 6.5 at scale 2 has to be given as 13 device
  // pixels.
  ctx.filter = `blur(${style.sigma * scale}px)`;
  ctx.globalCompositeOperation = style.blend;
  const rgb = [(style.color >>> 16) & 255, (style.color >>> 8) & 255, style.color & 255];
  ctx.strokeStyle = `rgba(${rgb.join(',')},${alpha / 255})`;
  ctx.lineWidth = style.lineWidth;
  ctx.lineJoin = style.lineJoin;
  ctx.stroke(bend() as unknown as Path2D);
  return ctx.getImageData(0, 0, 200, 160).data;
}

function viaHelper(style: BlurredStrokeStyle, key: string, scale = RATIO) {
  const ctx = backdrop(scale);
  strokeBlurred(ctx as unknown as CanvasRenderingContext2D, bend(), key, style);
  return ctx.getImageData(0, 0, 200, 160).data;
}

function worstDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let worst = 0;
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
  return worst;
}

const style = (overrides: Partial<BlurredStrokeStyle>): BlurredStrokeStyle => ({
  color: 0xff2e86c1,
  lineWidth: 12,
  lineJoin: 'round',
  sigma: 6.5,
  blend: 'multiply',
  ...overrides,
});

describe('strokeBlurred', () => {
  it.each(['multiply', 'soft-light', 'source-over'] as const)(
    'matches a directly filtered %s stroke at every pixel, at any opacity',
    (blend) => {
      // The layer's key leaves out alpha, so the three opacities of a mode share one layer: 255
      // strokes it, then 153 and 26 draw it again at 0.6 and about 0.1.
      for (const alpha of [255, 153, 26]) {
        // From 128 up, alpha << 24 is negative; >>> 0 makes the colour unsigned again.
        const s = style({ blend, color: ((alpha << 24) | 0x2e86c1) >>> 0 });
        expect(
          worstDifference(viaHelper(s, `bend-${blend}`), direct(s, alpha)),
          `${alpha}`,
        ).toBeLessThanOrEqual(2);
      }
    },
  );

  it.each([
    ['colour', style({ color: 0xb3e05020 }), RATIO],
    ['width', style({ lineWidth: 24 }), RATIO],
    ['join', style({ lineJoin: 'miter' }), RATIO],
    ['sigma', style({ sigma: 3 }), RATIO],
    ['pixel ratio', style({}), 1],
  ])('keeps no stale glow when the %s changes under the same path key', (_what, s, scale) => {
    // Keeps a layer under this path key first. If the key lacked the changed property, the next
    // draw would get this layer back and differ from the direct stroke.
    viaHelper(style({}), 'shared', RATIO);
    const alpha = s.color >>> 24;
    expect(
      worstDifference(viaHelper(s, 'shared', scale), direct(s, alpha, scale)),
    ).toBeLessThanOrEqual(2);
  });

  it('blurs by a Gaussian of sigma in logical units', () => {
    const canvas = createCanvas(200, 40);
    const ctx = canvas.getContext('2d');
    ctx.scale(RATIO, RATIO);
    const line = new Path2D();
    // The ends fall on device rows −200 and 200, many sigmas from the sampled row 20, so the
    // profile there depends on x alone.
    line.moveTo(50, -100);
    line.lineTo(50, 100);
    const s = style({ color: 0xff000000, blend: 'source-over', lineWidth: 10 });
    strokeBlurred(ctx as unknown as CanvasRenderingContext2D, line, 'line', s);
    const row = ctx.getImageData(0, 20, 200, 1).data;
    const sigma = 6.5 * RATIO;
    const phi = (z: number) => 0.5 * (1 + erf(z / Math.SQRT2));
    for (const x of [60, 80, 100, 110, 130]) {
      // Distance from the pixel's centre to the line at device x 100, whose stroke reaches 10
      // pixels to either side. At x = 100, d is 0.5 and the coverage about 0.56, an alpha near
      // 142.
      const d = x + 0.5 - 100;
      const coverage = phi((d + 10) / sigma) - phi((d - 10) / sigma);
      // The platform's blur is a close approximation of the true Gaussian.
      expect(Math.abs(row[4 * x + 3]! - 255 * coverage), `${x}`).toBeLessThanOrEqual(8);
    }
  });
});

// Abramowitz and Stegun 7.1.26, good to 1.5e-7.
function erf(x: number): number {
  // The approximation holds for x ≥ 0, so it is taken at |x| and the sign is put back at the end,
  // erf being odd.
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const poly =
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t;
  return Math.sign(x) * (1 - poly * Math.exp(-x * x));
}
