/*
 * Checks QuorvexPainter by painting single frames and comparing chosen pixels with a stack of
 * blends worked out by hand. The cases vary restFrame, and painted draws each result on a new
 * screen. Plate geometry is probed through the returned paths, while the veil, hologram, sprite,
 * outlines and flash are read back as pixels. The sample points are picked so that each group sees
 * a known set of layers.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../helper/color';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { type QuorvexFrame, QuorvexPainter } from './quorvex_painter';
import {
  type Rgba,
  SIZE,
  css,
  expectNear,
  fixtureSheet,
  modulated,
  rgba,
  screen,
  sourceAtop,
  sourceOver,
} from '../test/testScreen';

const MAIN = 0xff3fa34d;
const RECHARGE = 0xff2e86c1;
const RECALIBRATION = 0xffd35400;
const BLACK: Rgba = [0, 0, 0, 255];
const { width: W, height: H } = SIZE;

/**
 * The sprite's alpha is 0x99, so the layers beneath stay visible through it and a wrong drawing
 * order changes the result.
 */
const SPRITE_CELL = 8;
const SPRITE_COLOR = 0x99e03c8a;
const sheet = fixtureSheet(5, 7, (i) =>
  i === SPRITE_CELL ? SPRITE_COLOR : (0xff000000 | ((i * 7) << 16) | 0x30a0) >>> 0,
);

// The hologram cell is clear in its upper half and a flat half-transparent amber below; the
// image runs on past the cell in a colour that must never show.
const HOLOGRAM_COLOR = 0x80ffc828;
/**
 * The image is wider than its 400-pixel cell on purpose. Drawing it whole would squeeze the cell
 * into the left two thirds of the screen and turn a point at 0.9 of the width magenta.
 */
const hologram = (() => {
  const canvas = createCanvas(600, 400);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = css(HOLOGRAM_COLOR);
  ctx.fillRect(0, 200, 400, 200);
  ctx.fillStyle = 'rgb(255,0,255)';
  ctx.fillRect(400, 0, 200, 400);
  return canvas as unknown as CanvasImageSource;
})();

/** Active with the plates at rest; each case spreads its changes over it. */
const restFrame: QuorvexFrame = {
  status: KelvaneStatus.Active,
  spriteSheet: { image: sheet.image, cell: 400 },
  hologramSprite: { image: hologram, cell: 400 },
  spriteIndex: SPRITE_CELL,
  scale: 0.15,
  center: { x: 0.5, y: 0.85 },
  mainColor: MAIN,
  rechargeColor: RECHARGE,
  recalibrationColor: RECALIBRATION,
  layoutValue: 0,
  transformationValue: 0,
  timeoutValue: 0,
  recalibrateValue: 0,
};

type At = readonly [number, number];

// The sprite's square runs from (95.6, 174.4) to (129.4, 208.1).
const SPRITE_AT: At[] = [
  [W / 2, 0.85 * H],
  [97, 176],
  [128, 207],
];
/**
 * Height 135 is below the middle, where the hologram has colour, yet above the sprite's top at
 * 174.4.
 */
const HOLOGRAM_AT: At = [W / 2, 0.6 * H];
const VEIL_AT: At = [W / 2, 0.2 * H];
// Hologram only: just below the middle and far right; veil only: just above the middle.
const MORE_HOLOGRAM_AT: At[] = [
  [W / 2, H / 2 + 3],
  [0.9 * W, 0.9 * H],
  [93.5, 191],
  [131.5, 191],
  [W / 2, 172.5],
  [W / 2, 210],
];
/**
 * Together with the point 3 units below the middle, this pins the hologram's clear half to the
 * upper half of the screen.
 */
const MORE_VEIL_AT: At = [W / 2, H / 2 - 3];

function painted(frame: QuorvexFrame) {
  const s = screen();
  new QuorvexPainter(frame).paint(s.ctx, SIZE);
  return s;
}

const painter = () => new QuorvexPainter(restFrame);

describe('QuorvexPainter cells and plates', () => {
  // Cell 34 is 6 rows of 5 plus 4, hence column 4 and row 6: (1600, 2400).
  it.each([
    [1, { x: 400, y: 0 }],
    [5, { x: 0, y: 400 }],
    [9, { x: 1600, y: 400 }],
    [34, { x: 1600, y: 2400 }],
  ])('cell %i of five to a row', (index, corner) => {
    expect(painter().GetSpriteRect(index)).toEqual({ ...corner, width: 400, height: 400 });
  });

  const probe = createCanvas(1, 1).getContext('2d');
  // The last column is the progress expected of each path, so GetPath must equal an interpolation
  // at 0. Each step of t moves the left edge by -0.5 of the width: its tip goes from 0.38 to 0.13
  // at t = 0.5 and to -0.12, off the canvas, at t = 1.
  it.each([
    ['GetPath', (q: QuorvexPainter) => q.GetPath(SIZE), 0],
    ['InterpolatePath(0)', (q: QuorvexPainter) => q.InterpolatePath(0, SIZE), 0],
    ['InterpolatePath(0.5)', (q: QuorvexPainter) => q.InterpolatePath(0.5, SIZE), 0.5],
    ['InterpolatePath(1)', (q: QuorvexPainter) => q.InterpolatePath(1, SIZE), 1],
  ])('%s puts the wedge tips and top corners where they belong', (_name, path, t) => {
    const plates = path(painter()) as unknown as Parameters<typeof probe.isPointInPath>[0];
    const inside = (x: number, y: number) => probe.isPointInPath(plates, W * x, H * y, 'nonzero');
    // The left edge at mid-height and near the top, then the right wedge mirrored.
    for (const [edge, y] of [
      [0.38 - 0.5 * t, 0.5],
      [0.06 - 0.5 * t, 0.1],
    ] as const) {
      expect(inside(edge - 0.005, y), `${edge}`).toBe(true);
      expect(inside(edge + 0.005, y), `${edge}`).toBe(false);
      expect(inside(1 - edge + 0.005, y), `${1 - edge}`).toBe(true);
      expect(inside(1 - edge - 0.005, y), `${1 - edge}`).toBe(false);
    }
  });

  // The left tip is at 85.5 and half of the outline, 2.5 units, lies beyond it, so 87.5 is black
  // and 89.5 is already face.
  it('draws two black wedges with a 5-unit outline on the main-colour face', () => {
    const s = painted(restFrame);
    expect(s.pixel(W / 2, H / 2)).toEqual(rgba(MAIN));
    expect(s.pixel(0.2 * W, H / 2)).toEqual(BLACK);
    expect(s.pixel(0.8 * W, H / 2)).toEqual(BLACK);
    expect(s.pixel(0.38 * W + 2, H / 2)).toEqual(BLACK);
    expect(s.pixel(0.38 * W + 4, H / 2)).toEqual(rgba(MAIN));
    expect(s.pixel(0.62 * W - 4.5, H / 2)).toEqual(rgba(MAIN));
  });

  it.each([
    [1, [0.01, 0.2, 0.5, 0.8, 0.99]],
    [0.5, [0.2, 0.5, 0.8]],
  ])('Recalibration at %s shows only the recalibration colour at %j', (t, xs) => {
    const s = painted({ ...restFrame, status: KelvaneStatus.Recalibration, recalibrateValue: t });
    for (const x of xs) {
      expect(s.pixel(W * x, H / 2), `${x}`).toEqual(rgba(RECALIBRATION));
      expect(s.pixel(W * x, 1), `${x}`).toEqual(rgba(RECALIBRATION));
    }
    // At 0.5 the left tip is still at 0.13 of the width, so 0.05 is black; at 1 no wedge is left
    // to sample.
    if (t < 1) expect(s.pixel(0.05 * W, H / 2)).toEqual(BLACK);
  });

  // Giving both frames the same face colour leaves the plates as the only possible difference, and
  // the byte comparison allows no tolerance, even along smoothed edges.
  it('Recalibration at rest paints exactly the resting plates', () => {
    const rest = painted(restFrame).pixels();
    const recalibrating = painted({
      ...restFrame,
      status: KelvaneStatus.Recalibration,
      recalibrationColor: MAIN,
    }).pixels();
    expect(Buffer.compare(Buffer.from(rest), Buffer.from(recalibrating))).toBe(0);
  });
});

describe('QuorvexPainter hologram block', () => {
  // The veil's alpha is cut off rather than rounded, so layout 0.9975 gives 199 from 199.5.
  const veiled = (a: number) => sourceAtop(rgba(MAIN), [0, 0, 0, Math.trunc(200 * a)]);
  const hologramLayer = (a: number) => modulated(rgba(HOLOGRAM_COLOR), withOpacity(MAIN, 0.8 * a));

  it.each([
    [KelvaneStatus.Active, 0],
    [KelvaneStatus.InUse, 0],
    [KelvaneStatus.Active, 0.5],
    [KelvaneStatus.InUse, 0.3],
    [KelvaneStatus.Selection, 0.8],
    [KelvaneStatus.Transformating, 1],
  ])('%s at layout %s: veil, hologram, tinted sprite, hologram', (status, a) => {
    const s = painted({ ...restFrame, status, layoutValue: a });
    const sprite = modulated(rgba(SPRITE_COLOR), withOpacity(MAIN, a));
    // The hologram goes on twice, below and above the sprite. Beside the sprite the two layers
    // still add up, which is why hologramOnly applies it twice as well.
    const underSprite = sourceOver(
      sourceOver(sourceOver(veiled(a), hologramLayer(a)), sprite),
      hologramLayer(a),
    );
    for (const at of SPRITE_AT) expectNear(s.pixel(...at), underSprite, 2);
    const hologramOnly = sourceOver(sourceOver(veiled(a), hologramLayer(a)), hologramLayer(a));
    for (const at of [HOLOGRAM_AT, ...MORE_HOLOGRAM_AT])
      expectNear(s.pixel(...at), hologramOnly, 2);
    for (const at of [VEIL_AT, MORE_VEIL_AT]) expectNear(s.pixel(...at), veiled(a), 1);
  });

  it('leaves the face untouched in Active at layout 0', () => {
    const s = painted(restFrame);
    for (const at of [...SPRITE_AT, HOLOGRAM_AT, VEIL_AT])
      expect(s.pixel(...at)).toEqual(rgba(MAIN));
  });

  // Black over white leaves 255 minus the veil's alpha, so alpha 100 reads as 155 and a single
  // step of rounding would show.
  it.each([
    [0.5, 100],
    [0.9975, 199],
    [1, 200],
  ])('darkens the face at layout %s with alpha %i', (a, alpha) => {
    const s = painted({ ...restFrame, mainColor: 0xffffffff, layoutValue: a });
    expect(s.pixel(...VEIL_AT)).toEqual([255 - alpha, 255 - alpha, 255 - alpha, 255]);
  });
});

describe('QuorvexPainter outlines and flash', () => {
  // The left wedge's upper edge runs from (-0.02w, 0) to (0.38w, 0.5h); points along its normal
  // through its middle, positive towards the face.
  const dx = 0.4 * W;
  const dy = 0.5 * H;
  const length = Math.hypot(dx, dy);
  // Starts at the edge's middle, (0.18w, 0.25h), halfway between its two ends. Swapping dx and dy
  // and negating one gives the normal; dividing by length turns the offset into canvas units.
  const onEdge = (offset: number) =>
    [0.18 * W + (offset * dy) / length, 0.25 * H - (offset * dx) / length] as const;

  // Timeout uses the pulse as opacity, 0.6 giving 153, whereas Recharge peaks at 0.7: a pulse of 1
  // gives 179 and 0.5 gives 89. Offsets up to 1.8 lie on the 5-unit outline, while 4 is past it
  // and must show the plain face.
  it.each([
    [KelvaneStatus.Timeout, 0.6, 0, BLACK, 153],
    [KelvaneStatus.Timeout, 0.6, 1.8, BLACK, 153],
    [KelvaneStatus.Timeout, 0.6, 4, rgba(MAIN), 0],
    [KelvaneStatus.Timeout, 0, 0, BLACK, 0],
    [KelvaneStatus.Recharge, 1, 0, BLACK, 179],
    [KelvaneStatus.Recharge, 0.5, -1.8, BLACK, 89],
    [KelvaneStatus.Recharge, 1, 4, rgba(RECHARGE), 0],
    [KelvaneStatus.InUse, 1, 0, BLACK, 0],
  ])('%s at pulse %s, %s off the edge: outline alpha %i', (status, pulse, offset, base, alpha) => {
    const s = painted({ ...restFrame, status, timeoutValue: pulse });
    const outline = rgba(RECHARGE);
    outline[3] = alpha;
    expectNear(s.pixel(...onEdge(offset)), sourceAtop(base, outline), 1);
  });

  // The sampled point is on a black wedge, so the result is simply the main colour scaled by the
  // flash: at 0.4, green 163 becomes about 65. Recharge is included because its flash is in the
  // main colour too.
  it.each([
    [KelvaneStatus.InUse, 0],
    [KelvaneStatus.InUse, 0.4],
    [KelvaneStatus.Active, 1],
    [KelvaneStatus.Recharge, 0.25],
  ])('%s at flash %s lays the main colour over everything', (status, flash) => {
    const s = painted({ ...restFrame, status, transformationValue: flash });
    expectNear(s.pixel(0.2 * W, H / 2), sourceOver(BLACK, rgba(withOpacity(MAIN, flash))), 1);
  });
});
