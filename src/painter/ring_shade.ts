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

/** What a ring place paints: a box in the place's own frame, and the place's turn from up. */
export interface TurnedBox {
  box: Rect;
  angle: number;
}

const TURN = 2 * Math.PI;

const cornersOf = ({ x, y, width, height }: Rect): Point[] => [
  { x, y },
  { x: x + width, y },
  { x: x + width, y: y + height },
  { x, y: y + height },
];

/** The corners of a turned box round the ring's centre. */
export function turnedCorners({ box, angle }: TurnedBox): Point[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return cornersOf(box).map((p) => ({ x: p.x * cos - p.y * sin, y: p.x * sin + p.y * cos }));
}

/** The smallest upright rectangle holding every point. */
export function boxAround(points: readonly Point[]): Rect {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** The part of the band left open at the top, as an upright box round the ring's centre. */
export function windowBox({ inner, outer, windowHalfAngle: h }: ShadeBand): Rect {
  const side = outer * Math.sin(h);
  return { x: -side, y: -outer, width: 2 * side, height: outer - inner * Math.cos(h) };
}

/**
 * The bearings, clockwise from up, that a turned box spans round the centre: a start in
 * [0, 2π) and an end beyond it. Null for a box that reaches down to the centre's level in its
 * own frame, whose span this does not work out.
 */
function spanOf({ box, angle }: TurnedBox): { from: number; to: number } | null {
  if (box.y + box.height >= 0) return null;
  // Above the centre in its own frame, the box's bearings run without a break.
  const bearings = cornersOf(box).map((p) => Math.atan2(p.x, -p.y));
  const from = (((angle + Math.min(...bearings)) % TURN) + TURN) % TURN;
  return { from, to: from + Math.max(...bearings) - Math.min(...bearings) };
}

/** Whether two spans of bearings share a bearing. */
function spansMeet(a: { from: number; to: number }, b: { from: number; to: number }) {
  return [-TURN, 0, TURN].some((shift) => a.from < b.to + shift && b.from + shift < a.to);
}

/**
 * Which of the ring's silhouettes (null for one that paints nothing) the shade covers wholly
 * while no other silhouette comes near them, with `margin` to spare. Shading such a silhouette
 * on its own, as a tinted copy, gives the pixels that shading the whole ring at once does.
 */
export function shadedApart(
  silhouettes: readonly (TurnedBox | null)[],
  band: ShadeBand,
  margin: number,
): boolean[] {
  const h = band.windowHalfAngle;
  // Clear of the window's straight sides by `margin` wherever the band is.
  const angularMargin = Math.asin(Math.min(1, margin / band.inner));
  const spans = silhouettes.map((turned) => (turned === null ? null : spanOf(turned)));
  return silhouettes.map((turned, i) => {
    const span = spans[i] ?? null;
    if (turned === null || span === null) return false;
    // Turning keeps distances from the centre: they are read in the box's own frame.
    const { x, y, width, height } = turned.box;
    const nearest = Math.hypot(Math.max(x, 0, -x - width), Math.max(y, 0, -y - height));
    const farthest = Math.max(...cornersOf(turned.box).map((p) => Math.hypot(p.x, p.y)));
    const inBand = nearest >= band.inner + margin && farthest <= band.outer - margin;
    const clearOfWindow = span.from >= h + angularMargin && span.to <= TURN - h - angularMargin;
    // One whose span is not known might reach anywhere.
    const alone = spans.every(
      (other, j) =>
        j === i || silhouettes[j] === null || (other !== null && !spansMeet(span, other)),
    );
    return inBand && clearOfWindow && alone;
  });
}
