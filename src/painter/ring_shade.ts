import type { Point, Rect } from '../platform/canvas/geometry';

/**
 * The band the ring's shade covers, round the ring's centre in user units: the whole ring but
 * its top window, which is left open either side of straight up.
 */
export interface ShadeBand {
  inner: number;
  outer: number;
  windowHalfAngle: number;
}

const TURN = 2 * Math.PI;

/** The corners of `box`, in a ring place's own frame, turned by `angle` clockwise from up. */
export function turnedCorners(box: Rect, angle: number): Point[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const { x, y, width, height } = box;
  // In order round the box, so that consecutive corners are its edges.
  const corners: Point[] = [
    { x, y },
    { x: x + width, y },
    { x: x + width, y: y + height },
    { x, y: y + height },
  ];
  return corners.map((p) => ({ x: p.x * cos - p.y * sin, y: p.x * sin + p.y * cos }));
}

/** The smallest upright rectangle holding every point. */
export function boxAround(points: readonly Point[]): Rect {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** The corners of the top window's part of the band. */
export function windowCorners(band: ShadeBand): Point[] {
  const { inner, outer, windowHalfAngle: h } = band;
  const side = outer * Math.sin(h);
  return [
    { x: -side, y: -outer },
    { x: side, y: -outer },
    { x: side, y: -inner * Math.cos(h) },
    { x: -side, y: -inner * Math.cos(h) },
  ];
}

/** The angle of a point clockwise from straight up, in (−π, π]. */
const bearing = (p: Point) => Math.atan2(p.x, -p.y);

/** `angle` brought into [0, 2π). */
const wrapped = (angle: number) => ((angle % TURN) + TURN) % TURN;

/**
 * The bearings that a convex polygon clear of the centre spans, as a start in [0, 2π) and an
 * end at most π beyond it.
 */
function spanOf(corners: readonly Point[]): { from: number; to: number } {
  const first = bearing(corners[0]!);
  const offsets = corners.map((p) => {
    const offset = wrapped(bearing(p) - first);
    return offset > Math.PI ? offset - TURN : offset;
  });
  const from = wrapped(first + Math.min(...offsets));
  return { from, to: from + Math.max(...offsets) - Math.min(...offsets) };
}

/** The distance from `p` to the segment from `a` to `b`. */
function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const along = Math.max(
    0,
    Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)),
  );
  return Math.hypot(p.x - a.x - along * dx, p.y - a.y - along * dy);
}

/** How near a convex polygon, its corners in order, comes to the centre: 0 if it holds it. */
function nearestDistance(corners: readonly Point[]): number {
  const centre = { x: 0, y: 0 };
  const edges = corners.map((a, i) => [a, corners[(i + 1) % corners.length]!] as const);
  const sides = edges.map(([a, b]) => Math.sign(a.x * b.y - a.y * b.x));
  if (sides.every((s) => s === sides[0])) return 0;
  return Math.min(...edges.map(([a, b]) => distanceToSegment(centre, a, b)));
}

/** Whether two spans of bearings share a bearing. */
function spansMeet(a: { from: number; to: number }, b: { from: number; to: number }) {
  return [-TURN, 0, TURN].some((shift) => a.from < b.to + shift && b.from + shift < a.to);
}

/**
 * Which of the ring's silhouettes, each given by the corners of its turned content round the
 * ring's centre (null for one that paints nothing), the shade covers wholly while no other
 * silhouette comes near them, with `margin` to spare. Shading such a silhouette on its own, as
 * a tinted copy, gives the pixels that shading the whole ring at once does.
 */
export function shadedApart(
  silhouettes: readonly (readonly Point[] | null)[],
  band: ShadeBand,
  margin: number,
): boolean[] {
  const h = band.windowHalfAngle;
  // Clear of the window's straight sides by `margin` wherever the band is.
  const angularMargin = Math.asin(Math.min(1, margin / band.inner));
  const spans = silhouettes.map((corners) => (corners === null ? null : spanOf(corners)));
  return silhouettes.map((corners, i) => {
    const span = spans[i] ?? null;
    if (corners === null || span === null) return false;
    const inBand =
      nearestDistance(corners) >= band.inner + margin &&
      Math.max(...corners.map((p) => Math.hypot(p.x, p.y))) <= band.outer - margin;
    const clearOfWindow = span.from >= h + angularMargin && span.to <= TURN - h - angularMargin;
    const alone = spans.every((other, j) => j === i || other === null || !spansMeet(span, other));
    return inBand && clearOfWindow && alone;
  });
}
