/** Shared parts that several body plans put on their creatures. */

/** @typedef {readonly number[]} Point an (x, y) pair */

/** @type {(from: Point, r: number, angle: number) => [number, number]} */
export const polar = ([x, y], r, angle) => [x + r * Math.cos(angle), y + r * Math.sin(angle)];
/** @type {(a: number, b: number, t: number) => number} */
export const lerp = (a, b, t) => a + (b - a) * t;
/** @type {(p: Point, q: Point, t: number) => [number, number]} */
const mix = (p, q, t) => [lerp(p[0], q[0], t), lerp(p[1], q[1], t)];

/** A jointed limb from `start` along successive (length, angle) segments; returns its points. */
export function jointed(s, start, segments, widths) {
  const points = [start];
  for (const [length, angle] of segments) points.push(polar(points.at(-1), length, angle));
  s.limb(points, widths);
  return points;
}

/** Eyes centred at (x, y) in one of several patterns, cut as holes (some with a pupil). */
export function eyes(s, { x = 0, y, spread, size, style }) {
  switch (style) {
    case 'cyclops':
      s.hole(x, y, size * 1.5);
      s.ellipse(x, y, size * 0.55);
      break;
    case 'slits':
      s.mirror(() => s.hole(x + spread, y, size * 1.3, size * 0.45, -0.35));
      break;
    case 'trio':
      s.mirror(() => s.hole(x + spread, y + size * 0.4, size * 0.8));
      s.hole(x, y - size * 0.9, size);
      break;
    case 'cluster':
      s.mirror(() => {
        s.hole(x + spread * 0.45, y, size * 0.75);
        s.hole(x + spread * 1.1, y + size * 0.5, size * 0.55);
      });
      s.hole(x, y - size * 0.9, size * 0.5);
      break;
    case 'visor':
      s.hole(x, y, spread + size, size * 0.6);
      break;
    default:
      s.mirror(() => s.hole(x + spread, y, size));
  }
}

/** A horn, antler or feeler growing from `base`, pointing along `angle` (call inside mirror). */
export function horn(s, base, angle, size, style) {
  switch (style) {
    case 'curl': {
      const tip = polar(base, size * 0.9, angle + 0.9);
      s.curve(base, polar(base, size * 1.1, angle - 0.2), tip, size * 0.32, size * 0.06);
      break;
    }
    case 'antler': {
      const top = polar(base, size, angle);
      s.curve(base, polar(base, size * 0.6, angle + 0.35), top, size * 0.14, size * 0.05);
      for (const t of [0.45, 0.75]) {
        const from = polar(base, size * t, angle + 0.12);
        s.curve(
          from,
          polar(from, size * 0.25, angle - 0.5),
          polar(from, size * 0.45, angle - 0.8),
          size * 0.09,
          size * 0.03,
        );
      }
      break;
    }
    case 'feeler': {
      const tip = polar(base, size, angle);
      s.curve(base, polar(base, size * 0.6, angle + 0.45), tip, size * 0.07, size * 0.05);
      s.ellipse(tip[0], tip[1], size * 0.12);
      break;
    }
    case 'fin':
      s.poly([
        polar(base, size * 0.2, angle + 1.57),
        polar(base, size, angle - 0.25),
        polar(base, size * 0.25, angle - 1.57),
      ]);
      break;
    default: {
      const tip = polar(base, size, angle);
      s.curve(base, polar(base, size * 0.55, angle + 0.25), tip, size * 0.3, size * 0.02);
    }
  }
}

/** Triangular spikes along the polyline `path`, standing on the side given by `side` (+1 / -1). */
export function spikes(s, path, { count, height, width, side = 1 }) {
  const lengths = [0];
  for (let i = 1; i < path.length; i++) {
    lengths.push(
      lengths[i - 1] + Math.hypot(path[i][0] - path[i - 1][0], path[i][1] - path[i - 1][1]),
    );
  }
  const total = lengths[lengths.length - 1];
  const at = (d) => {
    let i = 1;
    while (i < path.length - 1 && lengths[i] < d) i++;
    const t = (d - lengths[i - 1]) / (lengths[i] - lengths[i - 1] || 1);
    const [a, b] = [path[i - 1], path[i]];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    return { p: mix(a, b, t), n: [(side * (b[1] - a[1])) / len, (-side * (b[0] - a[0])) / len] };
  };
  for (let k = 0; k < count; k++) {
    const d = ((k + 0.5) / count) * total;
    const { p, n } = at(d);
    const h = height * (0.6 + 0.4 * Math.sin(((k + 0.5) / count) * Math.PI));
    const back = at(Math.max(0, d - width / 2)).p;
    const front = at(Math.min(total, d + width / 2)).p;
    s.poly([
      back,
      [p[0] + n[0] * h, p[1] + n[1] * h],
      front,
      [p[0] - n[0] * 0.05, p[1] - n[1] * 0.05],
    ]);
  }
}

/** Two or three claws spreading from `at` around `angle`. */
export function claws(s, at, angle, { count = 3, length, width }) {
  for (let i = 0; i < count; i++) {
    const a = angle + (i - (count - 1) / 2) * 0.45;
    s.curve(at, polar(at, length * 0.6, a - 0.25), polar(at, length, a + 0.2), width, width * 0.15);
  }
}

/** A leaf from `base` pointing along `angle`. */
export function leaf(s, base, angle, length, width) {
  const tip = polar(base, length, angle);
  const mid = polar(base, length * 0.5, angle);
  const side1 = polar(mid, width, angle + Math.PI / 2);
  const side2 = polar(mid, width, angle - Math.PI / 2);
  s.shape([
    ['M', ...base],
    ['Q', ...side1, ...tip],
    ['Q', ...side2, ...base],
  ]);
  s.groove([base, polar(base, length * 0.85, angle)], width * 0.18);
}

/** A closed outline r(θ) = radius × (1 + Σ wobble), sampled densely; returns its points. */
/**
 * @param {Point} center
 * @param {number} radius
 * @param {readonly (readonly number[])[]} waves each (k, amplitude, phase)
 * @param {{ squashY?: number, flatBottom?: number | null }} [shape]
 */
export function wobblyOutline(center, radius, waves, { squashY = 1, flatBottom = null } = {}) {
  const points = [];
  for (let i = 0; i < 96; i++) {
    const a = (i / 96) * Math.PI * 2;
    let r = 1;
    for (const [k, amp, phase] of waves) r += amp * Math.sin(k * a + phase);
    let y = center[1] + Math.sin(a) * radius * r * squashY;
    if (flatBottom !== null) y = Math.min(y, flatBottom);
    points.push([center[0] + Math.cos(a) * radius * r, y]);
  }
  return points;
}

/** A rounded rectangle as shape commands. */
export function roundedRect(x, y, w, h, r) {
  return [
    ['M', x + r, y],
    ['L', x + w - r, y],
    ['Q', x + w, y, x + w, y + r],
    ['L', x + w, y + h - r],
    ['Q', x + w, y + h, x + w - r, y + h],
    ['L', x + r, y + h],
    ['Q', x, y + h, x, y + h - r],
    ['L', x, y + r],
    ['Q', x, y, x + r, y],
  ];
}
