import { createCanvas } from '@napi-rs/canvas';
import { expect } from 'vitest';
import { type Color, alphaOf, blueOf, greenOf, redOf } from '../helper/color';
import type { Size } from '../platform/canvas/geometry';

/** Channels 0..255, not premultiplied, as a canvas reads them back. */
export type Rgba = [number, number, number, number];

export const SIZE: Size = { width: 225, height: 225 };
const RATIO = 2;

/** A 225-unit screen at two device pixels per unit, as the painters see it. */
export function screen() {
  const canvas = createCanvas(SIZE.width * RATIO, SIZE.height * RATIO);
  const ctx = canvas.getContext('2d');
  ctx.scale(RATIO, RATIO);
  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    /** The device pixel under the logical point (x, y). */
    pixel(x: number, y: number): Rgba {
      const data = ctx.getImageData(Math.floor(x * RATIO), Math.floor(y * RATIO), 1, 1).data;
      return [data[0]!, data[1]!, data[2]!, data[3]!];
    },
    pixels: () => ctx.getImageData(0, 0, canvas.width, canvas.height).data,
  };
}

/** A sheet of flat 400-pixel cells, each of the colour `cellColor` gives its index. */
export function fixtureSheet(columns: number, rows: number, cellColor: (index: number) => Color) {
  const canvas = createCanvas(400 * columns, 400 * rows);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < columns * rows; i++) {
    ctx.fillStyle = css(cellColor(i));
    ctx.fillRect(400 * (i % columns), 400 * Math.floor(i / columns), 400, 400);
  }
  return { image: canvas as unknown as CanvasImageSource, ctx };
}

export function css(c: Color): string {
  return `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${alphaOf(c) / 255})`;
}

export function rgba(c: Color): Rgba {
  return [redOf(c), greenOf(c), blueOf(c), alphaOf(c)];
}

/**
 * The W3C compositing of `source` onto `backdrop` with a separable blend function B (on
 * channels 0..1), for source-over; `atop` keeps the backdrop's coverage (source-atop).
 */
function composite(
  backdrop: Rgba,
  source: Rgba,
  blend: (cb: number, cs: number) => number,
  atop = false,
): Rgba {
  const ab = backdrop[3] / 255;
  const as = source[3] / 255;
  const ao = atop ? ab : as + ab * (1 - as);
  const out: Rgba = [0, 0, 0, Math.round(ao * 255)];
  for (let i = 0; i < 3; i++) {
    const cb = backdrop[i]! / 255;
    const cs = source[i]! / 255;
    const mixed = (1 - ab) * cs + ab * blend(cb, cs);
    const premultiplied = as * (atop ? ab * mixed : mixed) + ab * cb * (1 - as);
    out[i] = ao === 0 ? 0 : Math.round((premultiplied / ao) * 255);
  }
  return out;
}

const normal = (_cb: number, cs: number) => cs;

export const sourceOver = (backdrop: Rgba, source: Rgba) => composite(backdrop, source, normal);
export const sourceAtop = (backdrop: Rgba, source: Rgba) =>
  composite(backdrop, source, normal, true);
export const multiply = (backdrop: Rgba, source: Rgba) =>
  composite(backdrop, source, (cb, cs) => cb * cs);
export const softLight = (backdrop: Rgba, source: Rgba) =>
  composite(backdrop, source, (cb, cs) => {
    if (cs <= 0.5) return cb - (1 - 2 * cs) * cb * (1 - cb);
    const d = cb <= 0.25 ? ((16 * cb - 12) * cb + 4) * cb : Math.sqrt(cb);
    return cb + (2 * cs - 1) * (d - cb);
  });

/** The source colour of a modulate colour filter: every premultiplied channel multiplied. */
export function modulated(pixel: Rgba, color: Color): Rgba {
  const tint = rgba(color);
  return [0, 1, 2, 3].map((i) =>
    i === 3 ? (pixel[3] * tint[3]) / 255 : (pixel[i]! * tint[i]!) / 255,
  ) as Rgba;
}

/** Fails unless every channel of `actual` is within `tolerance` of `expected`. */
export function expectNear(actual: Rgba, expected: Rgba, tolerance = 1): void {
  const worst = Math.max(...actual.map((v, i) => Math.abs(v - expected[i]!)));
  expect(
    worst,
    `got [${actual.join(',')}], expected [${expected.map(Math.round).join(',')}]`,
  ).toBeLessThanOrEqual(tolerance);
}
