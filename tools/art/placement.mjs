import { CLEARANCE, FRAMES } from './frames.mjs';

/**
 * The "scale" and "center" that show a silhouette as large as its look's frame holds it, clear
 * of the frame's edges. Geometry is in fractions of the square screen.
 */

// High-quality filtering spreads a cell pixel this far beyond its square on a 450-pixel screen.
const FILTER_REACH = 2 / 450;

/**
 * The corners of the silhouette's edge pixels (drawn, with an undrawn neighbour), as fractions of
 * the cell from its centre: the silhouette lies inside a frame when they all do.
 */
function outline({ width, height, data }) {
  const drawn = (x, y) =>
    x >= 0 && y >= 0 && x < width && y < height && data[(y * width + x) * 4 + 3] > 0;
  const corners = new Map();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!drawn(x, y)) continue;
      if (drawn(x - 1, y) && drawn(x + 1, y) && drawn(x, y - 1) && drawn(x, y + 1)) continue;
      for (const [cx, cy] of [
        [x, y],
        [x + 1, y],
        [x, y + 1],
        [x + 1, y + 1],
      ])
        corners.set(cy * (width + 1) + cx, { x: cx / width - 0.5, y: cy / height - 0.5 });
    }
  }
  return [...corners.values()];
}

const cross = (o, a, b) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** The convex hull of `points`: enough to test against a convex frame. */
function hull(points) {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  const half = (list) => {
    const chain = [];
    for (const p of list) {
      while (chain.length >= 2 && cross(chain.at(-2), chain.at(-1), p) <= 0) chain.pop();
      chain.push(p);
    }
    chain.pop();
    return chain;
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

function fits(points, frame, entry) {
  return frame
    .squares(entry)
    .every((square) =>
      points.every((p) =>
        frame.inside(
          square.x + p.x * square.side,
          square.y + p.y * square.side,
          CLEARANCE + FILTER_REACH,
        ),
      ),
    );
}

function steps(from, to, step) {
  const list = [];
  for (let v = from; step > 0 ? v <= to + 1e-9 : v >= to - 1e-9; v += step)
    list.push(Math.round(v * 1000) / 1000);
  return list;
}

/** Centres nearest (0.5, 0.5) first. */
function centresAround(spanX, spanY, step) {
  const list = [];
  for (const cx of steps(0.5 - spanX, 0.5 + spanX, step))
    for (const cy of steps(0.5 - spanY, 0.5 + spanY, step)) list.push([cx, cy]);
  return list.sort(
    (a, b) => Math.hypot(a[0] - 0.5, a[1] - 0.5) - Math.hypot(b[0] - 0.5, b[1] - 0.5),
  );
}

// Largest first; a centre may move a little off the middle where the frame has room.
const SEARCHES = {
  classic: { scales: steps(0.78, 0.4, -0.005), centres: centresAround(0.03, 0.06, 0.01) },
  quorvex: { scales: steps(0.78, 0.4, -0.005), centres: centresAround(0, 0.03, 0.01) },
  // The ring fixes where its silhouettes stand: only the size is free.
  tessaryn: { scales: steps(0.26, 0.1, -0.002), centres: [null] },
};

/** Roster placement of one silhouette: {scale, center?} for the look it belongs to. */
export function placeSilhouette(look, pixels) {
  const frame = FRAMES[look];
  const edge = outline(pixels);
  // The window's inner rim is concave: there every edge point counts.
  const points = look === 'tessaryn' ? edge : hull(edge);
  const { scales, centres } = SEARCHES[look];
  for (const scale of scales) {
    for (const center of centres) {
      const entry = center ? { scale, center } : { scale };
      if (fits(points, frame, entry)) return entry;
    }
  }
  throw new Error(`no ${look} placement fits a silhouette in its frame`);
}
