/*
 * Draws legged animals onto the sketch s: front-facing bipeds, a raptor in side view, and four- or
 * six-legged animals in side view. A variant number picks a body kind by remainder, and its
 * quotient, the round, helps choose details such as tails, crests and poses. Proportions come from
 * the tables and are scaled by rng before other parts are placed relative to them, so a change to
 * one size moves what hangs on it. Side views face positive x, and y grows downward.
 */
import { claws, eyes, horn, jointed, polar, spikes } from '../features.mjs';

const HEADS = ['round', 'horned', 'tall', 'crested', 'wide', 'feelers', 'hooded'];
const EYES = ['pair', 'slits', 'cyclops', 'trio', 'visor', 'cluster'];

/**
 * Draws a head of radius r around the given point. Styles without a case use the plain ellipse,
 * and horns or feelers are added after the switch. The mirrored parts take x as an offset from the
 * mirror axis, so they fit only when x is 0, which is what uprightBiped passes.
 */
function head(s, rng, [x, y], r, style, eyeStyle) {
  switch (style) {
    case 'tall':
      s.ellipse(x, y - r * 0.3, r * 0.75, r * 1.3);
      break;
    case 'wide':
      s.ellipse(x, y, r * 1.45, r * 0.8);
      s.mirror(() => s.ellipse(x + r * 1.4, y - r * 0.1, r * 0.35, r * 0.2, -0.3));
      break;
    case 'crested':
      s.ellipse(x, y, r, r * 0.95);
      spikes(
        s,
        [
          [x - r * 0.8, y - r * 0.4],
          [x, y - r * 1.05],
          [x + r * 0.8, y - r * 0.4],
        ],
        {
          count: 5,
          height: r * 0.8,
          width: r * 0.35,
        },
      );
      break;
    // The cowl is drawn first and the face ellipse is laid over it. The lower edge curves upward
    // in the middle, so the cowl hangs lower at the sides.
    case 'hooded':
      s.shape([
        ['M', x - r * 1.3, y + r * 0.6],
        ['Q', x - r * 1.3, y - r * 1.6, x, y - r * 1.4],
        ['Q', x + r * 1.3, y - r * 1.6, x + r * 1.3, y + r * 0.6],
        ['Q', x, y + r * 0.1, x - r * 1.3, y + r * 0.6],
      ]);
      s.ellipse(x, y, r * 0.8);
      break;
    default:
      s.ellipse(x, y, r, r * 0.95);
  }
  if (style === 'horned')
    s.mirror(() => horn(s, [x + r * 0.6, y - r * 0.6], -1.1, r * 1.6, rng.pick(['curl', 'spike'])));
  if (style === 'feelers')
    s.mirror(() => horn(s, [x + r * 0.35, y - r * 0.8], -1.3, r * 1.9, 'feeler'));
  eyes(s, { x, y: y - r * 0.05, spread: r * 0.42, size: r * 0.2, style: eyeStyle });
}

/**
 * Base proportions per build. sh and waist are half widths, th is half the torso height, hr the
 * head radius, and arm and leg are full lengths split between two segments. aw and lw are limb
 * thicknesses, used without random scaling.
 */
const BUILDS = {
  humanoid: { sh: 0.34, th: 0.4, hr: 0.2, arm: 0.8, aw: 0.13, leg: 0.85, lw: 0.17, waist: 0.2 },
  brute: { sh: 0.42, th: 0.42, hr: 0.15, arm: 1.0, aw: 0.26, leg: 0.5, lw: 0.26, waist: 0.3 },
  stalker: { sh: 0.26, th: 0.5, hr: 0.15, arm: 1.15, aw: 0.07, leg: 1.2, lw: 0.09, waist: 0.1 },
};

// Arm poses: [first segment angle, bend of the second], angles from 3 o'clock, y down.
const POSES = { down: [1.0, 0.5], raised: [-0.5, -0.7], wide: [0.25, 0.9], flexed: [0.6, -1.8] };
const POSE_ORDER = ['down', 'raised', 'wide', 'flexed'];
/**
 * The tail is listed twice so that it comes up in two of five slots.
 */
const EXTRAS = ['tail', 'spines', 'fins', 'none', 'tail'];

function uprightBiped(s, rng, v, kind) {
  const round = Math.floor(v / 4);
  // Called separately for each dimension, so height, width and limb lengths vary independently by
  // up to 15% and do not simply scale the whole figure.
  const j = () => rng.range(0.85, 1.15);
  const p = BUILDS[kind];
  const sh = p.sh * j();
  const th = p.th * j();
  const hr = p.hr * j();
  const waist = p.waist * j();
  const arm = p.arm * j();
  const leg = p.leg * j();
  const body = rng.pick(['vee', 'barrel', 'pear']);
  // flare moves the control point of the torso's sides, not the edge itself. A barrel at 1.3
  // bulges out, while a pear at 0.85 draws in and then widens to hips of 1.6 times the waist.
  const flare = { vee: 1.08, barrel: 1.3, pear: 0.85 }[body];
  const hips = body === 'pear' ? waist * 1.6 : waist * 1.1;
  s.shape([
    ['M', -sh, -th],
    ['Q', 0, -th - 0.12, sh, -th],
    ['Q', sh * flare, 0, waist, th * 0.75],
    ['L', hips, th],
    ['L', -hips, th],
    ['L', -waist, th * 0.75],
    ['Q', -sh * flare, 0, -sh, -th],
  ]);
  s.groove(
    [
      [0, -th * 0.7],
      [0, th * 0.6],
    ],
    0.03,
  );
  s.mirror(() =>
    s.groove(
      [
        [sh * 0.2, -th * 0.4],
        [sh * 0.75, -th * 0.55],
      ],
      0.025,
    ),
  );
  // A brute's head is sunk between its shoulders, its centre only 0.35 of a head radius above the
  // torso top. Others get 1.4 radii, which leaves room for a visible neck.
  const headY = kind === 'brute' ? -th - hr * 0.35 : -th - hr * 1.4;
  s.limb(
    [
      [0, -th],
      [0, headY],
    ],
    [hr * 0.8, hr * 0.7],
  );
  head(
    s,
    rng,
    [0, headY],
    hr,
    HEADS[(round * 3 + v) % HEADS.length],
    EYES[(round + v) % EYES.length],
  );

  // The first brute always lowers its arms; the table would give it the raised pose, since (0 + 1)
  // % 4 is 1.
  const [armAngle, bend] =
    POSES[kind === 'brute' && round === 0 ? 'down' : POSE_ORDER[(round + v) % 4]];
  const hand = ['claws', 'fist', 'blade', 'claws'][(round + (v >> 1)) % 4];
  // Drawn outside the mirror callback so that one value sets the spread of both legs.
  const stance = rng.range(0.02, 0.22);
  const extra = EXTRAS[(round * 2 + v) % EXTRAS.length];
  s.mirror(() => {
    // Brutes carry the shoulder further out, by 0.4 of the arm thickness, so that thick arms clear
    // the torso.
    const shoulder = [sh * 0.92 + (kind === 'brute' ? p.aw * 0.4 : 0), -th * 0.82];
    const first = armAngle + rng.range(-0.15, 0.15);
    // jointed takes absolute angles, so the bend is added to the upper arm's angle. The flexed
    // pose turns 0.6 into -1.2, which points the forearm upward.
    const second = first + bend;
    const limb = jointed(
      s,
      shoulder,
      [
        [arm * 0.5, first],
        [arm * 0.5, second],
      ],
      [p.aw * 1.25, p.aw * 0.9, p.aw * 0.75],
    );
    const end = limb.at(-1);
    // The hand follows the forearm's angle, so claws and blades keep pointing along the arm in any
    // pose. The blade is a curve that tapers almost to nothing.
    if (hand === 'claws') claws(s, end, second, { length: p.aw * 1.6, width: p.aw * 0.35 });
    else if (hand === 'fist') s.ellipse(end[0], end[1], p.aw * 0.85);
    else
      s.curve(
        end,
        polar(end, arm * 0.25, second - 0.3),
        polar(end, arm * 0.45, second + 0.1),
        p.aw * 0.7,
        0.01,
      );
    if (kind === 'brute') s.ellipse(shoulder[0], shoulder[1], p.aw * 1.1, p.aw * 0.9);
    if (extra === 'spines') horn(s, [sh * 0.8, -th * 1.02], -0.9, 0.3, 'spike');
    if (extra === 'fins') horn(s, [sh * 0.7, -th * 0.5], -0.3, 0.45, 'fin');
    // The hip sits just inside the torso's lower edge so the joint is covered. With a stance of
    // 0.1 the knee lies 0.15 outside the hip and the foot 0.21.
    const hip = [waist * 0.6, th * 0.92];
    const knee = [hip[0] + stance + 0.05, hip[1] + leg * 0.5];
    const foot = [knee[0] + stance * 0.6, hip[1] + leg];
    s.limb([hip, knee, foot], [p.lw * 1.3, p.lw, p.lw * 0.8]);
    s.ellipse(foot[0] + p.lw * 0.45, foot[1] + p.lw * 0.2, p.lw * 1.05, p.lw * 0.45);
  });
  // Kept out of the mirror block because there is a single tail; the parity of v decides its side.
  if (extra === 'tail') {
    const side = v % 2 ? 1 : -1;
    s.curve([0, th * 0.8], [side * 0.9, th * 1.1], [side * 1.0, th * 0.1], p.lw * 0.9, 0.02);
  }
}

function raptor(s, rng, v) {
  const round = Math.floor(v / 4);
  const upright = round % 2 === 1;
  // A negative tilt lifts the front end, since y grows downward. Odd rounds stand steeply and even
  // rounds run almost level.
  const tilt = upright ? -0.75 : -0.15;
  const bodyLen = rng.range(0.4, 0.55);
  s.ellipse(0, 0, bodyLen, rng.range(0.22, 0.3), tilt);
  // Adding pi points backwards along the body axis. Starting at 0.7 of the body length keeps the
  // thick end of the tail inside the ellipse.
  const tailStart = polar([0, 0], bodyLen * 0.7, tilt + Math.PI);
  // Positive droop lowers the tail tip. The upright stance makes no rng call here, so later random
  // values differ between the two stances even from the same starting state.
  const droop = upright ? 0.55 : rng.range(-0.25, 0.3);
  s.curve(
    tailStart,
    [tailStart[0] - 0.6, tailStart[1] + 0.1 + droop * 0.5],
    [tailStart[0] - 1.0, tailStart[1] + 0.15 + droop],
    0.3,
    0.03,
  );
  const shoulder = polar([0, 0], bodyLen * 0.75, tilt);
  const neckLength = rng.range(0.35, 0.75);
  const neckTop = [shoulder[0] + neckLength * 0.45, shoulder[1] - neckLength];
  s.curve(shoulder, [shoulder[0] + 0.2, shoulder[1] - neckLength * 0.3], neckTop, 0.2, 0.13);
  const [hx, hy] = [neckTop[0] + 0.14, neckTop[1] - 0.04];
  const snout = rng.range(0.18, 0.3);
  s.ellipse(hx, hy, snout, 0.12, 0.15);
  s.ellipse(hx + 0.05, hy + 0.09, snout * 0.8, 0.05, 0.3);
  // Cuts an open mouth between skull and jaw. The wedge runs past the front of both ellipses, to
  // 1.4 times the snout, so the mouth is open at the tip.
  s.poly(
    [
      [hx + 0.02, hy + 0.06],
      [hx + snout * 1.4, hy + 0.05],
      [hx + snout * 1.3, hy + 0.13],
    ],
    'cut',
  );
  s.hole(hx + 0.02, hy - 0.03, 0.035);
  const crest = ['spikes', 'horn', 'fin', 'frill'][(round + v) % 4];
  if (crest === 'spikes')
    spikes(
      s,
      [
        [hx - 0.2, hy - 0.02],
        [hx - 0.05, hy - 0.11],
        [hx + 0.1, hy - 0.1],
      ],
      { count: 3, height: 0.16, width: 0.08 },
    );
  if (crest === 'horn') horn(s, [hx + 0.08, hy - 0.08], -1.2, 0.25, 'spike');
  if (crest === 'fin') horn(s, [hx - 0.1, hy - 0.08], -2.2, 0.35, 'fin');
  if (crest === 'frill') s.ellipse(hx - 0.12, hy - 0.02, 0.1, 0.22, 0.4);
  if (round !== 1)
    spikes(s, [tailStart, [0, -0.22], shoulder], { count: 6, height: 0.14, width: 0.12 });
  const armBase = polar(shoulder, 0.1, Math.PI / 2);
  s.curve(
    armBase,
    [armBase[0] + 0.13, armBase[1] + 0.07],
    [armBase[0] + 0.16, armBase[1] + 0.22],
    0.07,
    0.03,
  );
  const stride = rng.range(0.1, 0.3);
  const hipY = upright ? 0.25 : 0.1;
  // The two legs take opposite phases, which gives the running pose. With a stride of 0.2 the rear
  // toe lands at x -0.14 and the front one at 0.43, both at the same height.
  for (const [dx, phase] of [
    [-0.12, -stride],
    [0.05, stride],
  ]) {
    const hip = [dx, hipY];
    const knee = [dx + 0.16 + phase * 0.5, hipY + 0.32];
    const ankle = [dx + phase - 0.02, hipY + 0.62];
    // The toe lies ahead of the ankle, and the ankle behind the knee, giving the backward-bent leg
    // of a running bird.
    const toe = [ankle[0] + 0.2, hipY + 0.85];
    s.limb([hip, knee, ankle, toe], [0.26, 0.12, 0.07, 0.05]);
  }
  for (let k = 0; k < 4; k++)
    s.groove(
      [
        [-0.2 + k * 0.1, -0.15],
        [-0.16 + k * 0.1, 0.12],
      ],
      0.022,
    );
}

/** Creatures that stand on two legs: upright front views and a running side view. */
export function biped(s, rng, v) {
  // The raptor takes every fourth variant, starting at v = 3; the other kinds share one upright
  // figure and differ by their entry in BUILDS.
  const kind = ['humanoid', 'brute', 'stalker', 'raptor'][v % 4];
  if (kind === 'raptor') raptor(s, rng, v);
  else uprightBiped(s, rng, v, kind);
}

/**
 * Builds a right-facing head with offsets in multiples of size, so it scales as a whole. A style
 * with no matching branch, such as plain, leaves just skull, snout and eye.
 */
function quadrupedHead(s, rng, at, size, style) {
  const [x, y] = at;
  s.ellipse(x, y, size, size * 0.72, 0.1);
  const snout = rng.range(0.6, 1.2);
  s.ellipse(x + size * 0.8, y + size * 0.25, size * 0.6 * snout, size * 0.38, 0.2);
  s.hole(x + size * 0.1, y - size * 0.15, size * 0.14);
  if (style === 'antlers') horn(s, [x - size * 0.2, y - size * 0.5], -1.9, size * 2.4, 'antler');
  if (style === 'horns')
    horn(s, [x, y - size * 0.55], -1.3, size * 1.6, rng.pick(['curl', 'spike']));
  if (style === 'ears') {
    s.poly([
      [x - size * 0.5, y - size * 0.3],
      [x - size * 0.6, y - size * 1.5],
      [x - size * 0.05, y - size * 0.55],
    ]);
  }
  if (style === 'tusks')
    s.curve(
      [x + size * 0.9, y + size * 0.5],
      [x + size * 1.4, y + size * 0.9],
      [x + size * 1.5, y + size * 0.2],
      size * 0.22,
      size * 0.04,
    );
  // Five overlapping tufts step down and backward along the neck, from 0.6 to 1.0 sizes behind the
  // head's centre.
  if (style === 'mane')
    for (let k = 0; k < 5; k++)
      s.ellipse(
        x - size * (0.6 + k * 0.1),
        y + size * (k * 0.35 - 0.3),
        size * 0.45,
        size * 0.2,
        0.9,
      );
}

/**
 * The key order matters because quadruped picks a kind by position. Inserting an entry shifts the
 * later ones, and a sixth is reached only if the modulus there grows too. rx and ry are the body's
 * half axes, lw is leg thickness and hs is head size.
 */
const QUADRUPEDS = {
  hound: { rx: 0.6, ry: 0.24, leg: 0.65, lw: 0.12, neck: 0.35, hs: 0.2, legs: 4 },
  heavy: { rx: 0.7, ry: 0.38, leg: 0.45, lw: 0.24, neck: 0.15, hs: 0.26, legs: 4 },
  longneck: { rx: 0.5, ry: 0.28, leg: 0.75, lw: 0.11, neck: 0.95, hs: 0.15, legs: 4 },
  shelled: { rx: 0.62, ry: 0.2, leg: 0.3, lw: 0.2, neck: 0.25, hs: 0.18, legs: 4 },
  hexapod: { rx: 0.85, ry: 0.2, leg: 0.5, lw: 0.1, neck: 0.2, hs: 0.2, legs: 6 },
};

/** Four- and six-legged creatures seen from the side. */
export function quadruped(s, rng, v) {
  const kind = Object.keys(QUADRUPEDS)[v % 5];
  const round = Math.floor(v / 5);
  const p = QUADRUPEDS[kind];
  const rx = p.rx * rng.range(0.9, 1.12);
  const ry = p.ry * rng.range(0.85, 1.15);
  const leg = p.leg * rng.range(0.8, 1.2);
  s.ellipse(0, 0, rx, ry, rng.range(-0.08, 0.08));
  s.ellipse(rx * 0.55, -ry * 0.15, rx * 0.42, ry * 1.05);
  // Round 1 adds a hump by overlapping a second ellipse on the back.
  if (round === 1) s.ellipse(-rx * 0.1, -ry * 0.7, rx * 0.4, ry * 0.6);
  // One shared ground level keeps the feet level even though knees and hips differ.
  const ground = ry + leg;
  const bend = rng.range(0.05, 0.2);
  // Hip positions are fractions of the half length, and a negative sign marks a rear leg. Entries
  // alternate far, near, far, near, because the loop reads depth from the index parity, so
  // reordering them would swap thick and thin legs.
  const hips = p.legs === 6 ? [0.7, 0.55, 0.05, -0.1, -0.55, -0.75] : [0.62, 0.5, -0.58, -0.7];
  hips.forEach((fx, k) => {
    const x = rx * fx;
    const back = fx < 0;
    const far = k % 2 === 0;
    const hip = [x, ry * 0.4];
    const w = p.lw * (far ? 0.85 : 1);
    // Front knees shift forward and rear knees backward. With a bend of 0.1 a rear knee sits 0.1
    // behind its hip, and its foot 0.03 ahead of it.
    const knee = [x + (back ? -bend : bend * 0.4), ry + leg * 0.45];
    const foot = [x + (back ? bend * 0.3 : bend * 0.6) + (far ? 0.06 : 0), ground];
    s.limb([hip, knee, foot], [w * 1.6, w, w * 0.85]);
    s.ellipse(foot[0] + w * 0.3, foot[1], w * 0.7, w * 0.4);
  });
  const neckBase = [rx * 0.75, -ry * 0.5];
  const neck = p.neck * rng.range(0.8, 1.25);
  // A longer neck raises the head by its full length but carries it forward by only 0.45 of it. A
  // neck of 0.35 puts the head 0.4 up and about 0.28 ahead.
  const headAt = [neckBase[0] + neck * 0.45 + 0.12, neckBase[1] - neck - 0.05];
  s.curve(neckBase, [neckBase[0] + neck * 0.1, headAt[1] + 0.1], headAt, p.hs * 1.3, p.hs * 0.8);
  quadrupedHead(
    s,
    rng,
    headAt,
    p.hs,
    ['antlers', 'horns', 'ears', 'tusks', 'mane', 'plain'][(v + round * 2) % 6],
  );
  const tail = ['long', 'club', 'tuft', 'spiked', 'fan'][(v + round) % 5];
  // Only the long tail curls up to y -0.45; the others end low at 0.15, where the club, tuft,
  // spikes or fan are attached relative to this point.
  const tailEnd = [-rx - 0.55, tail === 'long' ? -0.45 : 0.15];
  s.curve([-rx * 0.8, -ry * 0.2], [-rx - 0.2, -ry * 0.6], tailEnd, p.lw * 1.2, 0.03);
  if (tail === 'club') s.ellipse(tailEnd[0], tailEnd[1], 0.13);
  if (tail === 'tuft') s.ellipse(tailEnd[0] - 0.05, tailEnd[1], 0.16, 0.09, 0.6);
  if (tail === 'spiked')
    spikes(s, [[-rx - 0.05, -ry * 0.4], tailEnd], { count: 3, height: 0.12, width: 0.08 });
  if (tail === 'fan')
    for (let f = 0; f < 4; f++)
      s.ellipse(tailEnd[0] + 0.05, tailEnd[1] - 0.1, 0.3, 0.06, -0.4 + f * 0.35);
  // The shell is drawn after body, legs and neck so that it overlaps them. It takes the place of
  // back spikes, which are handled in the other branch.
  if (kind === 'shelled') {
    s.shape([
      ['M', -rx * 1.05, 0.05],
      ['Q', -rx * 1.05, -ry * 3.6, rx * 0.25, -ry * 2.2],
      ['Q', rx * 0.85, -ry * 1.2, rx * 0.75, 0.05],
      ['Z'],
    ]);
    s.groove(
      [
        [-rx * 0.9, -ry * 0.2],
        [rx * 0.6, -ry * 0.2],
      ],
      0.03,
    );
    // Plate seams run from the rim upward and lean toward the tail, by 0.15 of the half length.
    for (const t of [-0.6, -0.2, 0.2])
      s.groove(
        [
          [rx * t, -ry * 0.2],
          [rx * (t - 0.15), -ry * 2.1],
        ],
        0.03,
      );
  } else if ((v + round) % 3 !== 0) {
    spikes(
      s,
      [
        [-rx * 0.85, -ry * 0.75],
        [0, -ry * 1.05],
        [rx * 0.6, -ry * 1.1],
      ],
      {
        count: rng.int(4, 7),
        height: rng.range(0.12, 0.26),
        width: 0.15,
      },
    );
  }
  // Flank grooves scale with the body's height, but their spacing of 0.14 is fixed, so they sit
  // closer together in proportion on a long body.
  for (let k = 0; k < 3; k++)
    s.groove(
      [
        [-rx * 0.3 + k * 0.14, -ry * 0.5],
        [-rx * 0.35 + k * 0.14, ry * 0.5],
      ],
      0.025,
    );
}
