/*
 * Draws plant-like creatures on the surface `s`, one function per kind. `plant` picks the function
 * by `v % 5` and hands it the round, so `v` must be a non-negative integer. Inside, `round % 3`
 * selects matching entries from parallel lists of proportions, and a few limbs use the full round,
 * so they keep changing after the lists repeat. Shapes overlap on purpose to form one silhouette,
 * and faces are drawn after the part that carries them.
 */
import { eyes, leaf, lerp, polar, spikes, wobblyOutline } from '../features.mjs';

function flower(s, rng, round) {
  const head = [0, -0.5];
  const petals = [8, 6, 12][round % 3];
  const length = [0.38, 0.5, 0.3][round % 3];
  const width = [0.12, 0.08, 0.07][round % 3];
  for (let k = 0; k < petals; k++) {
    const a = (k / petals) * Math.PI * 2;
    // The petal's inner end lies 0.25 from the head's centre, just under the disc of radius 0.27
    // drawn afterwards, so no gap shows. The pointed petals start at 0.2 for the same reason.
    const c = polar(head, 0.25 + length / 2, a);
    if (round % 3 === 1) {
      const tip = polar(head, 0.25 + length, a);
      s.poly([polar(head, 0.2, a - 0.3), tip, polar(head, 0.2, a + 0.3)]);
    } else s.ellipse(c[0], c[1], length / 2, width, a);
  }
  s.ellipse(head[0], head[1], 0.27);
  eyes(s, { y: head[1], spread: 0.1, size: 0.045, style: ['pair', 'slits', 'cyclops'][round % 3] });
  const sway = rng.range(-0.25, 0.25);
  s.curve([0, -0.25], [sway, 0.3], [0, 0.75], 0.1, 0.12);
  s.mirror(() => {
    // The angle uses the full round, so the leaves droop further each time: -0.4, -0.1, 0.2, then
    // 0.5.
    leaf(s, [0.04, 0.25], -0.4 + round * 0.3, 0.45, 0.13);
    if (round % 2 === 1) leaf(s, [0.03, 0.5], 0.2, 0.35, 0.1);
    s.curve([0.02, 0.72], [0.25, 0.8], [0.35, 0.95], 0.08, 0.03);
  });
}

function tree(s, rng, round) {
  s.limb(
    [
      [0, 0.6],
      [0, -0.2],
    ],
    [0.45, 0.32],
  );
  const crown = round % 3;
  if (crown === 0)
    s.poly(
      wobblyOutline(
        [0, -0.6],
        0.55,
        [
          [7, 0.08, rng.range(0, 6)],
          [3, 0.06, 1],
        ],
        { squashY: 0.7 },
      ),
    );
  // A tier starts 0.35 higher than the one below but is 0.6 tall, so neighbours overlap by 0.25
  // and the crown stays in one piece. Half-widths shrink from 0.6 to 0.36.
  if (crown === 1)
    for (let k = 0; k < 3; k++)
      s.poly([
        [-0.6 + k * 0.12, -0.15 - k * 0.35],
        [0, -0.75 - k * 0.35],
        [0.6 - k * 0.12, -0.15 - k * 0.35],
      ]);
  if (crown === 2) {
    s.ellipse(0, -0.5, 0.5, 0.3);
    for (let k = 0; k < 9; k++) {
      const x = lerp(-0.55, 0.55, k / 8);
      // The strands spread outwards as they fall, and the middle one hangs lowest: it ends at y
      // 0.3, the outer ones at 0.135.
      s.curve([x * 0.8, -0.45], [x * 1.1, -0.1], [x * 1.15, 0.3 + Math.abs(x) * -0.3], 0.06, 0.02);
    }
  }
  for (let k = 0; k < 4; k++)
    s.groove(
      [
        [-0.15 + k * 0.1, 0.5],
        [-0.12 + k * 0.1, -0.1],
      ],
      0.025,
    );
  eyes(s, { y: 0.05, spread: 0.09, size: 0.04, style: ['pair', 'slits', 'trio'][round % 3] });
  const reach = rng.range(-0.2, 0.2);
  s.mirror(() => {
    // The arm's end and the foliage on it share this point. Round 1 alone lowers it, by 0.35.
    const hand = [0.75, -0.15 + reach + (round === 1 ? 0.35 : 0)];
    s.curve([0.12, 0.0], [0.45, 0.15], hand, 0.12, 0.05);
    s.ellipse(hand[0], hand[1], 0.16, 0.14);
    for (const a of [0.5, 1.1, 1.7])
      s.curve(
        [0.1, 0.55],
        polar([0.1, 0.55], 0.25, a - 0.3),
        polar([0.1, 0.55], 0.45, a),
        0.1,
        0.02,
      );
  });
}

function vinePod(s, rng, round) {
  const [rx, ry] = [
    [0.35, 0.42],
    [0.28, 0.55],
    [0.45, 0.35],
  ][round % 3];
  s.ellipse(0, 0.2, rx, ry);
  s.shape([['M', -0.2, 0.2 - ry * 0.85], ['Q', 0, 0.2 - ry * 1.8, 0.2, 0.2 - ry * 0.85], ['Z']]);
  eyes(s, { y: 0.15, spread: 0.12, size: 0.05, style: ['cyclops', 'pair', 'cluster'][round % 3] });
  const tendrils = [4, 3, 5][round % 3];
  for (let k = 0; k < tendrils; k++) {
    // The tendrils fan over the top of the pod from left to right; round 2 turns the fan by 0.8.
    // There must be at least two, because of the division.
    const a = lerp(-2.8, -0.35, k / (tendrils - 1)) + (round === 2 ? 0.8 : 0);
    const points = [];
    const widths = [];
    let heading = a;
    // Starting at 85% of the smaller radius keeps the root inside the pod in any direction.
    let at = polar([0, 0.2], Math.min(rx, ry) * 0.85, a);
    const curl = (k % 2 ? 1 : -1) * rng.range(0.25, 0.4);
    for (let i = 0; i < 18; i++) {
      points.push(at);
      widths.push(lerp(0.08, 0.025, i / 17));
      // The squared factor saves the bend for the tip. Over the loop it adds up to about 6.2 times
      // `curl`, or 1.5 to 2.5 radians, and neighbours curl opposite ways.
      heading += curl * (i / 17) ** 2;
      at = polar(at, 0.055, heading);
    }
    s.limb(points, widths);
    // `heading` now holds the direction after the full curl, so the leaf's angle follows the tip
    // although it grows at the seventh point.
    leaf(s, points[6], heading - 1, 0.22, 0.07);
  }
  s.mirror(() =>
    s.limb(
      [
        [0.15, 0.2 + ry * 0.8],
        [0.3, 0.5 + ry],
        [0.45, 0.55 + ry],
      ],
      [0.1, 0.08, 0.06],
    ),
  );
}

function mushroom(s, rng, round) {
  const w = [0.7, 0.45, 0.85][round % 3] * rng.range(0.9, 1.1);
  const height = [0.85, 1.2, 0.45][round % 3];
  // The outline goes from the left rim over the cap to the right rim, and the frills lead back, so
  // `k` counts down. Variant 1 pulls the control points in to make a pointed cap; the others are
  // domes.
  const edge = [['M', -w, -0.1]];
  if (round % 3 === 1)
    edge.push(['Q', -w * 0.4, -0.3, 0, -0.1 - height], ['Q', w * 0.4, -0.3, w, -0.1]);
  else edge.push(['Q', -w, -0.1 - height, 0, -0.1 - height], ['Q', w, -0.1 - height, w, -0.1]);
  const frills = 6;
  for (let k = frills; k > 0; k--)
    edge.push(['Q', lerp(-w, w, (k - 0.5) / frills), -0.02, lerp(-w, w, (k - 1) / frills), -0.1]);
  s.shape(edge);
  if (round % 3 !== 1)
    for (let k = 0; k < 4; k++)
      s.hole(
        lerp(-w * 0.6, w * 0.6, k / 3),
        -0.1 - height * (0.45 + (k % 2) * 0.2),
        rng.range(0.05, 0.09),
      );
  else
    for (let k = 0; k < 3; k++)
      s.groove(
        [
          [-w * 0.5 + k * 0.1, -0.2 - k * 0.25],
          [w * 0.5 - k * 0.1, -0.2 - k * 0.25],
        ],
        0.03,
      );
  const stem = [0.3, 0.22, 0.4][round % 3];
  s.limb(
    [
      [0, -0.1],
      [0, 0.6],
    ],
    [stem, stem * 1.25],
  );
  eyes(s, { y: 0.15, spread: 0.07, size: 0.035, style: 'pair' });
  s.mirror(() => {
    // The arms rise with the full round: their ends are at y 0.45, 0.05 and -0.35 for rounds 0, 1
    // and 2.
    s.curve([stem * 0.4, 0.2], [0.35, 0.25 - round * 0.2], [0.4, 0.45 - round * 0.4], 0.07, 0.04);
    s.ellipse(stem * 0.4, 0.82, 0.14, 0.1);
  });
}

function cactus(s, rng, round) {
  if (round % 3 === 1) {
    // A stack of ribbed barrels, narrowing upwards.
    for (const [y, r] of [
      [0.55, 0.42],
      [0.0, 0.33],
      [-0.45, 0.25],
    ]) {
      // The barrels are spaced to overlap: the lowest reaches up to y 0.21 and the next down to
      // 0.26. Changing a radius or a centre can open a gap.
      s.ellipse(0, y, r, r * 0.8);
      for (let k = -1; k <= 1; k++)
        s.groove(
          [
            [k * r * 0.5, y - r * 0.6],
            [k * r * 0.55, y + r * 0.6],
          ],
          0.025,
        );
      s.mirror(() =>
        s.line(
          [
            [r * 0.95, y],
            [r + 0.14, y - 0.05],
          ],
          0.03,
        ),
      );
    }
  } else {
    s.limb(
      [
        [0, 0.9],
        [0, -0.75],
      ],
      [0.42, 0.36],
    );
    s.groove(
      [
        [0, 0.85],
        [0, -0.8],
      ],
      0.03,
    );
    const arms = round % 3 === 0 ? [1, -1] : [1];
    for (const side of arms) {
      // The height is drawn separately for each arm, so a two-armed cactus is not symmetrical. At
      // -0.5 the elbow is at y 0 and the tip at -0.85.
      const up = rng.range(-0.5, -0.1);
      s.limb(
        [
          [side * 0.15, 0.15 + up * 0.3],
          [side * 0.45, 0.15 + up * 0.3],
          [side * 0.48, -0.35 + up],
        ],
        [0.2, 0.18, 0.16],
      );
    }
    s.mirror(() =>
      spikes(
        s,
        [
          [0.2, 0.85],
          [0.2, -0.6],
        ],
        { count: 7, height: 0.07, width: 0.03, side: -1 },
      ),
    );
  }
  // The flower sits on top of the body, so it moves when the stack or the column changes height.
  const bloom = round % 3 === 1 ? [0, -0.68] : [0, -0.98];
  for (let k = 0; k < 5; k++) {
    const c = polar(bloom, 0.1, -Math.PI / 2 + (k - 2) * 0.6);
    s.ellipse(c[0], c[1], 0.09, 0.05, -Math.PI / 2 + (k - 2) * 0.6);
  }
  eyes(s, {
    y: round % 3 === 1 ? 0.0 : -0.45,
    spread: 0.08,
    size: 0.04,
    style: ['pair', 'slits', 'cyclops'][round % 3],
  });
}

/** Plant-like creatures: walking flowers, tree folk, vine pods, mushrooms and cacti. */
export function plant(s, rng, v) {
  const kind = [flower, tree, vinePod, mushroom, cactus][v % 5];
  kind(s, rng, Math.floor(v / 5));
}
