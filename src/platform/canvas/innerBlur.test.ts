import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { useCountedSurfaces } from '../../test/countedSurfaces';
import { strokeInnerBlurred } from './innerBlur';
import { createPath } from './path';

// Abramowitz and Stegun 7.1.26: |error| below 1.5e-7.
function erf(x: number): number {
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return Math.sign(x) * (1 - poly * Math.exp(-x * x));
}

/** A band of half width h blurred by a Gaussian of sigma, at distance d from its centre line. */
const blurredBand = (d: number, h: number, sigma: number) =>
  (erf((d + h) / (sigma * Math.SQRT2)) - erf((d - h) / (sigma * Math.SQRT2))) / 2;

/** Alpha (0..255) down the middle column after stroking a long horizontal line, width 5 units. */
function strokeAcross(sigma: number) {
  const canvas = createCanvas(400, 200);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.scale(2, 2);
  // Centre line between device rows 99 and 100: the centre of row k lies (k - 99.5) / 2 units
  // from it, and the stroke's edges fall between rows 94 and 95 and rows 104 and 105.
  const path = createPath();
  path.moveTo(-50, 50);
  path.lineTo(250, 50);
  strokeInnerBlurred(ctx, path, 'line', { color: 0xff000000, width: 5, lineJoin: 'round', sigma });
  return (row: number) => ctx.getImageData(200, row, 1, 1).data[3]!;
}

describe('strokeInnerBlurred', () => {
  // 4.5 units lies between two kept blurs, 8 and 10 pixels: it is their blend.
  it.each([4, 4.5, 6])(
    'covers the stroke by the stroke blurred with sigma %s units (two pixels each)',
    (sigma) => {
      const alpha = strokeAcross(sigma);
      for (const row of [95, 97, 99, 100, 102, 104]) {
        const expected = 255 * blurredBand((row - 99.5) / 2, 2.5, sigma);
        // The canvas blur approximates the Gaussian to a few levels at these widths.
        expect(Math.abs(alpha(row) - expected), `row ${row}`).toBeLessThanOrEqual(3);
      }
      expect(alpha(94)).toBe(0);
      expect(alpha(105)).toBe(0);
    },
  );

  it('draws the plain stroke at sigma 0', () => {
    const alpha = strokeAcross(0);
    expect([94, 95, 99, 104, 105].map(alpha)).toEqual([0, 255, 255, 255, 0]);
  });
});

describe('strokeInnerBlurred along a line across the canvas', () => {
  const surfaces = useCountedSurfaces();
  // From the top left to the bottom right of a 400 x 200 canvas at two pixels a unit.
  const [from, to] = [
    { x: -10, y: -5 },
    { x: 210, y: 105 },
  ];
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  /** How far the centre of device pixel (x, y) lies from the line, in units. */
  const distance = (x: number, y: number) =>
    Math.abs(
      ((x + 0.5) / 2 - from.x) * (to.y - from.y) - ((y + 0.5) / 2 - from.y) * (to.x - from.x),
    ) / length;
  const stroke = (sigma: number) => {
    const ctx = createCanvas(400, 200).getContext('2d') as unknown as CanvasRenderingContext2D;
    ctx.scale(2, 2);
    const path = createPath();
    path.moveTo(from.x, from.y);
    path.lineTo(to.x, to.y);
    const made = surfaces.madeBy(() =>
      strokeInnerBlurred(ctx, path, 'diagonal', {
        color: 0xff000000,
        width: 5,
        lineJoin: 'round',
        sigma,
      }),
    );
    return { alpha: ctx.getImageData(0, 0, 400, 200).data.filter((_, i) => i % 4 === 3), made };
  };

  it('covers every pixel of the stroke by its blur, and none beside it', () => {
    const { alpha } = stroke(4);
    let [worst, inside] = [0, 0];
    for (let y = 0; y < 200; y++) {
      for (let x = 0; x < 400; x++) {
        const d = distance(x, y);
        // Pixels the stroke's edge runs through are covered in part.
        if (d > 2.5 + 0.4) expect(alpha[y * 400 + x], `pixel ${x},${y}`).toBe(0);
        if (d >= 2.5 - 0.4) continue;
        inside++;
        worst = Math.max(worst, Math.abs(alpha[y * 400 + x]! - 255 * blurredBand(d, 2.5, 4)));
      }
    }
    expect(inside).toBeGreaterThan(1500);
    // Across a diagonal the canvas blur strays a level further from the Gaussian.
    expect(worst).toBeLessThanOrEqual(4);
  });

  it('keeps each level of its blur in under a third of the canvas', () => {
    stroke(4);
    // 4.5 units is 9 pixels: the levels of 8 pixels, kept, and of 10, made now.
    const { made } = stroke(4.5);
    expect(made).toHaveLength(1);
    const [width, height] = made[0]!.split('x').map(Number);
    expect(width! * height!).toBeLessThan((400 * 200) / 3);
  });
});
