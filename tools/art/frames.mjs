/**
 * The frame each look shows a silhouette in, and where it draws a roster entry's cell. Geometry is
 * in fractions of the square screen, as the looks' renderers give it; lengths in screen units are
 * on the 225-unit screen.
 */

const UNIT = 1 / 225;

/** Silhouettes keep this far clear of their frame's edge: a few pixels on a 450-pixel screen. */
export const CLEARANCE = 4 / 450;

// The closed Classic plates leave a diamond whose edges run, with u = |x − 0.5| and
// v = |y − 0.5|, along u = 0.37 − 0.7 v; the edges are stroked 10 units wide.
const DIAMOND_SLOPE = 0.7;
const DIAMOND_HALF_WIDTH = 0.37;
const DIAMOND_BORDER = 5 * UNIT;

function insideDiamond(x, y, clearance = CLEARANCE) {
  const u = Math.abs(x - 0.5);
  const v = Math.abs(y - 0.5);
  const distance = (DIAMOND_HALF_WIDTH - DIAMOND_SLOPE * v - u) / Math.hypot(1, DIAMOND_SLOPE);
  return distance >= DIAMOND_BORDER + clearance;
}

// The hologram, drawn a screen wide, frames its figure with a ring at 0.41 of the width and
// four brackets 4 pixels wide (of its 400) on it.
const HOLOGRAM_FACE = 0.41 - 2 / 400;

function insideHologramFace(x, y, clearance = CLEARANCE) {
  return Math.hypot(x - 0.5, y - 0.5) <= HOLOGRAM_FACE - clearance;
}

// The Tessaryn ring's top window: an arc of radius 0.36, stroked 43 units wide, 0.2π long.
const WINDOW_RADIUS = 0.36;
const WINDOW_HALF_WIDTH = (43 / 2) * UNIT;
const WINDOW_HALF_ANGLE = 0.1 * Math.PI;

/**
 * Inside the window at the top of the open ring. Each resting place of the ring is this window
 * turned, under the shade instead of the light, so it frames the resting silhouettes too.
 */
function insideWindow(x, y, clearance = CLEARANCE) {
  const radius = Math.hypot(x - 0.5, y - 0.5);
  const fromTop = Math.abs(Math.atan2(x - 0.5, 0.5 - y));
  return (
    radius >= WINDOW_RADIUS - WINDOW_HALF_WIDTH + clearance &&
    radius <= WINDOW_RADIUS + WINDOW_HALF_WIDTH - clearance &&
    fromTop < WINDOW_HALF_ANGLE &&
    radius * Math.sin(WINDOW_HALF_ANGLE - fromTop) >= clearance
  );
}

// Where the open ring draws the top place's silhouette: at rest, and lifted out and enlarged
// when it is the chosen one.
const RING_RADIUS = 0.35;
const CHOSEN = { radius: 0.17, size: 0.028 };

/**
 * Per look: `inside(x, y, clearance)`, whether a point is inside the frame and that far clear of
 * its edges (CLEARANCE unless given), and `squares(entry)`, the screen squares
 * ({x, y} centre and side) the look draws an entry's cell into, upright.
 */
export const FRAMES = {
  classic: {
    inside: insideDiamond,
    squares: ({ scale, center }) => [{ x: center[0], y: center[1], side: scale }],
  },
  quorvex: {
    inside: insideHologramFace,
    squares: ({ scale, center }) => [{ x: center[0], y: center[1], side: scale }],
  },
  tessaryn: {
    inside: insideWindow,
    squares: ({ scale }) => [
      { x: 0.5, y: 0.5 - RING_RADIUS * (1 + CHOSEN.radius), side: scale * (1 + CHOSEN.size) },
      { x: 0.5, y: 0.5 - RING_RADIUS, side: scale },
    ],
  },
};
