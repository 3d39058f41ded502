/**
 * Frame costs of every look's phases on a 450 x 450 canvas (the 225-unit screen at 2 pixels a
 * unit), beside the cheapest possible frame: one full-screen drawImage of a prepared bitmap.
 * Each measured frame is flushed (a one-pixel read-back forces the raster) so that drawing and
 * rasterising are both counted.
 */
import { HSV2RGB } from '../src/helper/color';
import { KelvaneStatus as S } from '../src/helper/kelvaneStatus';
import { ClassicPainter } from '../src/painter/classic_painter';
import { QuorvexPainter } from '../src/painter/quorvex_painter';
import { TessarynPainter } from '../src/painter/tessaryn_painter';

interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void;
}

/** A phase: the painter for frame i of n, its animated values moving as they would. */
type Phase = (i: number, n: number) => Painter;

const FRAMES = 300;
const WARM_UP = 30;
const SIZE = { width: 225, height: 225 };

const main = HSV2RGB(0.264);
const recharge = HSV2RGB(0.011);
const recalibration = HSV2RGB(0.595);
const wave = (i: number, n: number) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
const ramp = (i: number, n: number) => i / (n - 1);

async function image(path: string): Promise<ImageBitmap> {
  const response = await fetch(path);
  return createImageBitmap(await response.blob());
}

function classicPhases(sheet: ImageBitmap): Record<string, Phase> {
  const at = (status: S, layout: number, flash: number, pulse: number, recal: number) =>
    new ClassicPainter(
      status,
      sheet,
      7,
      0.62,
      { x: 0.5, y: 0.5 },
      main,
      recharge,
      recalibration,
      layout,
      flash,
      pulse,
      recal,
    );
  return {
    rest: () => at(S.Active, 0, 0, 0, 0),
    opening: (i, n) => at(S.Active, ramp(i, n), 0, 0, 0),
    Selection: () => at(S.Selection, 1, 0, 0, 0),
    flash: (i, n) => at(S.Transformating, 1, wave(i, n), 0, 0),
    InUse: () => at(S.InUse, 0, 0, 0, 0),
    Timeout: (i, n) => at(S.Timeout, 0, 0, wave(i, n), 0),
    Recharge: (i, n) => at(S.Recharge, 0, 0, wave(i, n), 0),
    Recalibration: (i, n) => at(S.Recalibration, 0, 0, 0, ramp(i, n)),
  };
}

function quorvexPhases(sheet: ImageBitmap, hologram: ImageBitmap): Record<string, Phase> {
  const at = (status: S, layout: number, flash: number, pulse: number, recal: number) =>
    new QuorvexPainter(
      status,
      sheet,
      hologram,
      9,
      0.6,
      { x: 0.5, y: 0.5 },
      main,
      recharge,
      recalibration,
      layout,
      flash,
      pulse,
      recal,
    );
  return {
    rest: () => at(S.Active, 0, 0, 0, 0),
    opening: (i, n) => at(S.Active, ramp(i, n), 0, 0, 0),
    Selection: () => at(S.Selection, 1, 0, 0, 0),
    flash: (i, n) => at(S.Transformating, 1, wave(i, n), 0, 0),
    Timeout: (i, n) => at(S.Timeout, 0, 0, ramp(i, n), 0),
    Recharge: (i, n) => at(S.Recharge, 0, 0, wave(i, n), 0),
    Recalibration: (i, n) => at(S.Recalibration, 0, 0, 0, ramp(i, n)),
  };
}

function tessarynPhases(sheet: ImageBitmap): Record<string, Phase> {
  const aliens = [12, 40, 3, 77, 25, 58, 66];
  const scales = [0.16, 0.17, 0.15, 0.18, 0.16, 0.17, 0.15];
  const colours = [
    HSV2RGB(0.264, 0.9, 0.8),
    HSV2RGB(0.264, 0.88, 0.98),
    HSV2RGB(0.264, 0.9, 0.8),
    HSV2RGB(0.264, 0.95, 0.76),
  ] as const;
  const at = (
    status: S,
    direction: number,
    values: [number, number, number, number, number, number],
  ) =>
    new TessarynPainter(
      status,
      sheet,
      aliens,
      scales,
      direction,
      main,
      ...colours,
      recalibration,
      ...values,
    );
  return {
    rest: () => at(S.Active, 0, [0.5, 0, 0, 0, 0, 0]),
    opening: (i, n) => at(S.Active, 0, [0.5 + 0.5 * ramp(i, n), 0, 0, 0, 0, 0]),
    Selection: () => at(S.Selection, 0, [1, 0, 0, 0, 0, 0]),
    'ring step': (i) => at(S.Selection, 1, [1, (i % 25) / 24, 0, 0, 0, 0]),
    'face rising': (i, n) => at(S.Selection, 0, [0.5, 0, ramp(i, n), 0, 0, 0]),
    'dial raised': () => at(S.Transformating, 0, [0.5, 0, 1, 1, 0, 0]),
    flash: (i, n) => at(S.Transformating, 0, [0.5, 0, 1, 0, wave(i, n), 0]),
    InUse: () => at(S.InUse, 0, [0.5, 0, 0, 0, 0, 0]),
    Timeout: (i, n) => at(S.Timeout, 0, [0.5, 0, 0, 0, 0, wave(i, n)]),
    Recalibration: (i, n) => at(S.Recalibration, 0, [0.5, 0, ramp(i, n), 0, 0, 0]),
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

function measure(ctx: CanvasRenderingContext2D, frame: (i: number) => void) {
  for (let i = 0; i < WARM_UP; i++) frame(i);
  ctx.getImageData(0, 0, 1, 1);
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const start = performance.now();
    frame(i);
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

async function run() {
  if (!crossOriginIsolated) {
    throw new Error('The frame page is not cross-origin isolated: its timer is too coarse.');
  }
  const canvas = document.getElementById('bench') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d', { willReadFrequently: false })!;
  const [classic, quorvex, hologram, tessaryn] = await Promise.all([
    image('/assets/images/classic_sheet.png'),
    image('/assets/images/quorvex_sheet.png'),
    image('/assets/images/holo_effect.png'),
    image('/assets/images/tessaryn_sheet.png'),
  ]);
  const prepared = await createImageBitmap(classic, 0, 0, 450, 450);
  const floor = measure(ctx, () => ctx.drawImage(prepared, 0, 0, 450, 450));

  const looks: Record<string, Record<string, Phase>> = {
    Classic: classicPhases(classic),
    Quorvex: quorvexPhases(quorvex, hologram),
    Tessaryn: tessarynPhases(tessaryn),
  };
  const rows: { look: string; phase: string; median: number; p95: number }[] = [];
  for (const [look, phases] of Object.entries(looks)) {
    for (const [phase, painterAt] of Object.entries(phases)) {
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

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
