/*
 * Draws flying and swimming creatures on the surface `s`. `winged` draws its side-on glider alone
 * and returns; its other kinds share one slender body, whose returned head position places the
 * horns, and differ in the wing helper called inside the mirror. `finned` finishes rays and eels
 * in their own branches, while fish and leviathan run through the same code at the end with
 * different sizes. Remainders and quotients of `v` choose kinds and variants, so it must be a
 * non-negative integer. Side-on creatures face positive x, and negative y is up.
 */
import { eyes, horn, lerp, polar, spikes } from '../features.mjs';

function slenderBody(s, rng, { length, width }) {
  s.ellipse(0, 0.05, width, length);
  const hr = width * rng.range(0.8, 1.1);
  s.ellipse(0, -length - hr * 0.5, hr, hr * 0.9);
  eyes(s, {
    y: -length - hr * 0.55,
    spread: hr * 0.42,
    size: hr * 0.2,
    style: rng.pick(['pair', 'slits', 'cyclops']),
  });
  // The caller needs both values to set horns on a head whose size was drawn at random here.
  return { headY: -length - hr * 0.5, hr };
}

function membraneWing(s, rng, lift) {
  const shoulder = [0.1, -0.25];
  const wrist = [0.6, -0.45 - lift * 0.5];
  const fingers = rng.int(3, 4);
  const tips = [];
  for (let f = 0; f < fingers; f++) {
    const t = f / (fingers - 1);
    // Tips run from the outer, upper corner to the inner, lower one. `lift` counts fully for the
    // first finger and not at all for the last: at 0.5 the first tip sits at y -1.05 while the
    // last stays at 0.45, before the sideways jitter.
    tips.push([lerp(1.25, 0.55, t) + rng.range(-0.05, 0.05), lerp(-0.75 - lift * 0.6, 0.45, t)]);
  }
  const outline = [
    ['M', ...shoulder],
    ['L', ...wrist],
    ['L', ...tips[0]],
  ];
  for (let f = 1; f < fingers; f++) {
    const a = tips[f - 1];
    const b = tips[f];
    // The control point lies 0.18 nearer the body than the middle of the two tips, so the skin
    // between fingers curves inwards and leaves the tips as points.
    const sag = [lerp(a[0], b[0], 0.5) - 0.18, lerp(a[1], b[1], 0.5) - 0.02];
    outline.push(['Q', ...sag, ...b]);
  }
  outline.push(['Q', 0.3, 0.25, 0.08, 0.25]);
  s.shape(outline);
  s.limb([shoulder, wrist], [0.09, 0.07]);
  // The ribs are cut after the skin and the arm are filled; drawn earlier, they would be painted
  // over.
  for (const tip of tips) s.groove([wrist, tip], 0.02);
}

function featherWing(s, rng, lift) {
  const wrist = [0.5, -0.35 - lift * 0.4];
  s.ellipse(0.28, -0.25 - lift * 0.2, 0.3, 0.14, -0.5 - lift * 0.4);
  const count = rng.int(6, 8);
  for (let f = 0; f < count; f++) {
    const t = f / (count - 1);
    const angle = lerp(-0.75 - lift * 0.5, 1.1, t);
    const length = lerp(0.75, 0.45, t) * rng.range(0.95, 1.05);
    // Feather roots slide from the wrist to the body as the angle swings from raised to drooping,
    // so the fan covers the whole arm. The ellipse is centred halfway between root and tip with
    // half the length as its radius, which makes it end on both.
    const base = [lerp(wrist[0], 0.15, t), lerp(wrist[1], 0.1, t)];
    const tip = polar(base, length, angle);
    s.ellipse((base[0] + tip[0]) / 2, (base[1] + tip[1]) / 2, length / 2, 0.07, angle);
  }
}

function mothWings(s, rng, round) {
  const fore = [
    [0.5, 0.38, -0.35],
    [0.6, 0.26, -0.6],
    [0.42, 0.42, -0.1],
  ][round % 3];
  s.ellipse(0.42, -0.3, fore[0], fore[1], fore[2]);
  s.ellipse(0.33, 0.3, 0.34, 0.26, 0.5);
  if (round % 3 === 1) s.curve([0.4, 0.4], [0.55, 0.7], [0.45, 0.95], 0.12, 0.04);
  if (round % 3 === 2) s.ellipse(0.7, -0.65, 0.12, 0.2, -0.6);
  s.hole(0.5, -0.32, rng.range(0.08, 0.12));
  // A solid dot inside the hole just cut turns it into a ring 0.04 to 0.08 wide. In the other
  // order the hole would remove the dot.
  s.ellipse(0.5, -0.32, 0.04);
  s.hole(0.38, 0.32, 0.06);
  s.groove(
    [
      [0.1, -0.1],
      [0.75, -0.45],
    ],
    0.02,
  );
}

function insectWings(s, rng, round) {
  const pairs = [
    [
      [-0.45, 0.95, 0.19],
      [0.35, 0.8, 0.16],
    ],
    [
      [-0.9, 1.0, 0.15],
      [-0.2, 0.9, 0.15],
    ],
    [
      [-0.15, 1.05, 0.22],
      [0.75, 0.6, 0.2],
    ],
  ][round % 3];
  for (const [angle, length, width] of pairs) {
    const a = angle + rng.range(-0.1, 0.1);
    // Placing the centre half a length along the angle keeps the wing's root at (0.05, -0.1),
    // whatever the jitter. An entry in `pairs` holds angle, length and half-width.
    const c = polar([0.05, -0.1], length / 2, a);
    s.ellipse(c[0], c[1], length / 2, width, a);
    s.groove([[0.08, -0.1], polar([0.05, -0.1], length * 0.85, a)], 0.02);
  }
}

/** Creatures whose wings make the outline: membranes, feathers, two pairs, a side-on glider. */
export function winged(s, rng, v) {
  const kind = ['membrane', 'feathered', 'fourwing', 'glider', 'moth'][v % 5];
  // All three ranges are drawn before one is picked, so `rng` advances by three whichever round it
  // is. Drawing only the chosen one would shift the later random values.
  const lift = [rng.range(0.3, 0.6), rng.range(-0.3, 0.0), rng.range(0.0, 0.3)][
    Math.floor(v / 5) % 3
  ];
  if (kind === 'glider') {
    const round = Math.floor(v / 5);
    s.ellipse(0, 0, 0.55, 0.2, -0.1);
    s.ellipse(0.55, -0.15, 0.17, 0.15);
    const beak = rng.range(0.25, 0.45);
    s.poly([
      [0.66, -0.22],
      [0.66 + beak, -0.12 + (round % 2) * 0.1],
      [0.66, -0.06],
    ]);
    s.hole(0.58, -0.18, 0.035);
    // Side-on: the near wing raised, the far one lowered; both with a scalloped trailing edge.
    for (const { up, gain } of [
      { up: true, gain: 1 },
      { up: false, gain: 0.6 },
    ]) {
      // `sign` flips the wing up or down and `gain` shortens the far one. With `lift` 0.4 the near
      // tip stands at y -1.15 and the far tip at 0.69.
      const sign = up ? -1 : 1;
      const tip = [-0.15 - lift * 0.2, sign * (1.05 + lift * 0.25) * gain];
      const root = [0.2, -0.02];
      const back = [-0.3, 0.0];
      const wing = [
        ['M', ...root],
        ['Q', 0.3, sign * 0.6 * gain, ...tip],
      ];
      const scallops = 5;
      // Five curves lead from the tip back to the body, each starting where the last ended. Their
      // control points sit 0.12 behind the midpoints, so the scallops bulge towards the tail.
      for (let k = 1; k <= scallops; k++) {
        const t = k / scallops;
        const to = [lerp(tip[0], back[0], t), lerp(tip[1], back[1], t)];
        const from = [
          lerp(tip[0], back[0], (k - 1) / scallops),
          lerp(tip[1], back[1], (k - 1) / scallops),
        ];
        wing.push(['Q', (from[0] + to[0]) / 2 - 0.12, (from[1] + to[1]) / 2 - sign * 0.04, ...to]);
      }
      s.shape(wing);
    }
    const tail = ['fan', 'streamers', 'fork'][round % 3];
    if (tail === 'fan')
      for (let f = 0; f < 4; f++)
        s.ellipse(-0.65 - f * 0.05, 0.05 + f * 0.05, 0.3, 0.05, 0.3 + f * 0.12);
    if (tail === 'streamers')
      for (const bend of [-0.2, 0.15])
        s.curve([-0.5, 0.02], [-0.9, bend], [-1.3, bend + 0.25], 0.06, 0.02);
    if (tail === 'fork')
      for (const a of [2.7, 3.5])
        s.curve(
          [-0.5, 0.02],
          polar([-0.5, 0.02], 0.3, a + 0.1),
          polar([-0.5, 0.02], 0.6, a),
          0.09,
          0.02,
        );
    s.curve([0.1, 0.15], [0.15, 0.4], [0.25, 0.5], 0.06, 0.04);
    horn(s, [0.5, -0.3], -1.6, 0.3, ['feeler', 'fin', 'spike'][round % 3]);
    return;
  }
  const { headY, hr } = slenderBody(s, rng, {
    length: rng.range(0.35, 0.5),
    width: rng.range(0.11, 0.16),
  });
  // The wing helpers draw the positive-x side and rely on this mirror for the other.
  s.mirror(() => {
    if (kind === 'membrane') membraneWing(s, rng, lift);
    else if (kind === 'feathered') featherWing(s, rng, lift);
    else if (kind === 'moth') mothWings(s, rng, Math.floor(v / 5));
    else insectWings(s, rng, Math.floor(v / 5));
    // Horn styles cycle by four and wing kinds by five, so a pairing of the two returns after
    // twenty values of `v`.
    horn(
      s,
      [hr * 0.5, headY - hr * 0.6],
      -1.2,
      hr * 2,
      ['spike', 'feeler', 'curl', 'antler'][v % 4],
    );
  });
  // Within one kind `v` grows by 5 and the quotient by 1, so the index moves by 6, or 2 after the
  // remainder. A kind thus alternates between two tails: `v` 0 has the fork, 5 the fan, 10 the
  // fork again. 'none' matches no test below and draws nothing.
  const tail = ['fork', 'long', 'fan', 'none'][(v + Math.floor(v / 5)) % 4];
  if (tail === 'fork') s.mirror(() => s.curve([0, 0.4], [0.05, 0.7], [0.22, 0.95], 0.1, 0.02));
  if (tail === 'long') s.curve([0, 0.4], [0.4, 0.8], [-0.1, 1.1], 0.1, 0.03);
  if (tail === 'fan') for (let f = -2; f <= 2; f++) s.ellipse(f * 0.07, 0.7, 0.06, 0.3, f * 0.25);
}

function fishBody(s, { length, depth, hump }) {
  // The nose is at x = `length` and the tail root at -`length`, which the callers' eye, mouth and
  // tail positions rely on. `hump` raises just the control point of the back nearest the head,
  // leaving the belly as it is.
  s.shape([
    ['M', length, 0],
    ['C', length * 0.7, -depth * (1.2 + hump), -length * 0.5, -depth * 0.9, -length, 0],
    ['C', -length * 0.5, depth * 0.8, length * 0.7, depth * 1.1, length, 0],
  ]);
}

function tailFin(s, at, size, style) {
  const [x, y] = at;
  // The fin spreads towards negative x from `at` and reaches slightly forward of it to overlap the
  // body. Any style other than 'fork' or 'fan' gets the crescent.
  if (style === 'fork')
    s.poly([
      [x + 0.1, y],
      [x - size, y - size * 1.1],
      [x - size * 0.55, y],
      [x - size, y + size * 1.1],
    ]);
  else if (style === 'fan') s.ellipse(x - size * 0.5, y, size * 0.6, size * 0.9);
  else
    s.shape([
      ['M', x + 0.1, y],
      ['Q', x - size * 0.3, y - size * 1.2, x - size * 0.9, y - size * 1.3],
      ['Q', x - size * 0.5, y, x - size * 0.9, y + size * 1.3],
      ['Q', x - size * 0.3, y + size * 1.2, x + 0.1, y],
    ]);
}

/** Swimmers: side-on fish, a winding eel, a flat ray seen from above, a big whale-like beast. */
export function finned(s, rng, v) {
  const kind = ['fish', 'eel', 'ray', 'leviathan'][v % 4];
  const fin = ['fork', 'fan', 'moon'][(v >> 2) % 3];
  const round = Math.floor(v / 4);
  if (kind === 'ray') {
    const span = rng.range(0.95, 1.25);
    // `sweep` moves the wingtips down when positive and up when negative; spikes and grooves below
    // add a share of it to stay on the wing.
    const sweep = [0.05, 0.35, -0.2][round % 3];
    s.shape([
      ['M', 0, -0.55],
      ['Q', span * 0.6, -0.5 + sweep, span, 0.05 + sweep],
      ['Q', span * 0.5, 0.1, 0.15, 0.45],
      ['L', -0.15, 0.45],
      ['Q', -span * 0.5, 0.1, -span, 0.05 + sweep],
      ['Q', -span * 0.6, -0.5 + sweep, 0, -0.55],
    ]);
    s.mirror(() => {
      if (round % 2 === 0) s.curve([0.12, -0.5], [0.25, -0.8], [0.12, -0.85], 0.1, 0.04);
      else
        spikes(
          s,
          [
            [span * 0.3, -0.38 + sweep * 0.4],
            [span * 0.9, 0.0 + sweep],
          ],
          { count: 3, height: 0.12, width: 0.1 },
        );
      s.hole(0.17, -0.3, 0.05);
      s.groove(
        [
          [0.2, -0.1],
          [span * 0.75, 0.02 + sweep * 0.6],
        ],
        0.025,
      );
    });
    // This tests `round` itself, so `v` 6 has the twin tails and `v` 18, with the same sweep, has
    // the single one.
    if (round === 1) s.mirror(() => s.curve([0.1, 0.4], [0.35, 0.75], [0.2, 1.0], 0.06, 0.02));
    else s.curve([0, 0.4], [0.2, 0.85], [-0.05, 1.25], 0.09, 0.02);
    return;
  }
  if (kind === 'eel') {
    const points = [];
    const widths = [];
    const girth = rng.range(0.3, 0.42);
    const pose = round % 3;
    // Points run from head to tail, and the ridge, head and tail fin below depend on that order.
    for (let i = 0; i <= 30; i++) {
      const t = i / 30;
      if (pose === 1) {
        // Coiled: the body winds inwards from the head.
        const a = t * Math.PI * 2.6;
        const r = lerp(0.85, 0.25, t);
        points.push([0.1 + Math.cos(a) * r, Math.sin(a) * r * 0.8]);
      } else if (pose === 2) {
        // Rearing: the head high, the body in humps along the water.
        const u = Math.max(0, (t - 0.3) / 0.7);
        // `u` covers the last 70% of the body, and two cosine waves give two humps that rise from
        // y 0.3 to 0. At `t` 0.3 the neck and the humps both give (0.15, 0.3), so the body joins
        // without a jump.
        const humps = 0.3 - 0.3 * ((1 - Math.cos(Math.PI * 4 * u)) / 2);
        points.push(
          t < 0.3
            ? [lerp(0.55, 0.15, t / 0.3), lerp(-0.8, 0.3, Math.sin(((t / 0.3) * Math.PI) / 2))]
            : [lerp(0.15, -1.1, u), humps],
        );
      } else {
        // Multiplying the wave by `t` holds the head level and lets the swing grow towards the
        // tail.
        points.push([lerp(0.9, -0.9, t), Math.sin(t * Math.PI * 1.5) * 0.6 * t]);
      }
      // The exponent keeps the front thick: halfway along, a girth of 0.4 is still about 0.26
      // instead of 0.23.
      widths.push(lerp(girth, 0.06, t ** 1.3));
    }
    s.limb(points, widths);
    // The slice leaves out the head and the thin tail end. Its index starts at 0 for point 2,
    // hence `i + 2` to read the matching width; 0.4 of that width puts the ridge just inside the
    // upper edge.
    const ridge = points.slice(2, 27).map(([x, y], i) => [x, y - widths[i + 2] * 0.4]);
    if (round % 2 === 0) spikes(s, ridge, { count: 10, height: 0.14, width: 0.12 });
    else
      s.limb(
        ridge,
        ridge.map((_, i) => lerp(0.16, 0.05, i / ridge.length)),
      );
    const [hx, hy] = [points[0][0] + 0.05, points[0][1]];
    s.ellipse(hx, hy, girth * 0.75, girth * 0.55);
    s.hole(hx + 0.07, hy - girth * 0.15, 0.045);
    // The mouth is cut out, so it has to come after the head is filled.
    s.poly(
      [
        [hx + 0.1, hy + girth * 0.05],
        [hx + 0.35, hy + girth * 0.1],
        [hx + 0.1, hy + girth * 0.25],
      ],
      'cut',
    );
    // For eels `v` is 4 * round + 1, so this index follows the round: poses 0, 1 and 2 go with
    // horns, whiskers and frills in turn.
    const extra = ['whiskers', 'horns', 'frills'][(round + v) % 3];
    if (extra === 'whiskers')
      s.curve([hx + 0.15, hy + 0.12], [hx + 0.4, hy + 0.25], [hx + 0.35, hy + 0.5], 0.04, 0.02);
    if (extra === 'horns') horn(s, [hx - 0.05, hy - girth * 0.4], -2.0, 0.4, 'spike');
    if (extra === 'frills')
      for (let k = 0; k < 3; k++)
        s.ellipse(hx - 0.23 - k * 0.02, hy - 0.05 + k * 0.08, 0.06, 0.2, -0.3 + k * 0.3);
    tailFin(s, points.at(-1), 0.22, fin);
    return;
  }
  const big = kind === 'leviathan';
  const length = big ? 0.95 : [0.75, 0.6, 0.9][round % 3];
  const depth = big ? rng.range(0.42, 0.5) : [0.38, 0.55, 0.24][round % 3];
  fishBody(s, { length, depth, hump: big ? 0.5 : [0.2, 0.6, 0][round % 3] });
  tailFin(s, [-length, 0], big ? 0.4 : 0.35, big ? 'moon' : fin);
  const dorsal = ['sail', 'spikes', 'blade'][(round + v) % 3];
  // The fin's base lies within the back's height, so that fin and body merge into one outline.
  if (dorsal === 'sail')
    s.shape([['M', -0.3, -depth * 0.8], ['Q', 0, -depth * 2.4, 0.35, -depth * 0.9], ['Z']]);
  if (dorsal === 'spikes')
    spikes(
      s,
      [
        [-0.5, -depth * 0.6],
        [0, -depth * 0.95],
        [0.4, -depth * 0.85],
      ],
      { count: 6, height: 0.22, width: 0.12 },
    );
  if (dorsal === 'blade')
    s.poly([
      [-0.1, -depth * 0.85],
      [-0.45, -depth * 1.9],
      [0.25, -depth * 0.9],
    ]);
  s.poly([
    [0.05, depth * 0.6],
    [-0.2, depth * 1.5],
    [-0.25, depth * 0.55],
  ]);
  s.ellipse(0.25, depth * 0.15, 0.22, 0.07, 0.6);
  const eyeX = length * 0.62;
  s.hole(eyeX, -depth * 0.25, big ? 0.05 : 0.07);
  s.groove(
    [
      [length * 0.98, depth * 0.1],
      [length * 0.55, depth * 0.25],
    ],
    0.03,
  );
  s.groove(
    [
      [length * 0.35, -depth * 0.6],
      [length * 0.3, depth * 0.6],
    ],
    0.03,
  );
  if (big) {
    for (let k = 0; k < 3; k++)
      s.curve(
        [length * 0.9, depth * (0.1 + k * 0.12)],
        [length * 1.2, depth * (0.5 + k * 0.3)],
        [length * 1.0, depth * (1.1 + k * 0.25)],
        0.06,
        0.02,
      );
  } else if (rng.chance(0.5)) {
    // A stalk rises from the forehead and ends in a ball ahead of the nose, at 1.25 times
    // `length`. The chance is drawn for fish alone, as the leviathan takes the branch above.
    const base = [length * 0.75, -depth * 0.6];
    const tip = [length * 1.25, -depth * 0.9];
    s.curve(base, [length * 0.9, -depth * 2.0], tip, 0.04, 0.03);
    s.ellipse(tip[0], tip[1], 0.08);
  }
}
