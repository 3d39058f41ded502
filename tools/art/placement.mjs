import { alphaBounds } from './cell.mjs';

/**
 * Where each look shows a silhouette, and the "scale" and "center" that make it sit well there.
 * Geometry is in fractions of the square screen.
 */

/** Sampled silhouette: the cell's opaque points as fractions of the cell, with their weights. */
function samplePoints(pixels, step) {
  const { width, height, data } = pixels;
  const points = [];
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      const alpha = data[(y * width + x) * 4 + 3];
      if (alpha > 0)
        points.push({ x: (x + 0.5) / width - 0.5, y: (y + 0.5) / height - 0.5, weight: alpha });
    }
  }
  return points;
}

/** Share of the silhouette's weight lying where `inside` fails, drawn at `scale` around (cx, cy). */
function shareOutside(points, { scale, cx, cy }, inside) {
  let total = 0;
  let outside = 0;
  for (const p of points) {
    total += p.weight;
    if (!inside(cx + p.x * scale, cy + p.y * scale)) outside += p.weight;
  }
  return total === 0 ? 0 : outside / total;
}

// The closed Classic plates leave a diamond 0.74 wide at mid-height and 0.04 at the ends; their
// 10-unit edges (on a 225-unit screen) cover 0.022 of it on each side, and we keep a little air.
const CLASSIC_EDGE = 5 / 225 + 0.012;

/** Inside the diamond the closed Classic face leaves open, clear of its edges. */
function insideClassicDiamond(x, y) {
  const halfWidth = 0.39 * (1 - Math.abs(2 * y - 1)) - 0.02 - CLASSIC_EDGE;
  return Math.abs(x - 0.5) <= halfWidth;
}

/** Inside the inner ring of the Quorvex hologram. */
function insideQuorvexRing(x, y) {
  return Math.hypot(x - 0.5, y - 0.5) <= 0.4;
}

/** The Tessaryn ring band is 40 units wide on the 225-unit screen. */
const TESSARYN_BAND = 40 / 225;

const TOLERATED_OUTSIDE = 0.012;

function largestFit(points, { scales, centres, inside }) {
  for (const scale of scales) {
    for (const [cx, cy] of centres) {
      if (shareOutside(points, { scale, cx, cy }, inside) <= TOLERATED_OUTSIDE)
        return { scale, cx, cy };
    }
  }
  const [cx, cy] = centres[0];
  return { scale: scales.at(-1), cx, cy };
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

const CLASSIC_SEARCH = {
  scales: steps(0.78, 0.5, -0.01),
  centres: centresAround(0.03, 0.06, 0.01),
  inside: insideClassicDiamond,
};
const QUORVEX_SEARCH = {
  scales: steps(0.78, 0.5, -0.01),
  centres: centresAround(0, 0.03, 0.01),
  inside: insideQuorvexRing,
};

/** Roster placement of one silhouette: {scale, center?} for the look it belongs to. */
export function placeSilhouette(look, pixels) {
  if (look === 'tessaryn') {
    // Upright along the radius: its height must stay in the band, its width clear of the neighbours.
    const box = alphaBounds(pixels, 0);
    const height = (box.bottom - box.top) / pixels.height;
    const width = (box.right - box.left) / pixels.width;
    const scale = Math.min((0.9 * TESSARYN_BAND) / height, 0.2 / width, 0.2);
    return { scale: Math.round(Math.max(0.12, scale) * 1000) / 1000 };
  }
  const points = samplePoints(pixels, 4);
  const { scale, cx, cy } = largestFit(
    points,
    look === 'classic' ? CLASSIC_SEARCH : QUORVEX_SEARCH,
  );
  return { scale, center: [cx, cy] };
}
