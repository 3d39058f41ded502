/*
 * Draws two families of creature on the surface `s`: bodies with many arms or heads, and jointed
 * arthropods. In both, `v % 5` picks the kind and `Math.floor(v / 5)` gives the round, which
 * chooses among listed proportions, mostly by its remainder; `v` must be a non-negative integer
 * for those lookups. A kind's branch draws its whole creature and returns, and the last kind in
 * each list is the code that follows the tests. Negative y is up and x = 0 is the mirror line.
 * Values from `rng` follow call order, so moving a draw changes what later ones receive.
 */
import { claws, eyes, horn, jointed, lerp, polar, spikes } from '../features.mjs';

/** A tentacle from `base` heading along `angle`, curling at its tip by `curl` radians. */
function tentacle(s, base, angle, length, width, curl) {
  // Each step turns the heading a little more than the one before, so the root stays nearly
  // straight and the bend gathers at the tip. With `curl` 1 the first turn is (1/16) ** 1.5 / 4,
  // about 0.004 radians, the last is 0.25, and the sixteen add up to about 1.73. The width falls
  // to 15% of its start.
  const points = [base];
  const widths = [width];
  let heading = angle;
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    heading += (curl * (i / steps) ** 1.5) / 4;
    points.push(polar(points.at(-1), length / steps, heading));
    widths.push(width * (1 - (i / steps) * 0.85));
  }
  s.limb(points, widths);
}

/** Many arms or heads around one body: octopus-like, star-shaped, many-necked, drifting bells. */
export function manyArmed(s, rng, v) {
  const kind = ['octo', 'star', 'hydra', 'bell', 'idol'][v % 5];
  if (kind === 'octo') {
    const round = Math.floor(v / 5);
    const r = rng.range(0.4, 0.5);
    const tall = [1.15, 1.5, 0.85][round % 3];
    s.ellipse(0, -0.45, r, r * tall);
    eyes(s, {
      y: -0.35,
      spread: r * 0.4,
      size: r * 0.16,
      style: ['pair', 'slits', 'cluster'][round % 3],
    });
    const arms = [4, 3, 4][round % 3];
    const curl = rng.range(1.2, 2.6) * (round % 3 === 2 ? -1 : 1);
    const spread = [
      [1.45, 0.1],
      [1.6, 1.0],
      [0.6, -0.6],
    ][round % 3];
    s.mirror(() => {
      for (let a = 0; a < arms; a++) {
        // Dividing by `arms - 1` puts the first and last arm on the two ends of `spread`, so the
        // arm count must be at least 2. Three arms with [1.6, 1.0] head for 1.6, 1.3 and 1.0
        // before the jitter; neighbours curl opposite ways.
        const angle = lerp(spread[0], spread[1], a / (arms - 1)) + rng.range(-0.1, 0.1);
        tentacle(
          s,
          [r * 0.25 * (a + 0.5), -0.1],
          angle,
          rng.range(0.75, 1.0),
          0.14,
          curl * (a % 2 ? -1 : 1),
        );
      }
    });
    return;
  }
  if (kind === 'star') {
    const round = Math.floor(v / 5);
    const arms = [5, 7, 6][round % 3];
    const r = [0.3, 0.22, 0.38][round % 3];
    const spin = rng.range(0, Math.PI);
    s.ellipse(0, 0, r);
    for (let a = 0; a < arms; a++) {
      const angle = spin + (a / arms) * Math.PI * 2;
      const reach = [0.8, 1.0, 0.55][round % 3] * rng.range(0.9, 1.1);
      // The arm starts at half the disc's radius, so its root lies inside the body. The doubled
      // curl tests `round` itself, not its remainder: `v` 6 gets it, while `v` 21 has the same
      // seven thin arms with the plain curl.
      tentacle(
        s,
        polar([0, 0], r * 0.5, angle),
        angle,
        reach,
        [0.24, 0.14, 0.3][round % 3],
        rng.range(-0.9, 0.9) * (round === 1 ? 2 : 1),
      );
      if (round === 2) s.ellipse(...polar([0, 0], r * 0.5 + reach * 0.95, angle), 0.09);
      s.groove([polar([0, 0], r * 0.6, angle), polar([0, 0], r * 2.2, angle)], 0.025);
    }
    eyes(s, { y: 0, spread: 0.1, size: 0.07, style: ['cyclops', 'trio', 'pair'][round % 3] });
    return;
  }
  if (kind === 'hydra') {
    // The body cycles through three shapes and the neck count through four, so a pairing comes
    // back after twelve rounds. Neck counts must be at least 2, because `t` divides by one less.
    const base = Math.floor(v / 5) % 3;
    s.ellipse(0, 0.55, [0.55, 0.4, 0.7][base], [0.35, 0.45, 0.25][base]);
    const necks = [5, 3, 2, 4][Math.floor(v / 5) % 4];
    for (let n = 0; n < necks; n++) {
      const t = n / (necks - 1);
      const root = [lerp(-0.3, 0.3, t), 0.4];
      // The sine is 0 for the outermost necks and 1 in the middle, which sets the heads in an
      // arch: y is -0.4 at the sides and -0.9 at the centre, before jitter.
      const top = [
        lerp(-0.95, 0.95, t) + rng.range(-0.08, 0.08),
        lerp(-0.4, -0.9, Math.sin(t * Math.PI)) + rng.range(-0.1, 0.1),
      ];
      s.curve(root, [root[0] * 0.5, -0.1], top, 0.18, 0.1);
      // With an odd number of necks the middle one aims at x = 0, so its jitter alone decides
      // which way the head faces. The horn leans away from that side.
      const facing = top[0] >= 0 ? 1 : -1;
      s.ellipse(top[0] + facing * 0.08, top[1], 0.15, 0.1, facing * 0.3);
      s.hole(top[0] + facing * 0.06, top[1] - 0.03, 0.03);
      horn(
        s,
        [top[0] - facing * 0.02, top[1] - 0.06],
        facing > 0 ? -2.4 : -0.7,
        0.2,
        base === 1 ? 'feeler' : 'spike',
      );
    }
    s.mirror(() =>
      s.limb(
        [
          [0.35, 0.7],
          [0.45, 0.95],
        ],
        [0.18, 0.14],
      ),
    );
    return;
  }
  const round = Math.floor(v / 5);
  if (kind === 'bell') {
    const w = rng.range(0.5, 0.7);
    const dome = [0.85, 1.25, 0.55][round % 3];
    const scallops = rng.int(4, 7);
    // The outline runs from the left rim over the dome to the right rim, then back leftwards in
    // scallops, which is why `k` counts down: the last one ends on the starting point. A control
    // point at 0.16 makes a scallop hang 0.08 below the rim, half the control's distance.
    const rim = [['M', -w, 0]];
    rim.push(['Q', -w, -dome, 0, -dome], ['Q', w, -dome, w, 0]);
    for (let k = scallops; k > 0; k--) {
      const x0 = lerp(-w, w, k / scallops);
      const x1 = lerp(-w, w, (k - 1) / scallops);
      rim.push(['Q', (x0 + x1) / 2, 0.16, x1, 0]);
    }
    s.shape(rim);
    const strands = [7, 5, 9][round % 3];
    const reach = rng.range(0.07, 0.1);
    for (let k = 0; k < strands; k++) {
      const x = lerp(-w * 0.85, w * 0.85, k / (strands - 1));
      const points = [];
      const widths = [];
      for (let i = 0; i <= 12; i++) {
        // The factor on `x` fans the strands out, to 1.48 times their starting distance at the
        // last point, and adding `k` to the sine's phase keeps neighbours from waving in step.
        points.push([x * (1 + i * 0.04) + Math.sin(i * 0.8 + k) * 0.06, 0.05 + i * reach]);
        widths.push(lerp(0.06, 0.02, i / 12));
      }
      s.limb(points, widths);
    }
    if (round % 2 === 1) s.mirror(() => s.curve([0.1, 0.0], [0.35, 0.5], [0.05, 0.95], 0.16, 0.05));
    s.groove(
      [
        [-w * 0.7, -0.15],
        [w * 0.7, -0.15],
      ],
      0.03,
    );
    eyes(s, {
      y: -dome * 0.5,
      spread: 0.2,
      size: 0.06,
      style: ['pair', 'trio', 'cyclops'][round % 3],
    });
    return;
  }
  const torso = [0.25, 0.32, 0.2][round % 3];
  s.ellipse(0, -0.05, torso, 0.4);
  s.ellipse(0, -0.62, 0.17, 0.2);
  eyes(s, { y: -0.62, spread: 0.07, size: 0.035, style: ['trio', 'cyclops', 'pair'][round % 3] });
  horn(s, [0, -0.8], -Math.PI / 2, 0.25, ['spike', 'fin', 'feeler'][round % 3]);
  const pairs = [3, 2, 4][round % 3];
  s.mirror(() => {
    for (let a = 0; a < pairs; a++) {
      const start = [torso * 0.8, -0.3 + a * 0.15];
      // Dividing by `pairs`, not one less, leaves the end of the range unused: three pairs start
      // at -1.2, -0.47 and 0.27. The forearm's offset grows with the full `round`: -0.6 at 0,
      // straight at 2, bent the other way from 3.
      const up = -1.2 + a * (2.2 / pairs);
      const arm = jointed(
        s,
        start,
        [
          [0.4, up],
          [0.35, up - 0.6 + round * 0.3],
        ],
        [0.11, 0.08, 0.06],
      );
      // `jointed` is given two segments and three widths here, and index 2 of its result is the
      // far end of the arm, where the hand goes.
      s.ellipse(arm[2][0], arm[2][1], 0.06);
    }
    if (round % 2 === 0)
      s.limb(
        [
          [0.1, 0.3],
          [0.5, 0.55],
          [0.1, 0.7],
        ],
        [0.17, 0.13, 0.12],
      );
  });
  if (round % 2 === 1) s.curve([0, 0.3], [0.5, 0.7], [-0.1, 1.0], 0.3, 0.05);
}

function insectLegs(s, anchors, { length, width, splay }) {
  s.mirror(() => {
    anchors.forEach(([x, y], k) => {
      // Anchors are listed front to back, so legs fan from forward to rearward. Three anchors with
      // `splay` 1 give -0.7, 0 and 0.7; the thighs then point 0.5 higher and the shins 0.6 lower,
      // which raises the knee. `Math.max` keeps a single anchor from dividing by zero.
      const outward = lerp(-0.7, 0.7, k / Math.max(1, anchors.length - 1)) * splay;
      jointed(
        s,
        [x, y],
        [
          [length * 0.45, outward - 0.5],
          [length * 0.6, outward + 0.6],
        ],
        [width * 1.2, width, width * 0.5],
      );
    });
  });
}

/** Arthropods seen from above or from the front: beetles, spiders, mantids, scorpions, wasps. */
export function insect(s, rng, v) {
  const kind = ['beetle', 'spider', 'mantis', 'scorpion', 'wasp'][v % 5];
  // The spider's optional stripes are the one use of `rng` in this function, so the other kinds
  // depend on `v` alone: beetles 0 and 15 come out the same.
  const round = Math.floor(v / 5);
  if (kind === 'beetle') {
    const w = [0.45, 0.6, 0.32][round % 3];
    s.ellipse(0, 0.2, w, [0.6, 0.5, 0.7][round % 3]);
    s.ellipse(0, -0.52, w * 0.8, 0.22);
    s.ellipse(0, -0.78, 0.16, 0.12);
    s.groove(
      [
        [0, -0.38],
        [0, 0.78],
      ],
      0.03,
    );
    insectLegs(
      s,
      [
        [w * 0.6, -0.45],
        [w * 0.8, -0.05],
        [w * 0.8, 0.3],
      ],
      { length: 0.8, width: 0.07, splay: 1 },
    );
    const crown = ['mandibles', 'horn', 'antennae'][round % 3];
    if (crown === 'horn') horn(s, [0, -0.85], -Math.PI / 2, 0.55, 'curl');
    // The `else` covers both remaining crowns, so a beetle with the central horn has feelers as
    // well.
    s.mirror(() => {
      if (crown === 'mandibles') s.curve([0.08, -0.85], [0.3, -1.05], [0.05, -1.2], 0.1, 0.02);
      else horn(s, [0.08, -0.86], -1.2, 0.5, 'feeler');
    });
    for (const y of [-0.05, 0.3]) s.mirror(() => s.hole(w * 0.45, y, 0.05));
    return;
  }
  if (kind === 'spider') {
    const abdomen = round % 3;
    if (abdomen === 0) s.ellipse(0, 0.25, 0.38, 0.42);
    if (abdomen === 1)
      s.poly([
        [0, -0.1],
        [0.42, 0.25],
        [0, 0.85],
        [-0.42, 0.25],
      ]);
    if (abdomen === 2) {
      s.ellipse(0, 0.2, 0.3, 0.35);
      spikes(
        s,
        [
          [-0.3, 0.2],
          [0, -0.16],
          [0.3, 0.2],
        ],
        { count: 4, height: 0.15, width: 0.1, side: -1 },
      );
      s.ellipse(0, 0.2, 0.3, 0.35);
    }
    s.ellipse(0, -0.25, 0.24, 0.2);
    eyes(s, { y: -0.3, spread: 0.1, size: 0.035, style: 'cluster' });
    const reach = [0.95, 0.75, 1.15][round % 3];
    s.mirror(() => {
      for (let k = 0; k < 4; k++) {
        // The four legs start at one point and differ by direction: -1.0, -0.37, 0.27 and 0.9. The
        // second segment turns 1.6 radians from the first, which makes the sharp knee.
        const a = lerp(-1.0, 0.9, k / 3);
        jointed(
          s,
          [0.12, -0.25],
          [
            [reach * 0.55, a - 0.7],
            [reach * 0.7, a + 0.9],
          ],
          [0.07, 0.05, 0.025],
        );
      }
      s.curve([0.06, -0.4], [0.15, -0.6], [0.05, -0.65], 0.06, 0.03);
    });
    if (rng.chance(0.5))
      for (let k = 0; k < 3; k++)
        s.groove(
          [
            [-0.2, 0.1 + k * 0.15],
            [0.2, 0.1 + k * 0.15],
          ],
          0.03,
        );
    return;
  }
  if (kind === 'mantis') {
    const stance = round % 3;
    s.ellipse(0, 0.35, [0.22, 0.3, 0.16][stance], [0.55, 0.45, 0.65][stance]);
    s.limb(
      [
        [0, -0.2],
        [0, -0.6],
      ],
      [0.16, 0.12],
    );
    if (stance === 1) s.ellipse(0, -0.72, 0.24, 0.14);
    else
      s.poly([
        [-0.3, -0.78],
        [0.3, -0.78],
        [0, -0.55],
      ]);
    // Stance 0 folds the foreleg in, with the claw nearer the body than the elbow; stance 1 lifts
    // the elbow and lets the claw hang; stance 2 keeps the elbow low and raises the claw. Limb and
    // spikes share these two points, so the spikes stay on the forearm when a stance is changed.
    const [elbow, claw] = [
      [
        [0.5, -0.7],
        [0.28, -0.25],
      ],
      [
        [0.55, -1.05],
        [0.75, -0.6],
      ],
      [
        [0.65, -0.35],
        [0.8, -0.85],
      ],
    ][stance];
    s.mirror(() => {
      s.ellipse(0.27, -0.8, 0.09);
      s.hole(0.27, -0.8, 0.035);
      horn(s, [0.06, -0.8], -1.7, 0.4, stance === 2 ? 'antler' : 'feeler');
      s.limb([[0.08, -0.45], elbow, claw], [0.1, 0.08, 0.05]);
      spikes(s, [elbow, claw], { count: 3, height: 0.07, width: 0.05, side: -1 });
      jointed(
        s,
        [0.12, 0.0],
        [
          [0.45, -0.2],
          [0.55, 1.1],
        ],
        [0.06, 0.05, 0.03],
      );
      jointed(
        s,
        [0.12, 0.2],
        [
          [0.45, 0.3],
          [0.55, 1.4],
        ],
        [0.06, 0.05, 0.03],
      );
      if (stance === 1) s.ellipse(0.4, 0.3, 0.45, 0.14, 0.9);
    });
    s.groove(
      [
        [0, 0.0],
        [0, 0.8],
      ],
      0.025,
    );
    return;
  }
  if (kind === 'scorpion') {
    s.ellipse(0, 0.2, 0.3, 0.42);
    s.ellipse(0, -0.25, 0.22, 0.15);
    for (let k = 0; k < 3; k++)
      s.groove(
        [
          [-0.25, 0.05 + k * 0.15],
          [0.25, 0.05 + k * 0.15],
        ],
        0.03,
      );
    insectLegs(
      s,
      [
        [0.2, 0.0],
        [0.25, 0.18],
        [0.25, 0.36],
        [0.22, 0.5],
      ],
      { length: 0.55, width: 0.05, splay: 1 },
    );
    s.mirror(() => {
      // The pincer is placed from the last joint that `jointed` returns, so it follows the arm
      // when the segments change.
      const wrist = jointed(
        s,
        [0.15, -0.3],
        [
          [0.35, -1.0],
          [0.3, -0.3],
        ],
        [0.09, 0.08, 0.1],
      ).at(-1);
      s.ellipse(wrist[0] + 0.05, wrist[1] - 0.08, 0.13, 0.09, -0.8);
      claws(s, [wrist[0] + 0.08, wrist[1] - 0.15], -1.6, { count: 2, length: 0.22, width: 0.08 });
    });
    const side = round % 2 ? 1 : -1;
    const tail = [];
    // The tail traces about half a circle to one side: it leaves the body at (0, 0.62), dips to y
    // 0.89 and ends near x 0.69, y 0.38. The term in `k` lifts it gradually. `side` flips it as a
    // whole, so it is drawn outside the mirror.
    for (let k = 0; k <= 8; k++) {
      tail.push([
        side * 0.35 * (1 - Math.cos(k * 0.42)),
        0.62 + Math.sin(k * 0.42) * 0.35 - k * 0.02,
      ]);
    }
    s.limb(
      tail,
      tail.map((_, k) => lerp(0.16, 0.09, k / 8)),
    );
    const tip = tail[tail.length - 1];
    // The sting continues from the tail's last point and hooks back towards the body, as its end
    // subtracts `side`.
    s.curve(
      tip,
      [tip[0] + side * 0.05, tip[1] - 0.2],
      [tip[0] - side * 0.12, tip[1] - 0.25],
      0.12,
      0.01,
    );
    return;
  }
  // The wasp is seen side-on with its head towards positive x, so body, legs and wings are placed
  // directly instead of through the mirror.
  s.ellipse(0.55, -0.1, 0.17, 0.15);
  s.ellipse(0.2, -0.05, 0.22, 0.14);
  s.ellipse(-0.38, 0.15, 0.38, 0.2, 0.35);
  s.limb(
    [
      [0.05, -0.02],
      [-0.05, 0.05],
    ],
    [0.06, 0.06],
  );
  s.hole(0.6, -0.14, 0.05);
  for (let k = 0; k < 3; k++)
    s.groove(
      [
        [-0.55 + k * 0.15, 0.0],
        [-0.6 + k * 0.15, 0.3],
      ],
      0.03,
    );
  s.poly([
    [-0.7, 0.3],
    [-0.95, 0.45],
    [-0.72, 0.36],
  ]);
  horn(s, [0.6, -0.25], -1.9, 0.45, 'feeler');
  horn(s, [0.65, -0.25], -1.4, 0.42, 'feeler');
  // The shin's angle also depends on where the leg is rooted: the pairs give 0.64, 0.9 and 1.1, so
  // the feet spread less than the thighs.
  for (const [x, a] of [
    [0.28, 0.9],
    [0.2, 1.4],
    [0.1, 1.9],
  ]) {
    jointed(
      s,
      [x, 0.05],
      [
        [0.3, a],
        [0.35, a - 0.5 + (x - 0.2) * 3],
      ],
      [0.05, 0.04, 0.025],
    );
  }
  const wingTilt = [-0.35, -0.9, 0.1][round % 3];
  s.ellipse(0.05, -0.42, 0.42, 0.13, wingTilt);
  s.ellipse(0.0, -0.3, 0.3, 0.09, wingTilt + 0.25);
  if (round % 2 === 0)
    s.mirror(() => s.curve([0.68, -0.02], [0.85, 0.05], [0.78, 0.15], 0.05, 0.02));
}
