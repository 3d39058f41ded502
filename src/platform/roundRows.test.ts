import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type RowBox, RoundRows } from './roundRows';

/** The list of the 225-unit screen. */
const RADIUS = 112.5;
const rows = new RoundRows(RADIUS);

/** The corners of `box` as drawn by a `matrix(s, 0, 0, s, x, y)` about its top left corner. */
function drawnCorners(box: RowBox, transform: string): [number, number][] {
  const [s, , , , x, y] = /matrix\((.*)\)/.exec(transform)![1]!.split(',').map(Number);
  return [
    [0, 0],
    [box.width, 0],
    [0, box.height],
    [box.width, box.height],
  ].map(([cx, cy]) => [box.left + x! + s! * cx!, box.top + y! + s! * cy!]);
}

/** Rows at most as wide as the widest the list promises to fit, from the middle to the rim. */
const anyRow = fc
  .record({
    width: fc.double({ min: 4, max: 0.9 * 2 * RADIUS, noNaN: true }),
    height: fc.double({ min: 1, max: 70, noNaN: true }),
    top: fc.double({ min: -160, max: 160, noNaN: true }),
    shift: fc.double({ min: -1, max: 1, noNaN: true }),
  })
  .map(({ width, height, top, shift }) => ({
    width,
    height,
    top,
    // Anywhere across, as long as it stays within the widest rows.
    left: -width / 2 + shift * (0.9 * RADIUS - width / 2),
  }));

describe('RoundRows', () => {
  it('draws the rows of the middle band as laid out, and shrinks and fades the rest outwards', () => {
    expect(rows.look({ left: -100, top: -40, width: 200, height: 44 })).toEqual({
      transform: '',
      opacity: 1,
    });
    // The same row moved step by step towards the rim: never larger, never more opaque.
    let last = { scale: 1, opacity: 1 };
    for (let top = 0; top < 200; top += 10) {
      const box = { left: -100, top, width: 200, height: 44 };
      const look = rows.look(box);
      if (look.opacity === 0) {
        last = { scale: 0, opacity: 0 };
        break;
      }
      const corners = look.transform === '' ? null : drawnCorners(box, look.transform);
      const scale = corners === null ? 1 : (corners[1]![0] - corners[0]![0]) / box.width;
      expect(scale).toBeLessThanOrEqual(last.scale + 1e-9);
      expect(look.opacity).toBeLessThanOrEqual(last.opacity);
      last = { scale, opacity: look.opacity };
    }
    expect(last.opacity).toBe(0);
  });

  it('never draws a row beyond the circle, wherever it stands', () => {
    fc.assert(
      fc.property(anyRow, (box) => {
        const look = rows.look(box);
        if (look.opacity === 0) return;
        const corners =
          look.transform === ''
            ? drawnCorners(box, 'matrix(1,0,0,1,0,0)')
            : drawnCorners(box, look.transform);
        for (const [x, y] of corners) expect(Math.hypot(x, y)).toBeLessThanOrEqual(RADIUS);
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps a card whole: its outline is the laid-out one in the band and inside the circle beyond', () => {
    const path = (box: RowBox, radius: number) =>
      rows
        .outline(box, radius)
        .slice(1, -1)
        .split('L')
        .map((point) => point.split(' ').map(Number) as [number, number]);
    const middle = path({ left: -100, top: -30, width: 200, height: 60 }, 25);
    expect(middle[0]).toEqual([75, -30]);
    expect(Math.max(...middle.map(([x]) => x))).toBe(100);
    expect(Math.max(...middle.map(([, y]) => y))).toBe(30);
    fc.assert(
      fc.property(anyRow, fc.double({ min: 0, max: 30, noNaN: true }), (box, radius) => {
        for (const [x, y] of path(box, radius)) {
          expect(Math.hypot(x, y)).toBeLessThanOrEqual(RADIUS);
        }
      }),
    );
  });

  it('draws a box beyond the rim alike wherever it lies on that side, and nothing of it shows', () => {
    // The nearest to the middle that a box below it is beyond the rim, found by halving.
    let inside = 0;
    let rim = 2 * RADIUS;
    while (rim - inside > 1e-9) {
      const top = (inside + rim) / 2;
      if (rows.isBeyondRim({ left: 0, top, width: 0, height: 0 })) rim = top;
      else inside = top;
    }
    expect(rim).toBeGreaterThan(RADIUS / 2);
    const beyond = fc.record({
      left: fc.double({ min: -RADIUS, max: 0, noNaN: true }),
      width: fc.double({ min: 0, max: RADIUS, noNaN: true }),
      height: fc.double({ min: 0, max: 100, noNaN: true }),
      side: fc.constantFrom(-1, 1),
    });
    const distances = fc.tuple(
      fc.double({ min: 0, max: 2, noNaN: true }),
      fc.double({ min: 0, max: 200, noNaN: true }),
    );
    fc.assert(
      fc.property(beyond, distances, (box, [distance, further]) => {
        // The edge nearest the middle at `d` from it, on the box's side.
        const at = (d: number) => ({ ...box, top: box.side > 0 ? d : -d - box.height });
        const near = at(rim + distance);
        const far = at(rim + distance + further);
        expect(rows.isBeyondRim(near) && rows.isBeyondRim(far)).toBe(true);
        expect(rows.outline(far, 25)).toBe(rows.outline(near, 25));
        expect(rows.look(near).opacity).toBe(0);
      }),
      // A box whose bottom less its top is not quite its height, once placed further out.
      { examples: [[{ left: 0, width: 0, height: 100, side: 1 }, [0, 0.0006207870155350293]]] },
    );
  });

  it('draws each point where the scales before it have brought it, so nothing is squashed', () => {
    for (let d = -150; d <= 150; d += 7.5) {
      const slope = (rows.positionAt(d + 0.01) - rows.positionAt(d - 0.01)) / 0.02;
      expect(slope).toBeCloseTo(rows.scaleAt(d), 3);
    }
  });

  it('fades what is drawn near the rim, as the rows there are faded', () => {
    expect(rows.opacityAt(0)).toBe(1);
    expect(rows.opacityAt(RADIUS - 2)).toBe(0);
    const box = { left: -80, top: 70, width: 160, height: 20 };
    const look = rows.look(box);
    const [, top] = drawnCorners(box, look.transform)[0]!;
    const [, bottom] = drawnCorners(box, look.transform)[3]!;
    expect(look.opacity).toBeCloseTo(rows.opacityAt((top + bottom) / 2), 6);
    expect(look.opacity).toBeGreaterThan(0);
    expect(look.opacity).toBeLessThan(1);
  });
});
