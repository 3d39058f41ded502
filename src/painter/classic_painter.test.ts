/*
 * Checks ClassicPainter by painting single frames and comparing chosen pixels with colours worked
 * out apart from it through blend helpers. Each frame is spread from restFrame, so a case states
 * only what differs from Active with the plates at rest, and painted sends it through a new
 * painter onto a new screen. Colours, cell rectangles and plate geometry are asked of the painter
 * directly. The glow cases draw their own blurred strokes as a reference and sample both along the
 * normal of a plate edge.
 */
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { type Color, withOpacity } from '../helper/color';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import {
  type ClassicFrame,
  ClassicPainter,
  closingTargets,
  recalibrationTargets,
} from './classic_painter';
import {
  type Rgba,
  SIZE,
  expectNear,
  fixtureSheet,
  multiply,
  rgba,
  screen,
  softLight,
  sourceAtop,
  sourceOver,
  css,
} from '../test/testScreen';

const MAIN = 0xff3fa34d;
const RECHARGE = 0xff2e86c1;
const RECALIBRATION = 0xffd35400;
const PLATE: Rgba = [0x4a, 0x48, 0x49, 255];
const EDGE: Rgba = [7, 7, 7, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const { width: W, height: H } = SIZE;

/**
 * With four cells to a row, cell 6 sits in column 2 of row 1. Its corner is therefore (800, 400),
 * the origin the quadrant fills below must keep to.
 */
const QUADRANT_CELL = 6;
const QUADRANTS = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00];
const HALF_TRANSPARENT_CELL = 5;
/**
 * Red tells the opaque cells apart: cell 7 is 0xff462040, and index 23 gives 230, which still fits
 * in one byte. Bitwise operators yield a signed 32-bit number, so the shift by 0 is needed to get
 * an unsigned colour back.
 */
const cellColor = (i: number): Color =>
  i === HALF_TRANSPARENT_CELL ? 0x80e0207f : (0xff000000 | ((i * 10) << 16) | 0x2040) >>> 0;
const sheet = fixtureSheet(4, 6, cellColor);
// Four colours in one cell reveal a sprite that is flipped, cropped or shifted, which a flat cell
// would hide. Quadrant 3, for example, is filled from (1000, 600).
QUADRANTS.forEach((color, q) => {
  sheet.ctx.fillStyle = css(color);
  sheet.ctx.fillRect(400 * 2 + 200 * (q % 2), 400 * 1 + 200 * Math.floor(q / 2), 200, 200);
});

/** Active with the plates at rest; each case spreads its changes over it. */
const restFrame: ClassicFrame = {
  status: KelvaneStatus.Active,
  spriteSheet: { image: sheet.image, cell: 400 },
  spriteIndex: 7,
  scale: 0.3,
  center: { x: 0.5, y: 0.5 },
  mainColor: MAIN,
  rechargeColor: RECHARGE,
  recalibrationColor: RECALIBRATION,
  layoutValue: 0,
  transformationValue: 0,
  timeoutValue: 0,
  recalibrateValue: 0,
};

function painted(frame: ClassicFrame) {
  const s = screen();
  new ClassicPainter(frame).paint(s.ctx, SIZE);
  return s;
}

describe('ClassicPainter colours and cells', () => {
  // The flash colour is independent of the face: InUse has a white face but flashes in the main
  // colour. A pulse of 0 is fully transparent, expected where the status has no flash.
  it.each([
    [KelvaneStatus.Active, MAIN, 0],
    [KelvaneStatus.Selection, MAIN, 0],
    [KelvaneStatus.Transformating, MAIN, withOpacity(MAIN, 0.7)],
    [KelvaneStatus.InUse, 0xffffffff, withOpacity(MAIN, 0.7)],
    [KelvaneStatus.Timeout, 0xffffffff, withOpacity(RECHARGE, 0.7)],
    [KelvaneStatus.Recharge, RECHARGE, withOpacity(RECHARGE, 0.7)],
    [KelvaneStatus.Recalibration, RECALIBRATION, 0],
  ])('%s: background %s, pulse at 0.7 %s', (status, background, pulse) => {
    const painter = new ClassicPainter({ ...restFrame, status });
    expect(painter.GetBackgroundColor()).toBe(background);
    expect(painter.GetPulseColor(0.7)).toBe(pulse);
  });

  // 0.7 of 255 is 178.5, so 179 pins down rounding up where truncation would give 178. The
  // unsigned shift leaves just the alpha byte.
  it('gives opacity 0.7 the alpha 179', () => {
    expect(
      new ClassicPainter({ ...restFrame, status: KelvaneStatus.InUse }).GetPulseColor(0.7) >>> 24,
    ).toBe(179);
  });

  it.each([
    [1, { x: 400, y: 0 }],
    [4, { x: 0, y: 400 }],
    [23, { x: 1200, y: 2000 }],
  ])('cell %i of four to a row', (index, corner) => {
    expect(new ClassicPainter(restFrame).GetSpriteRect(index)).toEqual({
      ...corner,
      width: 400,
      height: 400,
    });
  });
});

describe('ClassicPainter plates', () => {
  // Point tests are pure geometry, so a canvas of one pixel can probe a path much larger than
  // itself.
  const probe = createCanvas(1, 1).getContext('2d');
  const inside = (path: unknown, x: number, y: number) =>
    probe.isPointInPath(path as Path2D, W * x, H * y, 'nonzero');

  // At mid-height, closing by 0.5 moves the left edge to 0.4 + 0.47 * 0.5 = 0.635 and the right
  // one to 0.365. Between them the plates overlap and cancel, so 0.5 is open while 0.3 and 0.7 are
  // filled. Near the top 0.5 is open for another reason: the plates have not met there yet. At t =
  // 1.5 the mid-height edges pass 1.1 and -0.1, so the overlap spans the whole row.
  it.each([
    ['half closed', closingTargets, 0.5, [0.3, 0.7], [0.5], [0.2], [0.5]],
    ['half off the face', recalibrationTargets, 0.5, [0.1, 0.9], [0.2, 0.5, 0.8], [], [0.1, 0.9]],
    [
      'past closed (t is not clamped)',
      closingTargets,
      1.5,
      [],
      [0.02, 0.5, 0.98],
      [0.1, 0.9],
      [0.5],
    ],
  ])('InterpolatePath %s', (_name, targets, t, midFilled, midOpen, topFilled, topOpen) => {
    const path = new ClassicPainter(restFrame).InterpolatePath(targets, t, SIZE);
    for (const x of midFilled) expect(inside(path, x, 0.5), `${x}`).toBe(true);
    for (const x of midOpen) expect(inside(path, x, 0.5), `${x}`).toBe(false);
    for (const x of topFilled) expect(inside(path, x, 0.02), `${x}`).toBe(true);
    for (const x of topOpen) expect(inside(path, x, 0.02), `${x}`).toBe(false);
  });

  // The left tip is at x = 90 and its 10-unit stroke reaches 5 units further, so 94 is edge and 96
  // is face. The round join matters here: a mitred tip would reach about 6.4 units and touch the
  // last sample.
  it('at rest shows an hourglass of background with near-black edges', () => {
    const s = painted({ ...restFrame, layoutValue: 0 });
    expect(s.pixel(W / 2, H / 2)).toEqual(rgba(MAIN));
    expect(s.pixel(W / 2, 2)).toEqual(rgba(MAIN));
    expect(s.pixel(0.3 * W, H / 2)).toEqual(PLATE);
    expect(s.pixel(0.75 * W, H / 2)).toEqual(PLATE);
    expect(s.pixel(0.4 * W, H / 2)).toEqual(EDGE);
    expect(s.pixel(0.4 * W + 4, H / 2)).toEqual(EDGE);
    expect(s.pixel(0.4 * W + 6, H / 2)).toEqual(rgba(MAIN));
  });

  // At mid-height the left plate ends at 0.87 and the right one at 0.13, so only 0.13 to 0.87 is
  // overlap. The samples at 0.1 and 0.9 lie under a single plate and stay filled.
  it('closed leaves the overlap of the plates unfilled: a diamond of background', () => {
    const s = painted({ ...restFrame, layoutValue: 1 });
    expect(s.pixel(W / 2, H / 2)).toEqual(rgba(MAIN));
    expect(s.pixel(0.1 * W, H / 2)).toEqual(PLATE);
    expect(s.pixel(0.9 * W, H / 2)).toEqual(PLATE);
    expect(s.pixel(0.3 * W, 0.05 * H)).toEqual(PLATE);
  });

  it.each([
    [1, [0.02, 0.1, 0.5, 0.9, 0.98], []],
    [0.5, [0.2, 0.5, 0.8], [0.1, 0.9]],
    [0, [0.5], [0.1, 0.9]],
  ])('Recalibration at %s shows the face at %j and plates at %j', (t, face, plate) => {
    // With layoutValue at 1, these cases also show that recalibration ignores it: at
    // recalibrateValue 0 the plates are at rest, not closed.
    const s = painted({
      ...restFrame,
      status: KelvaneStatus.Recalibration,
      recalibrateValue: t,
      layoutValue: 1,
    });
    for (const x of face) expect(s.pixel(W * x, H / 2), `${x}`).toEqual(rgba(RECALIBRATION));
    for (const x of plate) expect(s.pixel(W * x, H / 2), `${x}`).toEqual(PLATE);
  });
});

describe('ClassicPainter sprite', () => {
  // Closing the plates leaves the centre unfilled, so the pixel there comes from the sprite or, in
  // a status without one, from the bare face.
  it.each([
    [KelvaneStatus.Selection, rgba(cellColor(7))],
    [KelvaneStatus.Transformating, rgba(cellColor(7))],
    [KelvaneStatus.Active, rgba(MAIN)],
    [KelvaneStatus.InUse, WHITE],
  ])('%s with the plates closed shows %j at the centre', (status, expected) => {
    expect(painted({ ...restFrame, status, layoutValue: 1 }).pixel(W / 2, H / 2)).toEqual(expected);
  });

  it('centre (0.5, 0.5) and scale 1 fill the square of side w around the middle', () => {
    const s = painted({
      ...restFrame,
      status: KelvaneStatus.Selection,
      spriteIndex: QUADRANT_CELL,
      scale: 1,
    });
    expect(s.pixel(0.05 * W, H / 2 - W / 2 + 5)).toEqual(rgba(QUADRANTS[0]!));
    expect(s.pixel(0.95 * W, H / 2 - W / 2 + 5)).toEqual(rgba(QUADRANTS[1]!));
    expect(s.pixel(0.05 * W, H / 2 + W / 2 - 5)).toEqual(rgba(QUADRANTS[2]!));
    expect(s.pixel(0.95 * W, H / 2 + W / 2 - 5)).toEqual(rgba(QUADRANTS[3]!));
  });

  it('places a small sprite by centre and scale, with nothing drawn beside it', () => {
    const placed = {
      ...restFrame,
      spriteIndex: QUADRANT_CELL,
      scale: 0.3,
      center: { x: 0.25, y: 0.7 },
    };
    const s = painted({ ...placed, status: KelvaneStatus.Selection });
    // The same frame without its sprite is the reference for the points just outside the square,
    // because the plates, their edges and the face give those points different colours.
    const bare = painted({ ...placed, status: KelvaneStatus.Active });
    // The square runs from (22.5, 123.75) to (90, 191.25).
    expect(s.pixel(24, 125)).toEqual(rgba(QUADRANTS[0]!));
    expect(s.pixel(88, 125)).toEqual(rgba(QUADRANTS[1]!));
    expect(s.pixel(24, 190)).toEqual(rgba(QUADRANTS[2]!));
    expect(s.pixel(88, 190)).toEqual(rgba(QUADRANTS[3]!));
    for (const [x, y] of [
      [21, 150],
      [91.5, 150],
      [50, 122],
      [50, 193],
    ] as const) {
      expect(s.pixel(x, y), `${x},${y}`).toEqual(bare.pixel(x, y));
    }
  });

  it('draws a half-transparent cell over the face with plain source-over', () => {
    const s = painted({
      ...restFrame,
      status: KelvaneStatus.Selection,
      spriteIndex: HALF_TRANSPARENT_CELL,
    });
    // The cell's alpha is 128, so red should land near 224 * 128/255 + 63 * 127/255, about 144.
    expectNear(s.pixel(W / 2, H / 2), sourceOver(rgba(MAIN), rgba(cellColor(5))));
  });
});

describe('ClassicPainter flash', () => {
  const atPlate = (frame: ClassicFrame) => painted(frame).pixel(0.1 * W, H / 2);

  // A strength of 0 skips the fill, while Active and Recalibration do fill but with a transparent
  // colour; in both cases the plate must come through unchanged.
  it.each([
    [KelvaneStatus.Transformating, 0, PLATE],
    [KelvaneStatus.Transformating, 0.4, sourceAtop(PLATE, rgba(withOpacity(MAIN, 0.4)))],
    [KelvaneStatus.InUse, 1, rgba(MAIN)],
    [KelvaneStatus.Timeout, 0.4, sourceAtop(PLATE, rgba(withOpacity(RECHARGE, 0.4)))],
    [KelvaneStatus.Active, 0.4, PLATE],
    [KelvaneStatus.Recalibration, 0.4, PLATE],
  ])('%s at flash %s gives %j on a plate', (status, transformationValue, expected) => {
    expectNear(atPlate({ ...restFrame, status, transformationValue }), expected);
  });
});

describe('ClassicPainter glows', () => {
  // The left plate's upper edge runs from (0, 0) to (0.4w, 0.5h); points along its normal
  // through its middle, facing the face for positive offsets.
  const length = Math.hypot(0.4 * W, 0.5 * H);
  // The edge direction turned by a quarter, about (0.78, -0.62). As y grows downwards, the
  // negative y points up and away from the left plate. Offset 9 from the middle (45, 56.25) gives
  // roughly (52, 50.6).
  const normal = { x: (0.5 * H) / length, y: (-0.4 * W) / length };
  const onEdge = (offset: number) =>
    [0.2 * W + offset * normal.x, 0.25 * H + offset * normal.y] as const;

  /** Coverage 0..1 of a stroke of the given width blurred by sigma 6.5 units. */
  function blurredCoverage(lineWidth: number, trace: (path: Path2D) => void) {
    // The stroke is drawn alone in the default opaque black, so the alpha read back is its
    // coverage. The filter has to be set before the stroke, since it acts only on what is drawn
    // afterwards.
    const s = screen();
    const path = new Path2D();
    trace(path);
    s.ctx.filter = 'blur(13px)';
    s.ctx.lineWidth = lineWidth;
    s.ctx.stroke(path as unknown as globalThis.Path2D);
    return (x: number, y: number) => s.pixel(x, y)[3] / 255;
  }
  // Extends the edge by its own length at both ends. The real edge's corners are 72 units from the
  // sampled middle, over 11 sigma, so a straight line can stand in for it.
  const alongEdge = (width: number) =>
    blurredCoverage(width, (p) => {
      p.moveTo(-0.4 * W, -0.5 * H);
      p.lineTo(0.8 * W, H);
    });
  const rim = blurredCoverage(17, (p) => p.arc(W / 2, H / 2, W / 2, 0, 2 * Math.PI));
  // Opacity is rounded to a whole alpha before coverage scales it: 0.6 gives 153, and half
  // coverage then gives 76.5. The colour's own alpha is dropped.
  const glow = (coverage: number, opacity: number, color = RECHARGE): Rgba => [
    ...(rgba(color).slice(0, 3) as [number, number, number]),
    Math.round(255 * opacity) * coverage,
  ];

  it.each([
    [-9, PLATE],
    [0, EDGE],
    [9, WHITE],
    [18, WHITE],
  ])('Timeout multiplies a blurred edge and rim glow: offset %s', (offset, base) => {
    const opacity = 0.6;
    const [x, y] = onEdge(offset);
    const edge = alongEdge(17)(x, y);
    // Guards against a case that would pass with no glow at all. Offset 18 is the tightest: 9.5
    // units beyond the stroke's half-width, it still has a coverage of about 0.07.
    expect(edge).toBeGreaterThan(0.05);
    const expected = multiply(multiply(base, glow(edge, opacity)), glow(rim(x, y), opacity));
    expectNear(
      painted({ ...restFrame, status: KelvaneStatus.Timeout, timeoutValue: opacity }).pixel(x, y),
      expected,
      2,
    );
  });

  it('Timeout glows around the rim, half of it off the round screen', () => {
    const [x, y] = [W / 2, 3];
    const expected = multiply(WHITE, glow(rim(x, y), 1));
    expect(rim(x, y)).toBeGreaterThan(0.3);
    expectNear(
      painted({ ...restFrame, status: KelvaneStatus.Timeout, timeoutValue: 1 }).pixel(x, y),
      expected,
      2,
    );
  });

  // Recharge uses this colour for its face too, so its alpha of 0x99 makes the painter stroke the
  // glow directly instead of fading in a kept picture. Both routes must give the same soft light.
  const SEE_THROUGH = 0x992e86c1;
  it.each([
    ['opaque', RECHARGE, -9, PLATE],
    ['opaque', RECHARGE, 0, EDGE],
    ['opaque', RECHARGE, 9, rgba(RECHARGE)],
    ['opaque', RECHARGE, 20, rgba(RECHARGE)],
    ['see-through', SEE_THROUGH, -9, PLATE],
    ['see-through', SEE_THROUGH, 9, rgba(SEE_THROUGH)],
    ['another opaque', 0xffc0392b, 9, rgba(0xffc0392b)],
  ])(
    'Recharge with a %s colour soft-lights a blurred edge glow: offset %s',
    (_, rechargeColor, offset, base) => {
      const opacity = 0.8;
      const [x, y] = onEdge(offset);
      const expected = softLight(base, glow(alongEdge(20)(x, y), opacity, rechargeColor));
      const s = painted({
        ...restFrame,
        status: KelvaneStatus.Recharge,
        rechargeColor,
        timeoutValue: opacity,
      });
      expectNear(s.pixel(x, y), expected, 2);
      // Recharge, unlike Timeout, has no rim glow, so a plate pixel 3 units from the right side
      // must match exactly.
      expect(s.pixel(W - 3, H / 2)).toEqual(PLATE);
    },
  );

  it('draws no glow at a pulse of 0', () => {
    // Nearly half of the Timeout glow's strength would reach this point, so an exact match with
    // the face proves that nothing was drawn.
    const [x, y] = onEdge(9);
    expect(painted({ ...restFrame, status: KelvaneStatus.Timeout }).pixel(x, y)).toEqual(WHITE);
    expect(painted({ ...restFrame, status: KelvaneStatus.Recharge }).pixel(x, y)).toEqual(
      rgba(RECHARGE),
    );
  });
});
