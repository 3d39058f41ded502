import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type RowBox, RoundRows } from './roundRows';

/** The list of the 225-unit screen. */
const RADIUS = 112.5;
const rows = new RoundRows(RADIUS);

type Point = [number, number];

/** Where a `matrix(s, 0, 0, s, x, y)` about the top left corner of `box` draws a laid-out point. */
function drawnBy(box: RowBox, transform: string): (point: Point) => Point {
  const [s, , , , x, y] = /matrix\((.*)\)/.exec(transform)![1]!.split(',').map(Number);
  return ([px, py]) => [box.left + x! + s! * (px - box.left), box.top + y! + s! * (py - box.top)];
}

/** The corners of `box` as drawn by such a matrix. */
function drawnCorners(box: RowBox, transform: string): Point[] {
  const { left, top, width, height } = box;
  const corners: Point[] = [
    [left, top],
    [left + width, top],
    [left, top + height],
    [left + width, top + height],
  ];
  return corners.map(drawnBy(box, transform));
}

/** The points of an SVG path of straight lines. */
const pointsOf = (path: string): Point[] =>
  path
    .slice(1, -1)
    .split('L')
    .map((point) => point.split(' ').map(Number) as Point);

/** Where the surface draws a laid-out point: across by its scale there, down by its position. */
const onSurface = ([x, y]: Point): Point => [x * rows.scaleAt(y), rows.positionAt(y)];

/** The edge of a box with rounded corners, as CSS draws it, walked round every 0.05 units. */
function roundedEdge(box: RowBox, radius: number): Point[] {
  const r = Math.min(radius, box.width / 2, box.height / 2);
  const [left, top] = [box.left, box.top];
  const [right, bottom] = [left + box.width, top + box.height];
  const edge: Point[] = [];
  const line = (from: Point, to: Point) => {
    const n = Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) / 0.05);
    for (let i = 0; i < n; i++)
      edge.push([from[0] + ((to[0] - from[0]) * i) / n, from[1] + ((to[1] - from[1]) * i) / n]);
  };
  const corner = ([cx, cy]: Point, start: number) => {
    const n = Math.ceil((r * Math.PI) / 2 / 0.05);
    for (let i = 0; i < n; i++) {
      const angle = start + ((i / n) * Math.PI) / 2;
      edge.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
    }
  };
  line([left + r, top], [right - r, top]);
  corner([right - r, top + r], -Math.PI / 2);
  line([right, top + r], [right, bottom - r]);
  corner([right - r, bottom - r], 0);
  line([right - r, bottom], [left + r, bottom]);
  corner([left + r, bottom - r], Math.PI / 2);
  line([left, bottom - r], [left, top + r]);
  corner([left + r, top + r], Math.PI);
  return edge;
}

/** How far `point` lies from the closed line through `path`. */
function distanceTo(path: readonly Point[], [x, y]: Point): number {
  let nearest = Infinity;
  for (let i = 0; i < path.length; i++) {
    const [ax, ay] = path[i]!;
    const [bx, by] = path[(i + 1) % path.length]!;
    const length2 = (bx - ax) ** 2 + (by - ay) ** 2;
    const t = length2 === 0 ? 0 : ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / length2;
    const along = Math.min(1, Math.max(0, t));
    nearest = Math.min(nearest, Math.hypot(x - ax - along * (bx - ax), y - ay - along * (by - ay)));
  }
  return nearest;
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
    const path = (box: RowBox, radius: number) => pointsOf(rows.outline(box, radius));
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
  // Away from the middle, where the surface bends the card's sides and shrinks its corners.
  it.each([
    ['below the band', { left: -100, top: 50, width: 200, height: 100 }],
    ['above the band, near the rim', { left: -100, top: -150, width: 200, height: 60 }],
    ['across the edge of the band', { left: -60, top: 10, width: 120, height: 90 }],
    ['lower than its corners are round', { left: -90, top: 60, width: 120, height: 30 }],
    [
      'narrower than its corners are round, off to the side',
      { left: 20, top: -110, width: 30, height: 60 },
    ],
  ])('outlines a card %s as the surface draws its edge', (_, box) => {
    const outline = pointsOf(rows.outline(box, 25));
    const edge = roundedEdge(box, 25).map(onSurface);
    const farthest = (points: readonly Point[], from: readonly Point[]) =>
      Math.max(...points.map((point) => distanceTo(from, point)));
    // Every point of the outline lies on the edge, to the path's hundredths...
    expect(farthest(outline, edge)).toBeLessThan(0.02);
    // ...no line of it cuts across the card or strays outside it...
    const midpoints = outline.map(([x, y], i): Point => {
      const [nx, ny] = outline[(i + 1) % outline.length]!;
      return [(x + nx) / 2, (y + ny) / 2];
    });
    expect(farthest(midpoints, edge)).toBeLessThan(0.5);
    // ...it follows the whole edge within half a unit...
    expect(farthest(edge, outline)).toBeLessThan(0.5);
    // ...and turns exactly where each straight side meets a rounded corner.
    const r = Math.min(25, box.width / 2, box.height / 2);
    const [right, bottom] = [box.left + box.width, box.top + box.height];
    const sideEnds: Point[] = [
      [box.left + r, box.top],
      [right - r, box.top],
      [right, box.top + r],
      [right, bottom - r],
      [right - r, bottom],
      [box.left + r, bottom],
      [box.left, bottom - r],
      [box.left, box.top + r],
    ];
    for (const [x, y] of sideEnds.map(onSurface)) {
      expect(Math.min(...outline.map(([ox, oy]) => Math.hypot(ox - x, oy - y)))).toBeLessThan(0.01);
    }
  });

  // The cells of a grid three across 0.9 of the width, and a narrower row, off the centre line.
  it.each([
    ['a right-hand grid cell below the band', { left: 33.75, top: 50, width: 67.5, height: 67.5 }],
    [
      'a left-hand grid cell near the bottom',
      { left: -101.25, top: 80, width: 67.5, height: 67.5 },
    ],
    [
      'a left-hand grid cell above the band',
      { left: -101.25, top: -120, width: 67.5, height: 67.5 },
    ],
    ['a narrow row to the right', { left: 30, top: 60, width: 50, height: 24 }],
  ])('draws %s centred across its card, at the height of its own centre', (_, box) => {
    const look = rows.look(box);
    expect(look.opacity).toBeGreaterThan(0);
    const corners = drawnCorners(box, look.transform);
    const [x, y] = [(corners[0]![0] + corners[3]![0]) / 2, (corners[0]![1] + corners[3]![1]) / 2];
    // Where the card behind the row alone crosses the height of the row's centre.
    const card = pointsOf(rows.outline(box, 0));
    const crossings = card.flatMap(([ax, ay], i) => {
      const [bx, by] = card[(i + 1) % card.length]!;
      return (ay - y) * (by - y) <= 0 && ay !== by ? [ax + ((bx - ax) * (y - ay)) / (by - ay)] : [];
    });
    expect(crossings).toHaveLength(2);
    expect(x).toBeCloseTo((crossings[0]! + crossings[1]!) / 2, 1);
  });

  it('draws the outer corners of every row that reaches the widest rows on one circle, just inside the rim', () => {
    const widest = 0.9 * RADIUS;
    const reaching = [
      { left: -widest, width: 2 * widest },
      { left: -RADIUS, width: 2 * RADIUS },
      { left: -RADIUS, width: 172.5 },
      { left: RADIUS - 172.5, width: 172.5 },
      { left: widest - 40, width: 40 },
      { left: -widest, width: 30 },
    ];
    const distances = reaching.flatMap((row) =>
      [
        { top: 50, height: 20 },
        { top: 70, height: 44 },
        { top: -90, height: 24 },
      ].map(({ top, height }) => {
        const box = { ...row, top, height };
        const look = rows.look(box);
        expect(look.opacity).toBeGreaterThan(0);
        // A row wider than the widest has nothing beyond them: only its part within them counts.
        const [from, to] = [Math.max(box.left, -widest), Math.min(box.left + box.width, widest)];
        const drawn = drawnBy(box, look.transform);
        const corners: Point[] = [
          [from, top],
          [to, top],
          [from, top + height],
          [to, top + height],
        ];
        return Math.max(...corners.map((corner) => Math.hypot(...drawn(corner))));
      }),
    );
    for (const distance of distances) expect(distance).toBeCloseTo(distances[0]!, 6);
    expect(distances[0]).toBeGreaterThan(RADIUS - 3);
    expect(distances[0]).toBeLessThanOrEqual(RADIUS);
  });

  it('masks the list from its top to its bottom as the rows there are faded', () => {
    const stops = rows
      .fadeStops()
      .split(/,(?=rgba)/)
      .map((stop) => {
        const [, opacity, at] = /^rgba\(0,0,0,([\d.]+)\) ([\d.]+)%$/.exec(stop) ?? [];
        return { opacity: Number(opacity), at: Number(at) };
      });
    const at = stops.map((stop) => stop.at);
    expect(at[0]).toBe(0);
    expect(at.at(-1)).toBe(100);
    at.slice(1).forEach((position, i) => expect(position).toBeGreaterThan(at[i]!));
    for (const stop of stops) {
      expect(stop.opacity).toBeCloseTo(rows.opacityAt((stop.at / 50 - 1) * RADIUS), 2);
    }
    // Gone at the rim, whole in the middle, and a gradual fade between, alike at both ends.
    expect(stops[0]!.opacity).toBe(0);
    expect(stops[Math.floor(stops.length / 2)]!.opacity).toBe(1);
    expect(stops.some(({ opacity }) => opacity > 0 && opacity < 1)).toBe(true);
    expect(stops.map((stop) => stop.opacity)).toEqual(stops.map((stop) => stop.opacity).reverse());
  });
});
