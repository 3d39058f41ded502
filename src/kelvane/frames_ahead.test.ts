import type { SpriteSheet } from '../painter/sprite_cell';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CLASSIC, QUORVEX, TESSARYN } from '../helper/looks';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import type { RosterEntry } from '../helper/rosterEntry';
import { forgetKeptPictures } from '../platform/canvas/forgetting';
import { driveLook, useLookTest } from '../test/lookDriver';
import type { FramePaint } from './paint_ahead';
import { useVirtualTime } from '../test/virtualTime';
import { ClassicKelvane, classicKelvaneState } from './classic_kelvane';
import { Quorvex, quorvexState } from './quorvex_kelvane';
import { type TessarynFrame, TessarynPainter } from '../painter/tessaryn_painter';
import type { Size } from '../platform/canvas/geometry';
import { TessarynKelvane, tessarynKelvaneState } from './tessaryn_kelvane';

useVirtualTime();

const { Active, Selection, InUse, Timeout, Recharge } = KelvaneStatus;
const sheet = { image: {} as CanvasImageSource, cell: 400 };
// Entry k has its own scale and centre, so that a frame shows which character it holds.
const roster = (length: number): RosterEntry[] =>
  Array.from({ length }, (_, k) => ({ scale: 0.5 + k / 100, center: { x: k / 50, y: 0.5 } }));

/** A frame with its animated values left out: what the frames painted ahead must match. */
function settledPart<F extends object>(frame: F, ...animated: (keyof F)[]): Partial<F> {
  const rest: Partial<F> = { ...frame };
  for (const key of animated) delete rest[key];
  return rest;
}

type Driven = ReturnType<typeof driveLook<ClassicKelvane | Quorvex, { status: KelvaneStatus }>>;

/** Advances a frame at a time until `done`, for at most five seconds. */
function until(d: Driven | ReturnType<typeof driveTessaryn>, done: () => boolean): void {
  for (let ms = 0; ms < 5000 && !done(); ms += 16) d.advance(16);
  expect(done()).toBe(true);
}

describe.each([
  {
    name: 'Classic',
    look: CLASSIC,
    drive: () =>
      driveLook(new ClassicKelvane({ spriteSheet: sheet }, roster(24), false), classicKelvaneState),
  },
  {
    name: 'Quorvex',
    look: QUORVEX,
    drive: () =>
      driveLook(
        new Quorvex({ spriteSheet: sheet, hologramSprite: sheet }, roster(35), false),
        quorvexState,
      ),
  },
])('the $name look paints ahead', ({ look, drive }) => {
  useLookTest(look);

  const toSelection = (d: ReturnType<typeof drive>) => {
    d.tap();
    until(d, () => d.state.status === Selection && d.state.layoutAnimation.value === 1);
  };
  const toInUse = (d: ReturnType<typeof drive>) => {
    toSelection(d);
    d.tap();
    until(d, () => d.state.status === InUse && d.state.transformationAnimation.value === 0);
  };

  it('at rest, the selection as it opens', () => {
    const d = drive();
    expect(d.state.status).toBe(Active);
    const ahead = d.state.framesAhead();
    toSelection(d);
    expect(ahead).toContainEqual(d.state.frame());
  });

  it.each([1, -1])('in Selection, the character a crown step of %s shows', (step) => {
    const d = drive();
    toSelection(d);
    const ahead = d.state.framesAhead();
    d.crown(step);
    expect(ahead).toContainEqual(d.state.frame());
  });

  it('in use, the time-out and the recharge as they are drawn, their pulse apart', () => {
    const d = drive();
    toInUse(d);
    const ahead = d.state.framesAhead().map((frame) => settledPart(frame, 'timeoutValue'));
    d.tap();
    until(d, () => d.state.status === Timeout);
    expect(ahead).toContainEqual(settledPart(d.state.frame(), 'timeoutValue'));
    until(d, () => d.state.status === Recharge && d.state.transformationAnimation.value === 0);
    expect(ahead).toContainEqual(settledPart(d.state.frame(), 'timeoutValue'));
  });
});

function driveTessaryn() {
  return driveLook(
    new TessarynKelvane({ spriteSheet: sheet }, roster(79), false),
    tessarynKelvaneState,
  );
}

describe('the Tessaryn look paints ahead', () => {
  useLookTest(TESSARYN);
  const DISC = { x: 112.5, y: 112.5 };

  it('at rest, the ring at every size its silhouettes take as it opens', () => {
    const d = driveTessaryn();
    const ahead = d.state.framesAhead();
    const layouts = ahead.map((frame) => frame.layoutValue);
    expect(layouts[0]).toBe(0.5);
    expect(layouts.at(-1)).toBe(1);
    // A silhouette's copy is kept for sizes 4 device pixels apart; the widest (a fifth of the
    // screen) grows by 450 × 0.2 × the step in layout.
    for (let k = 1; k < layouts.length; k++) {
      expect(450 * 0.2 * (layouts[k]! - layouts[k - 1]!)).toBeLessThan(4);
    }
    d.press(DISC);
    d.advance(100);
    expect(d.state.layoutAnimation.value).toBeGreaterThan(0.5);
    expect(ahead.map((frame) => settledPart(frame, 'layoutValue'))).toContainEqual(
      settledPart(d.state.frame(), 'layoutValue'),
    );
  });

  it.each([
    [1, { x: 180, y: 191 }],
    [-1, { x: 45, y: 191 }],
  ])('on the open ring, its step of %s and the silhouette it brings in', (direction, finger) => {
    const d = driveTessaryn();
    d.press(DISC);
    until(d, () => d.state.status === Selection && d.state.layoutAnimation.value === 1);
    const ahead = d.state.framesAhead();
    const stepped = (frame: object) => settledPart(frame as TessarynFrame, 'selectionValue');
    d.move(finger);
    d.advance(200);
    expect(d.state.selectionDirection).toBe(direction);
    expect(ahead.map(stepped)).toContainEqual(stepped(d.state.frame()));
    // The step ends and the finger stays: the ring rests before the next one.
    until(d, () => d.state.selectionAnimation.value === 0);
    expect(ahead).toContainEqual(d.state.frame());
  });

  it('in use, the time-out at every level of its blur', () => {
    const d = driveTessaryn();
    d.press(DISC);
    until(d, () => d.state.status === Selection);
    d.release();
    until(d, () => d.state.dialAnimation.value === 1);
    d.tap();
    until(d, () => d.state.status === InUse && d.state.transformationAnimation.value === 0);
    const ahead = d.state.framesAhead();
    // The dial's blur is kept at levels 2 device pixels apart, up to 6 units at 2 pixels a unit.
    expect(ahead.map((frame) => frame.timeoutValue)).toEqual([1, 2, 3, 4, 5, 6].map((k) => k / 6));
    d.tap();
    d.advance(16);
    expect(d.state.status).toBe(Timeout);
    for (const frame of ahead) {
      expect(settledPart(frame, 'timeoutValue')).toEqual(
        settledPart(d.state.frame(), 'timeoutValue'),
      );
    }
  });
});

/** A sheet of `cell`-pixel cells, each a soft disc of its own colour, so resampling shows. */
function discSheet(cell: number, columns: number, rows: number): SpriteSheet {
  const canvas = createCanvas(cell * columns, cell * rows);
  const ctx = canvas.getContext('2d');
  for (let k = 0; k < columns * rows; k++) {
    const [x, y] = [(k % columns) * cell + cell / 2, Math.floor(k / columns) * cell + cell / 2];
    const disc = ctx.createRadialGradient(x, y, cell / 10, x, y, cell * 0.45);
    disc.addColorStop(0, `rgb(${(k * 53) % 256},${(k * 91) % 256},${(k * 29) % 256})`);
    disc.addColorStop(1, 'rgba(20,40,60,0.3)');
    ctx.fillStyle = disc;
    ctx.fillRect(x - cell / 2, y - cell / 2, cell, cell);
  }
  return { image: canvas as unknown as CanvasImageSource, cell };
}

/** The pixels of `paint` on a fresh 450-pixel screen. */
function pixelsOf(paint: FramePaint): Uint8ClampedArray {
  const canvas = createCanvas(450, 450);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.scale(2, 2);
  paint(ctx, { width: 225, height: 225 });
  return ctx.getImageData(0, 0, 450, 450).data;
}

/**
 * What each frame painted ahead, and each frame `shown` after it, looks like on screen once
 * the frames ahead have been painted, beside what it looks like painted cold: what painting
 * ahead keeps must never change a pixel by more than a level. (A part seen for the first time
 * is painted straight, and from a kept picture when it comes again; blended over what lies
 * under it, the two can differ by a level.)
 */
function expectAheadUnseen(ahead: readonly FramePaint[], shown: readonly FramePaint[] = []): void {
  expect(ahead.length).toBeGreaterThan(0);
  const paints = [...ahead, ...shown];
  const cold = paints.map((paint) => {
    forgetKeptPictures();
    return pixelsOf(paint);
  });
  forgetKeptPictures();
  for (const paint of ahead) pixelsOf(paint);
  paints.forEach((paint, k) => {
    const warm = pixelsOf(paint);
    expect(
      warm.every((value, i) => Math.abs(value - cold[k]![i]!) <= 1),
      k < ahead.length ? `frame ${k} ahead` : `frame ${k - ahead.length} shown after`,
    ).toBe(true);
  });
}

describe('painting ahead changes no pixel of the frames it prepares', () => {
  describe('Classic', () => {
    useLookTest(CLASSIC);
    const drive = () =>
      driveLook(
        new ClassicKelvane({ spriteSheet: discSheet(400, 4, 6) }, roster(24), false),
        classicKelvaneState,
      );
    it.each([
      ['at rest', Active],
      ['in Selection', Selection],
      ['in use', InUse],
    ])('%s', (_, status) => {
      const d = drive();
      if (status !== Active) d.tap();
      until(d, () => d.state.status === Selection || status === Active);
      if (status === InUse) d.tap();
      until(d, () => d.state.status === status && d.state.transformationAnimation.value === 0);
      expectAheadUnseen(d.state.paintsAhead());
    });
  });

  describe('Quorvex', () => {
    useLookTest(QUORVEX);
    const drive = () =>
      driveLook(
        new Quorvex(
          { spriteSheet: discSheet(400, 5, 7), hologramSprite: discSheet(400, 1, 1) },
          roster(35),
          false,
        ),
        quorvexState,
      );
    it.each([
      ['in Selection', Selection],
      ['in use', InUse],
    ])('%s', (_, status) => {
      const d = drive();
      d.tap();
      until(d, () => d.state.status === Selection && d.state.layoutAnimation.value === 1);
      if (status === InUse) d.tap();
      until(d, () => d.state.status === status && d.state.transformationAnimation.value === 0);
      expectAheadUnseen(d.state.paintsAhead());
    });
  });

  describe('Tessaryn', () => {
    useLookTest(TESSARYN);
    const drive = () =>
      driveLook(
        new TessarynKelvane({ spriteSheet: discSheet(200, 8, 10) }, roster(79), false),
        tessarynKelvaneState,
      );
    it('at rest', () => {
      expectAheadUnseen(drive().state.paintsAhead());
    });
    it('on the open ring, and through the step that follows', () => {
      const d = drive();
      d.press({ x: 112.5, y: 112.5 });
      until(d, () => d.state.status === Selection && d.state.layoutAnimation.value === 1);
      const ahead = d.state.paintsAhead();
      d.move({ x: 180, y: 191 });
      // Through the step, and at the rest after it.
      const shown = [100, 200, 300, 400].map(() => {
        d.advance(100);
        const frame = d.state.frame();
        return (ctx: CanvasRenderingContext2D, size: Size) =>
          new TessarynPainter(frame).paint(ctx, size);
      });
      expectAheadUnseen(ahead, shown);
    });
  });
});
