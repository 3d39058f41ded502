/*
 * Draws one machine creature onto the sketch s from a variant number v. The exported function
 * splits v into a body kind and a round; the chosen function uses the round, modulo three, to
 * switch whole parts, while rng only nudges sizes and angles where it is used. Coordinates are
 * centred near the origin with y growing downward, so heads have negative y and feet end near 1.
 * Parts inside mirror callbacks are given for the positive x side.
 */
import { claws, eyes, jointed, lerp, polar, roundedRect } from '../features.mjs';

/**
 * Each tooth takes four points: two at full radius, then two at 0.8 of it. Nine teeth give 36
 * points, 10 degrees apart.
 */
function gear(s, center, radius, teeth) {
  const points = [];
  for (let k = 0; k < teeth * 4; k++) {
    const a = (k / (teeth * 4)) * Math.PI * 2;
    points.push(polar(center, k % 4 < 2 ? radius : radius * 0.8, a));
  }
  s.poly(points);
}

function robot(s, rng, round) {
  // w is half the body width, so the body shape spans w * 2 and the arms start just outside it at
  // w + 0.05.
  const w = [0.42, 0.3, 0.5][round % 3] * rng.range(0.9, 1.1);
  if (round % 3 === 1) s.ellipse(0, -0.05, w * 1.1, 0.45);
  else s.shape(roundedRect(-w, -0.45, w * 2, 0.85, round % 3 === 2 ? 0.3 : 0.08));
  const hw = rng.range(0.2, 0.3);
  // The offset pairs the box body with the domed head in round 0, the oval with the wedge in round
  // 1, and the rounder box with the square head in round 2.
  const headStyle = (round + 1) % 3;
  if (headStyle === 0) s.shape(roundedRect(-hw, -0.85, hw * 2, 0.32, 0.06));
  if (headStyle === 1)
    s.shape([['M', -hw, -0.55], ['Q', -hw, -0.95, 0, -0.95], ['Q', hw, -0.95, hw, -0.55], ['Z']]);
  if (headStyle === 2)
    s.poly([
      [-hw * 1.3, -0.85],
      [hw * 1.3, -0.85],
      [0, -0.5],
    ]);
  s.limb(
    [
      [0, -0.55],
      [0, -0.45],
    ],
    [0.12, 0.12],
  );
  s.hole(0, -0.72, hw * 0.7, 0.04);
  s.mirror(() => {
    if (headStyle === 1)
      s.line(
        [
          [hw * 0.5, -0.9],
          [hw * 1.1, -1.1],
        ],
        0.03,
      );
    s.hole(w * 0.55, 0.2, 0.04);
    const arm = jointed(
      s,
      [w + 0.05, -0.35],
      [
        [0.35, [1.2, -0.3, 0.5][round % 3] + rng.range(-0.3, 0.2)],
        [0.35, rng.range(0.2, 1.4)],
      ],
      [0.1, 0.1, 0.09],
    );
    // Two segments give three joints, so arm[2] is the wrist.
    claws(s, arm[2], 1.3, { count: 2, length: 0.16, width: 0.06 });
  });
  // The domed head already has slanted antennae from the mirrored block, so it gets no central
  // mast.
  if (headStyle !== 1) {
    s.line(
      [
        [0, -0.85],
        [0, -1.05],
      ],
      0.03,
    );
    s.ellipse(0, -1.07, 0.05);
  }
  s.groove(
    [
      [-w * 0.7, -0.1],
      [w * 0.7, -0.1],
    ],
    0.03,
  );
  // The oval body rides on a single wheel instead of legs. Its lowest point is 0.78 + 0.22 = 1.0,
  // close to the 0.97 reached by the feet in the other branch.
  if (round % 3 === 1) {
    s.limb(
      [
        [0, 0.35],
        [0, 0.6],
      ],
      [0.15, 0.15],
    );
    s.ellipse(0, 0.78, 0.22);
    s.hole(0, 0.78, 0.07);
  } else {
    s.mirror(() => {
      s.shape(roundedRect(w * 0.2, 0.38, 0.2, 0.5, 0.04));
      s.shape(roundedRect(w * 0.1, 0.85, 0.36, 0.12, 0.04));
    });
  }
}

function tracked(s, rng, round) {
  const wheels = [4, 3, 5][round % 3];
  s.shape(roundedRect(-0.85, 0.35, 1.7, 0.38, 0.19));
  // Dividing by wheels - 1 puts the first and last wheel exactly at -0.62 and 0.62, so the count
  // must stay at least 2. The radius shrinks as wheels are added: 0.085 for four, 0.068 for five.
  for (let k = 0; k < wheels; k++) s.hole(lerp(-0.62, 0.62, k / (wheels - 1)), 0.54, 0.34 / wheels);
  if (round % 3 === 2)
    s.poly([
      [-0.7, 0.37],
      [-0.5, -0.15],
      [0.45, -0.15],
      [0.75, 0.37],
    ]);
  else s.shape(roundedRect(-0.55, -0.05, 1.1, 0.42, 0.08));
  const turret = round % 3 === 1 ? [0.25, 0.3] : [0.3, 0.2];
  s.ellipse(-0.05, -0.12, ...turret);
  const barrels = round % 3 === 1 ? 2 : 1;
  // The elevation is drawn anew for each barrel, so a pair need not be parallel.
  for (let b = 0; b < barrels; b++)
    s.limb(
      [
        [0.15, -0.18 - b * 0.12],
        [0.95, -0.35 - b * 0.15 - rng.range(0, 0.3)],
      ],
      [0.09, 0.07],
    );
  s.hole(-0.1, -0.15, 0.06);
  if (round % 3 === 2) {
    s.line(
      [
        [-0.3, -0.25],
        [-0.35, -0.6],
      ],
      0.04,
    );
    s.shape([['M', -0.6, -0.75], ['Q', -0.35, -0.45, -0.1, -0.75], ['Z']]);
  } else {
    s.line(
      [
        [-0.3, -0.2],
        [-0.45, -0.65],
      ],
      0.03,
    );
    s.ellipse(-0.45, -0.67, 0.04);
  }
}

function drone(s, _rng, round) {
  const layout = round % 3;
  if (layout === 2) {
    s.ellipse(0, 0, 0.45, 0.3);
    s.limb(
      [
        [0, -0.3],
        [0, -0.45],
      ],
      [0.07, 0.07],
    );
    s.ellipse(0, -0.48, 0.95, 0.05);
    s.limb(
      [
        [-0.4, 0.05],
        [-0.95, -0.1],
      ],
      [0.1, 0.05],
    );
    s.ellipse(-0.97, -0.1, 0.04, 0.18);
  } else {
    s.ellipse(0, 0, 0.32, 0.24);
    s.mirror(() => {
      // Layout 0 gets one rotor arm a side and layout 1 gets two, the second ending further in and
      // higher, at (0.68, -0.55).
      for (let k = 0; k <= layout; k++) {
        const end = [0.78 - k * 0.1, -0.2 - k * 0.35];
        s.limb([[0.2, -0.05 - k * 0.08], end], [0.07, 0.05]);
        s.ellipse(end[0], end[1] - 0.05, 0.3, 0.045);
        s.limb([end, [end[0], end[1] - 0.06]], [0.05, 0.05]);
      }
    });
  }
  eyes(s, { y: 0.02, spread: 0.1, size: 0.07, style: ['cyclops', 'pair', 'visor'][round % 3] });
  s.mirror(() => {
    const arm = jointed(
      s,
      [0.12, 0.2],
      [
        [0.3, 1.3 - layout * 0.2],
        [0.3, 1.9],
      ],
      [0.06, 0.05, 0.04],
    );
    claws(s, arm[2], 1.9, { count: 2, length: 0.12, width: 0.04 });
  });
}

function walker(s, rng, round) {
  const body = round % 3;
  if (body === 0) s.shape(roundedRect(-0.45, -0.75, 0.9, 0.4, 0.18));
  if (body === 1)
    s.shape([['M', -0.5, -0.4], ['Q', -0.5, -1.05, 0, -1.05], ['Q', 0.5, -1.05, 0.5, -0.4], ['Z']]);
  if (body === 2)
    s.poly([
      [-0.55, -0.75],
      [0.55, -0.75],
      [0, -0.3],
    ]);
  s.hole(0.12, -0.58, 0.09);
  s.ellipse(0.12, -0.58, 0.035);
  const legs = [2, 3, 4][round % 3];
  for (let k = 0; k < legs; k++) {
    const t = k / (legs - 1);
    const hip = [lerp(-0.3, 0.3, t), -0.4];
    const foot = [lerp(-0.8, 0.8, t), 0.95];
    // The extra term bows outer legs outward: at t = 0 the knee lands at x = -0.85, beyond the
    // foot at -0.8, while a middle leg at t = 0.5 stays straight.
    const knee = [lerp(hip[0], foot[0], 0.5) + (t - 0.5) * 0.6, rng.range(0.0, 0.2)];
    s.limb([hip, knee, foot], [0.09, 0.07, 0.05]);
    s.ellipse(foot[0], foot[1], 0.1, 0.04);
  }
  s.line(
    [
      [-0.3, -0.75],
      [-0.4, -1.05 - body * 0.1],
    ],
    0.03,
  );
}

function gearBeing(s, rng, round) {
  const radius = rng.range(0.55, 0.65);
  gear(s, [0, -0.05], radius, [9, 6, 12][round % 3]);
  // The small gear overlaps the large one: at radius 0.6 the centres are about 0.68 apart, against
  // radii of 0.6 and 0.27.
  if (round % 3 === 1) gear(s, [radius * 0.95, -radius * 0.7], radius * 0.45, 6);
  s.hole(0, -0.05, 0.2);
  s.ellipse(0, -0.05, 0.1);
  s.mirror(() => {
    s.hole(0.3, -0.25, 0.06);
    s.limb(
      [
        [0.25, 0.45],
        [0.35, 0.8],
        [0.5, 0.85],
      ],
      [0.09, 0.07, 0.06],
    );
    if (round % 3 === 2)
      jointed(
        s,
        [radius * 0.9, 0],
        [
          [0.3, 0.3],
          [0.25, -0.8],
        ],
        [0.07, 0.06, 0.05],
      );
  });
  s.groove(
    [
      [-0.25, 0.2],
      [0.25, 0.2],
    ],
    0.04,
  );
}

/** Machine creatures: robots, tracked crawlers, rotor drones, tall walkers, gear beings. */
export function machine(s, rng, v) {
  // v must be a non-negative integer, or the lookup finds no function to call. For example, v = 7
  // gives a drone in round 1.
  const kind = [robot, tracked, drone, walker, gearBeing][v % 5];
  kind(s, rng, Math.floor(v / 5));
}
