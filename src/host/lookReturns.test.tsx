// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC, type Look, QUORVEX } from '../helper/looks';
import { encodeIndex } from '../helper/settingsFile';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { ClassicKelvane } from '../kelvane/classic_kelvane';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { resetFrameLoop } from '../platform/frameLoop';
import { type App, liveStateOf, startApp } from '../test/appDriver';
import { firstStartFile, useProcessStartSettings } from '../test/freshSettings';
import { fixtureAssets } from '../test/hostDriver';
import { paintedCanvases } from '../test/paintedCanvases';
import { useVirtualTime } from '../test/virtualTime';

useVirtualTime();
beforeEach(useProcessStartSettings);

const publicFile = (path: string) => readFileSync(join(import.meta.dirname, '../../public', path));

/** The fixture assets with the real sheets and rosters, so that every cell drawn shows. */
const realSheets = fixtureAssets({
  ...Object.fromEntries(
    [CLASSIC.sheet, QUORVEX.sheet, QUORVEX.hologram!].map(({ path }) => [path, publicFile(path)]),
  ),
  ...Object.fromEntries(
    [CLASSIC, QUORVEX].map(({ roster }) => [roster.path, publicFile(roster.path).toString()]),
  ),
});

// A short use and recharge, so that Classic is back at rest, where codes count, soon.
const quickCountdowns = firstStartFile({ prototypeInUseTimer: 1, prototypeRechargeTimer: 1 });

let app: App | null = null;
let canvases: ReturnType<typeof paintedCanvases> | null = null;
afterEach(() => {
  app?.dispose();
  canvases?.remove();
  app = canvases = null;
  resetFrameLoop();
});

async function enterCode(look: Look): Promise<void> {
  for (const step of look.code) {
    app!.crown(step);
    await app!.wait(30);
  }
  // The old look's exit, the pause, the new look's entry and its ready delay.
  await app!.wait(4000);
}

const canvas = () => document.querySelector('canvas')!;

/**
 * The first frame each visit of a look painted in each phase at each canvas size: read as the
 * next paint begins, or when asked for.
 */
function firstFrames() {
  const frames = new Map<KelvaneBase, Map<string, Uint8ClampedArray>>();
  let unread: { variant: KelvaneBase; key: string } | null = null;
  const keyOf = (status: KelvaneStatus | undefined, width: number) => `${status}@${width}`;
  const read = () => {
    if (unread !== null) frames.get(unread.variant)!.set(unread.key, canvases!.pixels(canvas()));
    unread = null;
  };
  return {
    /** A paint of the device canvas begins. */
    asked(): void {
      read();
      const variant = app?.host.currentKelvane;
      if (!variant) return;
      const key = keyOf(liveStateOf(app!.host)?.status, canvas().width);
      const seen = frames.get(variant) ?? new Map<string, Uint8ClampedArray>();
      frames.set(variant, seen);
      if (!seen.has(key)) unread = { variant, key };
    },
    of(variant: KelvaneBase | null, status: KelvaneStatus, width: number) {
      read();
      const frame = frames.get(variant!)?.get(keyOf(status, width));
      if (frame === undefined) throw new Error(`No frame was painted in ${status} at ${width} px`);
      return frame;
    },
  };
}

describe('a look that leaves and comes back', () => {
  it.each([
    { screen: '450 px at ratio 1', pixelsPerUnit: 2, cell: 322 },
    { screen: '227 CSS px at ratio 2', pixelsPerUnit: 454 / 225, cell: 325 },
  ])(
    '$screen: Classic paints its first frames as before, its sheet freed while away',
    async ({ pixelsPerUnit, cell }) => {
      // Each visit shuffles its browsing order: the same draws give it the same first character.
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const frames = firstFrames();
      canvases = paintedCanvases(() => frames.asked());
      app = await startApp({
        files: { 'kyrodata.txt': quickCountdowns, 'kyroIndex.txt': encodeIndex(CLASSIC.index) },
        assets: realSheets,
      });
      // The screen's size, which the app driver leaves at one pixel a unit.
      app.host.showOn(pixelsPerUnit);
      await app.wait(100);
      const width = Math.round(225 * pixelsPerUnit);
      const classic = app.host.loadedLooks.get(CLASSIC)!.spriteSheet;
      const openLayout = async () => {
        app!.key('Enter');
        // The tap is told once no second one can follow; the layout then closes in 600 ms.
        await app!.wait(1200);
        expect(liveStateOf(app!.host)?.status).toBe(KelvaneStatus.Selection);
      };

      // 1. Classic at start, its sheet decoded for the screen; its layout opened, then back
      //    at rest: transformed, timed out at once by a tap, recharged.
      const firstVisit = app.host.currentKelvane;
      expect([classic.servedPixelsPerUnit, classic.sheet.cell]).toEqual([pixelsPerUnit, cell]);
      const decodedFirst = classic.sheet.image;
      await openLayout();
      app.key('Enter');
      await app.wait(2000);
      app.key('Enter');
      await app.wait(6000);
      expect(liveStateOf(app.host)?.status).toBe(KelvaneStatus.Active);

      // 2. Quorvex by its code: Classic's decoded sheet is freed.
      await enterCode(QUORVEX);
      expect(app.host.currentKelvane).not.toBe(firstVisit);
      expect(classic.servedPixelsPerUnit).toBe(0);
      expect(() => classic.sheet).toThrow('drawn before it is decoded');

      // 3. Classic again by its code: decoded anew, at the same size; its entry's first frame
      //    is painted at the screen's size, and at rest and with the layout open it paints the
      //    same pixels as before.
      await enterCode(CLASSIC);
      const secondVisit = app.host.currentKelvane;
      expect(secondVisit).toBeInstanceOf(ClassicKelvane);
      expect(secondVisit).not.toBe(firstVisit);
      expect([classic.servedPixelsPerUnit, classic.sheet.cell]).toEqual([pixelsPerUnit, cell]);
      expect(classic.sheet.image).not.toBe(decodedFirst);
      expect(frames.of(secondVisit, KelvaneStatus.Recalibration, width)).toHaveLength(
        4 * width * width,
      );
      await openLayout();
      for (const status of [KelvaneStatus.Active, KelvaneStatus.Selection]) {
        const before = frames.of(firstVisit, status, width);
        const after = frames.of(secondVisit, status, width);
        expect(differingPixels(after, before), `pixels differing in ${status}`).toBe(0);
      }
    },
  );
});

/** How many pixels of two frames of one size differ in any channel. */
function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  expect(a.length).toBe(b.length);
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) {
      differing++;
    }
  }
  return differing;
}
