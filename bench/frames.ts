/**
 * Frame costs of every look's phases on a 450 x 450 canvas (the 225-unit screen at 2 pixels a
 * unit), beside the cheapest possible frame: one full-screen drawImage of a prepared bitmap.
 * Each measured frame is flushed (a one-pixel read-back forces the raster) so that drawing and
 * rasterising are both counted.
 */
import { HSV2RGB } from '../src/helper/color';
import { KelvaneStatus as S } from '../src/helper/kelvaneStatus';
import { type ClassicFrame, ClassicPainter } from '../src/painter/classic_painter';
import { type QuorvexFrame, QuorvexPainter } from '../src/painter/quorvex_painter';
import { type TessarynFrame, TessarynPainter } from '../src/painter/tessaryn_painter';
import { CLASSIC, type ImageAsset, type Look, QUORVEX, TESSARYN } from '../src/helper/looks';
import { parseRoster } from '../src/helper/rosterLoading';
import { sheetShares } from '../src/host/lookClasses';
import { SheetDecode } from '../src/host/sheetDecode';
import type { SpriteSheet } from '../src/painter/sprite_cell';
import { encodedImage, imageSize } from '../src/platform/encodedImage';

/**
 * Covers just the paint method that timing needs, so the three looks' painter classes, which take
 * different frame types, can all be driven by the same loop in `run`.
 */
interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void;
}

/** A phase: the painter for frame i of n, its animated values moving as they would. */
type Phase = (i: number, n: number) => Painter;

const FRAMES = 300;
/**
 * Warm-up passes i from 0 to 29 while the phases still get n = 300, so it covers the first tenth
 * of an animation, not a shortened whole one.
 */
const WARM_UP = 30;
/**
 * In screen units, not pixels: `run` sets a scale of 2 before painting, so 225 units fill 450
 * pixels.
 */
const SIZE = { width: 225, height: 225 };

const main = HSV2RGB(0.264);
const recharge = HSV2RGB(0.011);
const recalibration = HSV2RGB(0.595);
/**
 * A full there-and-back: 0 at i = 0, 1 at i = n / 2 (150 of 300), and almost 0 again at the last
 * frame.
 */
const wave = (i: number, n: number) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
/**
 * One way, both ends included: dividing by n - 1 makes frame 299 of 300 exactly 1. It needs n of
 * at least 2, as n = 1 would give 0 / 0.
 */
const ramp = (i: number, n: number) => i / (n - 1);

/** A sheet of `look`, decoded as the app decodes it for this canvas, at 2 pixels a unit. */
async function sheet(look: Look, asset: ImageAsset): Promise<SpriteSheet> {
  const { path, length, needsCenter } = look.roster;
  const roster = parseRoster(await (await fetch(`/${path}`)).text(), path, length, needsCenter);
  const shares = sheetShares(look, roster);
  // The hologram is recognised by object identity, so callers must pass the look's own asset
  // object, not a copy; any other asset gets the share of the main sheet. A share left undefined
  // counts as 1 below.
  const share = asset === look.hologram ? shares.hologramSprite : shares.spriteSheet;
  const blob = await (await fetch(`/${asset.path}`)).blob();
  const file = encodedImage(blob, await imageSize(blob, asset.path), asset.path);
  const decode = new SheetDecode(file, asset, share ?? 1);
  // Must be awaited before `sheet` is read on the next line, since the decoding is asynchronous.
  await decode.decodeFor(2);
  return decode.sheet;
}

function classicPhases(sheet: SpriteSheet): Record<string, Phase> {
  const rest: ClassicFrame = {
    status: S.Active,
    spriteSheet: sheet,
    spriteIndex: 7,
    scale: 0.62,
    center: { x: 0.5, y: 0.5 },
    mainColor: main,
    rechargeColor: recharge,
    recalibrationColor: recalibration,
    layoutValue: 0,
    transformationValue: 0,
    timeoutValue: 0,
    recalibrateValue: 0,
  };
  // Later keys win in the spread, so a phase names just what differs from rest. A new painter is
  // built for each frame, and as this happens inside the timed callback, its construction is part
  // of the measured cost.
  const at = (changes: Partial<ClassicFrame>) => new ClassicPainter({ ...rest, ...changes });
  return {
    rest: () => at({}),
    opening: (i, n) => at({ layoutValue: ramp(i, n) }),
    Selection: () => at({ status: S.Selection, layoutValue: 1 }),
    flash: (i, n) =>
      at({ status: S.Transformating, layoutValue: 1, transformationValue: wave(i, n) }),
    InUse: () => at({ status: S.InUse }),
    Timeout: (i, n) => at({ status: S.Timeout, timeoutValue: wave(i, n) }),
    Recharge: (i, n) => at({ status: S.Recharge, timeoutValue: wave(i, n) }),
    Recalibration: (i, n) => at({ status: S.Recalibration, recalibrateValue: ramp(i, n) }),
  };
}

function quorvexPhases(sheet: SpriteSheet, hologram: SpriteSheet): Record<string, Phase> {
  const rest: QuorvexFrame = {
    status: S.Active,
    spriteSheet: sheet,
    hologramSprite: hologram,
    spriteIndex: 9,
    scale: 0.6,
    center: { x: 0.5, y: 0.5 },
    mainColor: main,
    rechargeColor: recharge,
    recalibrationColor: recalibration,
    layoutValue: 0,
    transformationValue: 0,
    timeoutValue: 0,
    recalibrateValue: 0,
  };
  const at = (changes: Partial<QuorvexFrame>) => new QuorvexPainter({ ...rest, ...changes });
  return {
    rest: () => at({}),
    opening: (i, n) => at({ layoutValue: ramp(i, n) }),
    Selection: () => at({ status: S.Selection, layoutValue: 1 }),
    flash: (i, n) =>
      at({ status: S.Transformating, layoutValue: 1, transformationValue: wave(i, n) }),
    // Runs one way from 0 to 1 here, whereas Recharge sends the same `timeoutValue` up and back.
    Timeout: (i, n) => at({ status: S.Timeout, timeoutValue: ramp(i, n) }),
    Recharge: (i, n) => at({ status: S.Recharge, timeoutValue: wave(i, n) }),
    Recalibration: (i, n) => at({ status: S.Recalibration, recalibrateValue: ramp(i, n) }),
  };
}

function tessarynPhases(sheet: SpriteSheet): Record<string, Phase> {
  const rest: TessarynFrame = {
    status: S.Active,
    spriteSheet: sheet,
    visibleAliens: [12, 40, 3, 77, 25, 58, 66],
    visibleScales: [0.16, 0.17, 0.15, 0.18, 0.16, 0.17, 0.15],
    selectionDirection: 0,
    mainColor: main,
    pulseColor: HSV2RGB(0.264, 0.9, 0.8),
    glowColor: HSV2RGB(0.264, 0.88, 0.98),
    shadeColor: HSV2RGB(0.264, 0.9, 0.8),
    dialColor: HSV2RGB(0.264, 0.95, 0.76),
    recalibrationColor: recalibration,
    layoutValue: 0.5,
    selectionValue: 0,
    faceValue: 0,
    dialValue: 0,
    transformationValue: 0,
    timeoutValue: 0,
  };
  const at = (changes: Partial<TessarynFrame>) => new TessarynPainter({ ...rest, ...changes });
  // Rest sits at a `layoutValue` of 0.5, so opening covers just the upper half, from 0.5 to 1. The
  // ring step repeats every 25 frames, (i % 25) / 24 going from 0 to 1, which makes 12 whole steps
  // in 300 frames.
  return {
    rest: () => at({}),
    opening: (i, n) => at({ layoutValue: 0.5 + 0.5 * ramp(i, n) }),
    Selection: () => at({ status: S.Selection, layoutValue: 1 }),
    'ring step': (i) =>
      at({
        status: S.Selection,
        selectionDirection: 1,
        layoutValue: 1,
        selectionValue: (i % 25) / 24,
      }),
    'face rising': (i, n) => at({ status: S.Selection, faceValue: ramp(i, n) }),
    'dial raised': () => at({ status: S.Transformating, faceValue: 1, dialValue: 1 }),
    flash: (i, n) =>
      at({ status: S.Transformating, faceValue: 1, transformationValue: wave(i, n) }),
    InUse: () => at({ status: S.InUse }),
    Timeout: (i, n) => at({ status: S.Timeout, timeoutValue: wave(i, n) }),
    Recalibration: (i, n) => at({ status: S.Recalibration, faceValue: ramp(i, n) }),
  };
}

/**
 * Expects ascending values and picks one of them without interpolating: of 300 times, p = 0.5
 * takes index 150 and p = 0.95 index 285. The clamp keeps p = 1 inside the array; an empty array
 * would yield undefined despite the declared number.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

function measure(ctx: CanvasRenderingContext2D, frame: (i: number) => void) {
  for (let i = 0; i < WARM_UP; i++) frame(i);
  // Flushes what the warm-up frames left queued, which would otherwise be charged to the first
  // timed frame.
  ctx.getImageData(0, 0, 1, 1);
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const start = performance.now();
    frame(i);
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  // The comparator is needed because a plain sort compares numbers as strings, and `percentile`
  // relies on numeric order.
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

async function run() {
  if (!crossOriginIsolated) {
    throw new Error('The frame page is not cross-origin isolated: its timer is too coarse.');
  }
  const canvas = document.getElementById('bench') as HTMLCanvasElement;
  // The option stays false although `measure` reads back after each timed frame: true would ask
  // the browser for a canvas suited to read-backs, usually a software one, and the costs would be
  // those of a different raster path.
  const ctx = canvas.getContext('2d', { willReadFrequently: false })!;
  const [classic, quorvex, hologram, tessaryn] = await Promise.all([
    sheet(CLASSIC, CLASSIC.sheet),
    sheet(QUORVEX, QUORVEX.sheet),
    sheet(QUORVEX, QUORVEX.hologram!),
    sheet(TESSARYN, TESSARYN.sheet),
  ]);
  const prepared = await createImageBitmap(classic.image, 0, 0, 450, 450);
  // Measured before any phase, while the context still has its identity transform. The phases
  // leave the scale of 2 behind, under which this draw would cover 900 x 900 pixels instead of
  // copying the bitmap one to one.
  const floor = measure(ctx, () => ctx.drawImage(prepared, 0, 0, 450, 450));

  const looks: Record<string, Record<string, Phase>> = {
    Classic: classicPhases(classic),
    Quorvex: quorvexPhases(quorvex, hologram),
    Tessaryn: tessarynPhases(tessaryn),
  };
  const rows: { look: string; phase: string; median: number; p95: number }[] = [];
  for (const [look, phases] of Object.entries(looks)) {
    for (const [phase, painterAt] of Object.entries(phases)) {
      // `setTransform` replaces the matrix, so the scale does not build up from frame to frame.
      // The save and restore around the painter keep its styles, clips and transforms from leaking
      // into the next frame or phase.
      const cost = measure(ctx, (i) => {
        ctx.setTransform(2, 0, 0, 2, 0, 0);
        ctx.save();
        painterAt(i, FRAMES).paint(ctx, SIZE);
        ctx.restore();
      });
      rows.push({ look, phase, ...cost });
    }
  }
  return { floor, rows };
}

// Holds the promise itself, set as soon as the module runs, so whoever reads it can await the
// finished rows, and an error thrown in `run` arrives there as a rejection.
(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
