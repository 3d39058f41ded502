/*
 * Draws soft blobs and mineral creatures onto the sketch s, with y growing downward. In both
 * exported functions v % 5 picks the kind and the quotient is a round that selects proportions and
 * parts, with rng adding variation. The blob path always draws a wobbly body, then adds what its
 * kind needs, then shared limbs, eyes and a mouth. The crystal path instead runs one
 * self-contained branch per kind, built largely from the shard and gem helpers.
 */
import { eyes, horn, lerp, polar, wobblyOutline } from '../features.mjs';

/**
 * Builds the list of random triples that wobblyOutline takes as its waves. The middle value is 0.3
 * to 1 times the given amplitude, so amplitude is an upper limit for a single wave, not for their
 * sum.
 */
function waves(rng, count, amplitude) {
  const list = [];
  for (let k = 0; k < count; k++)
    list.push([rng.int(2, 7), rng.range(0.3, 1) * amplitude, rng.range(0, 6.28)]);
  return list;
}

/** Shapeless creatures: lumps that drip, sprout eye stalks, bristle with hairs or shed bubbles. */
export function blob(s, rng, v) {
  const kind = ['lump', 'dripping', 'stalks', 'bristle', 'bubbles'][v % 5];
  const round = Math.floor(v / 5);
  const radius = rng.range(0.55, 0.7);
  // A dripping body gets no flat bottom because its drips hang there. Otherwise the limit is
  // measured from the centre at y 0.1: radius 0.6 gives 0.55.
  const outline = wobblyOutline([0, 0.1], radius, waves(rng, 3, kind === 'lump' ? 0.12 : 0.07), {
    squashY: [0.85, 1.25, 0.62][round % 3] * rng.range(0.92, 1.08),
    flatBottom: kind === 'dripping' ? null : 0.1 + radius * 0.75,
  });
  s.poly(outline);
  if (kind === 'dripping') {
    for (let d = 0; d < 4; d++) {
      const x = lerp(-radius * 0.7, radius * 0.7, d / 3) + rng.range(-0.05, 0.05);
      const length = rng.range(0.25, 0.6);
      // The drip starts at y 0.3 so that it overlaps the body, and the ellipse below hides its cut
      // end with a rounded drop.
      s.limb(
        [
          [x, 0.3],
          [x, 0.4 + length],
        ],
        [0.16, 0.08],
      );
      s.ellipse(x, 0.45 + length, 0.08, 0.1);
    }
  }
  if (kind === 'stalks') {
    const count = rng.int(2, 4);
    for (let k = 0; k < count; k++) {
      const t = count === 1 ? 0.5 : k / (count - 1);
      const base = [lerp(-radius * 0.5, radius * 0.5, t), -radius * 0.3];
      // Tips spread over 0.9 of the radius but bases over only 0.5, so the stalks fan outward.
      const tip = [
        lerp(-radius * 0.9, radius * 0.9, t) + rng.range(-0.1, 0.1),
        -radius - rng.range(0.35, 0.7),
      ];
      s.curve(base, [base[0], tip[1] + 0.2], tip, 0.1, 0.06);
      s.ellipse(tip[0], tip[1], 0.13);
      s.hole(tip[0], tip[1], 0.07);
      s.ellipse(tip[0] + 0.02, tip[1] + 0.01, 0.035);
    }
  }
  if (kind === 'bristle') {
    for (let k = 0; k < 26; k++) {
      // With y down, angles from pi to two pi cover the upper half, so the hairs grow on the top
      // and sides. The divisor 25 makes the last of the 26 hairs land exactly on the far end.
      const a = Math.PI + (k / 25) * Math.PI;
      // Roots start at 0.85 of the radius so that hairs still join the body where the outline dips
      // inward.
      const from = polar([0, 0.1], radius * 0.85, a);
      s.line([from, polar(from, rng.range(0.15, 0.3), a + rng.range(-0.2, 0.2))], 0.035);
    }
  }
  if (kind === 'bubbles') {
    for (let k = 0; k < 6; k++) {
      // Centres stay within 1.5 radians of straight up, so bubbles rise above the body. The
      // smallest gap of 0.15 exceeds the largest bubble radius of 0.13.
      const at = polar(
        [0, 0.1],
        radius + rng.range(0.15, 0.45),
        -Math.PI / 2 + rng.range(-1.5, 1.5),
      );
      const r = rng.range(0.05, 0.13);
      s.ellipse(at[0], at[1], r);
      s.hole(at[0] - r * 0.3, at[1] - r * 0.3, r * 0.3);
    }
  }
  const limbs = ['arms', 'none', 'feet', 'horns'][(round + v) % 4];
  // A lump always has arms, on top of whatever the table picks. For example, v = 5 is round 1 and
  // index 6 % 4 = 2, so that lump has both arms and feet.
  if (kind === 'lump' || limbs === 'arms') {
    for (let k = 0; k < 2; k++) {
      const side = k ? 1 : -1;
      s.curve(
        [side * radius * 0.8, 0.2],
        [side * (radius + 0.35), 0.0],
        [side * (radius + 0.3), 0.45],
        0.16,
        0.06,
      );
    }
  }
  if (limbs === 'feet') s.mirror(() => s.ellipse(radius * 0.45, 0.1 + radius * 0.8, 0.16, 0.09));
  if (limbs === 'horns')
    s.mirror(() => horn(s, [radius * 0.35, 0.1 - radius * 0.7], -1.2, 0.35, 'curl'));
  eyes(s, {
    y: -0.05,
    spread: radius * 0.35,
    size: radius * 0.12,
    style: ['cyclops', 'pair', 'cluster', 'trio', 'slits'][(v >> 1) % 5],
  });
  // The two curves share their end points but bend by different amounts, which leaves a crescent
  // mouth. At the middle they pass y 0.35 and 0.29, so it is 0.06 high there.
  s.shape(
    [
      ['M', -radius * 0.35, 0.25],
      ['Q', 0, 0.45, radius * 0.35, 0.25],
      ['Q', 0, 0.33, -radius * 0.35, 0.25],
    ],
    'cut',
  );
}

/** A faceted shard standing on `base`, pointing along `angle`; its facet line is a groove. */
function shard(s, base, angle, length, width) {
  // The sides stay parallel up to the shoulder at 72% of the length, then taper to the tip. Points
  // run up one side and down the other so the polygon does not cross itself.
  const side = Math.PI / 2;
  const tip = polar(base, length, angle);
  const shoulder = polar(base, length * 0.72, angle);
  const pts = [
    polar(base, width / 2, angle + side),
    polar(shoulder, width / 2, angle + side),
    tip,
    polar(shoulder, width / 2, angle - side),
    polar(base, width / 2, angle - side),
  ];
  s.poly(pts);
  // The ridge runs a tenth of the width off the centre line and bends at the shoulder to meet the
  // tip.
  s.groove(
    [polar(base, width * 0.1, angle + side), polar(shoulder, width * 0.1, angle + side), tip],
    width * 0.12,
  );
}

/**
 * A pointy gem doubles the point count and pulls odd points in to half the radius, so five sides
 * make a five-pointed star with ten points.
 */
function gem(s, center, r, sides, pointy) {
  const points = [];
  for (let k = 0; k < sides * (pointy ? 2 : 1); k++) {
    const a = -Math.PI / 2 + (k / (sides * (pointy ? 2 : 1))) * Math.PI * 2;
    const radius = pointy && k % 2 ? r * 0.5 : r;
    points.push(polar(center, radius, a));
  }
  s.poly(points);
  // Grooves go to every second corner. Doubling the index for pointy gems keeps them on the outer
  // tips: five sides use points 0, 4 and 8.
  for (let k = 0; k < sides; k += 2) s.groove([center, points[k * (pointy ? 2 : 1)]], r * 0.06);
}

/** Mineral creatures: shard clusters, shard golems, orbiting gems, spined crawlers, urchins. */
export function crystal(s, rng, v) {
  // The first four branches return when done, so the code after them draws the crawler. A new kind
  // needs its own returning branch, or it will come out as a crawler.
  const kind = ['cluster', 'golem', 'orbit', 'crawler', 'urchin'][v % 5];
  const round = Math.floor(v / 5);
  if (kind === 'cluster') {
    s.poly(wobblyOutline([0, 0.7], 0.55, waves(rng, 2, 0.08), { squashY: 0.45 }));
    const count = [7, 4, 9][round % 3];
    const lean = [0, 0.45, -0.25][round % 3];
    for (let k = 0; k < count; k++) {
      const t = k / (count - 1);
      const angle =
        -Math.PI / 2 + lean + lerp(-0.85, 0.85, t) * (round === 1 ? 0.6 : 1) + rng.range(-0.1, 0.1);
      // The sine makes the middle shards longest: 0.6 at either end and up to 1.3 at the centre,
      // before the random scaling.
      const length = lerp(0.6, 1.3, Math.sin(t * Math.PI)) * rng.range(0.85, 1.1);
      shard(s, [lerp(-0.35, 0.35, t), 0.6], angle, length, [0.22, 0.34, 0.16][round % 3]);
    }
    eyes(s, { y: 0.62, spread: 0.15, size: 0.05, style: ['slits', 'pair', 'cyclops'][round % 3] });
    return;
  }
  if (kind === 'golem') {
    const chest = round % 3;
    if (chest === 0)
      s.poly([
        [-0.42, -0.45],
        [0.42, -0.45],
        [0.3, 0.35],
        [0, 0.5],
        [-0.3, 0.35],
      ]);
    if (chest === 1) gem(s, [0, -0.05], 0.5, 6, false);
    if (chest === 2)
      s.poly([
        [-0.55, -0.5],
        [0.55, -0.5],
        [0.15, 0.45],
        [-0.15, 0.45],
      ]);
    s.groove(
      [
        [-0.42, -0.45],
        [0, 0.05],
        [0.42, -0.45],
      ],
      0.03,
    );
    const headStyle = (round + 1) % 3;
    if (headStyle === 0)
      s.poly([
        [0, -1.0],
        [0.2, -0.72],
        [0.12, -0.5],
        [-0.12, -0.5],
        [-0.2, -0.72],
      ]);
    if (headStyle === 1) gem(s, [0, -0.72], 0.22, 6, false);
    if (headStyle === 2) for (const a of [-2.0, -1.57, -1.14]) shard(s, [0, -0.5], a, 0.5, 0.16);
    s.hole(0, -0.68, 0.1, 0.03);
    // Drawn before the mirror callback so that one angle serves both arms. Positive values point
    // the arms down and the negative one raises them.
    const armAngle = [0.9, -0.6, 1.4][round % 3] + rng.range(-0.2, 0.2);
    s.mirror(() => {
      shard(s, [0.45, -0.35], armAngle, 0.7, 0.22);
      shard(s, [0.35, -0.45], -1.1, 0.35, 0.14);
      // Legs alternate with a period of two while the chest has a period of three, so rounds 0 and
      // 3 share a chest but stand on different legs.
      if (round % 2 === 0)
        s.poly([
          [0.08, 0.4],
          [0.3, 0.35],
          [0.35, 1.0],
          [0.1, 1.0],
        ]);
      else shard(s, [0.2, 0.3], 1.3, 0.75, 0.2);
    });
    return;
  }
  if (kind === 'orbit') {
    const r = rng.range(0.4, 0.5);
    if (round % 3 === 0) {
      s.poly([
        [0, -r * 1.7],
        [r, -r * 0.2],
        [0, r * 1.5],
        [-r, -r * 0.2],
      ]);
      s.groove(
        [
          [-r, -r * 0.2],
          [0, 0.0],
          [r, -r * 0.2],
        ],
        0.03,
      );
      s.groove(
        [
          [0, -r * 1.7],
          [0, r * 1.5],
        ],
        0.025,
      );
    } else {
      gem(s, [0, 0], r * 1.3, round % 3 === 1 ? 6 : 5, round % 3 === 2);
    }
    const tilt = [0, 0.35, -0.5][round % 3];
    // With no waves the outline is a plain ellipse, flattened to 0.28 of its width. The map then
    // rotates each point about the origin by tilt.
    const ring = wobblyOutline([0, 0], 0.95, [], { squashY: 0.28 }).map(([x, y]) => [
      x * Math.cos(tilt) - y * Math.sin(tilt),
      x * Math.sin(tilt) + y * Math.cos(tilt),
    ]);
    // Repeating the first point closes the ring.
    s.line([...ring, ring[0]], 0.05);
    const satellites = rng.int(3, 5);
    for (let k = 0; k < satellites; k++) {
      const at = polar([0, 0], rng.range(0.75, 1.05), rng.range(0, 6.28));
      s.poly([
        [at[0], at[1] - 0.14],
        [at[0] + 0.08, at[1]],
        [at[0], at[1] + 0.14],
        [at[0] - 0.08, at[1]],
      ]);
    }
    eyes(s, {
      y: -r * 0.3,
      spread: r * 0.3,
      size: 0.05,
      style: ['pair', 'cyclops', 'slits'][round % 3],
    });
    return;
  }
  if (kind === 'urchin') {
    const core = rng.range(0.3, 0.4);
    const count = [12, 8, 16][round % 3];
    for (let k = 0; k < count; k++) {
      const a = (k / count) * Math.PI * 2 + rng.range(-0.1, 0.1);
      // Shards are rooted inside the core at half its radius, and the core ellipse drawn
      // afterwards covers the roots. With a core of 0.3 the tips reach 0.8 to 1.1 from the centre.
      shard(s, polar([0, 0], core * 0.5, a), a, core + rng.range(0.35, 0.65), 0.18);
    }
    s.ellipse(0, 0, core);
    eyes(s, {
      y: 0,
      spread: core * 0.4,
      size: core * 0.15,
      style: ['cyclops', 'pair', 'trio'][round % 3],
    });
    return;
  }
  s.ellipse(0, 0.2, 0.75, 0.25);
  const count = [5, 7, 3][round % 3];
  for (let k = 0; k < count; k++) {
    const t = k / (count - 1);
    shard(
      s,
      [lerp(-0.6, 0.6, t), 0.1],
      -Math.PI / 2 + lerp(-0.5, 0.5, t) - round * 0.3,
      rng.range(0.4, 0.75) * (round === 2 ? 1.5 : 1),
      0.2 + round * 0.05,
    );
  }
  const legs = round % 2 ? [-0.6, -0.35, -0.1, 0.15, 0.4, 0.6] : [-0.55, -0.2, 0.2, 0.55];
  for (const x of legs)
    s.poly([
      [x - 0.07, 0.3],
      [x + 0.07, 0.3],
      [x + 0.04 * Math.sign(x), 0.7],
      [x - 0.02, 0.7],
    ]);
  // This low shard is the head, pointing right and slightly up, and the hole after it is the eye,
  // placed inside it.
  shard(s, [0.7, 0.15], -0.2, 0.45, 0.22);
  s.hole(0.88, 0.08, 0.04);
}
