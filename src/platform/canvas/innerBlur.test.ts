import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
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
