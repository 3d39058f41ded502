import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLASSIC, type Look, LOOKS, TESSARYN } from '../src/helper/looks';
import { parseRoster } from '../src/helper/rosterLoading';
import { sheetShares } from '../src/host/lookClasses';
import { decodedCellSide } from '../src/host/sheetDecode';
import { largestScale } from '../src/painter/sprite_cell';
import { SCREEN_UNITS } from '../src/platform/screen';
import { LARGEST_RESAMPLED_DIFFERENCE } from '../src/test/resampledCells';
import { enterCode, openApp, restingFace, said, tapAt, waitForDevice } from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';

/** A 450-pixel viewport at ratio 1, and a watch of 227 CSS pixels at ratio 2. */
const SCREENS = [
  { screen: '450 px at ratio 1', viewport: { width: 450, height: 450 }, ratio: 1, backing: 450 },
  {
    screen: '227 CSS px at ratio 2',
    viewport: { width: 227, height: 227 },
    ratio: 2,
    backing: 454,
  },
];

/** The character of `look` with the roster's largest scale, and the share of the width it takes. */
function largestCell(look: Look) {
  const { path, length, needsCenter } = look.roster;
  const text = readFileSync(new URL(`../public/${path}`, import.meta.url), 'utf8');
  const roster = parseRoster(text, path, length, needsCenter);
  const index = roster.findIndex((entry, k) => k > 0 && entry.scale === largestScale(roster));
  return { index, share: sheetShares(look, roster).spriteSheet };
}

/** The device canvas's backing store, and its width on the page in device pixels. */
function deviceCanvas(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas.device-canvas') as HTMLCanvasElement;
    const shown = canvas.getBoundingClientRect().width * devicePixelRatio;
    return { width: canvas.width, height: canvas.height, shown: Math.round(shown) };
  });
}

interface Decode {
  path: string;
  width: number;
  height: number;
  cell: number;
  /** The side of a cell decoded smaller. */
  side: number;
  index: number;
  /** The side the cell is drawn at, in pixels. */
  drawn: number;
}

/**
 * In the page: the sheet decoded whole and decoded smaller as the app asks the browser to, and
 * how far cell `index` drawn at `drawn` pixels with high-quality smoothing from the one is
 * from the other, by premultiplied channels (the backdrop a look draws it on left out).
 */
function decodedAndDrawn(page: Page, decode: Decode) {
  return page.evaluate(async ({ path, width, height, cell, side, index, drawn }) => {
    const file = await (await fetch(path)).blob();
    const full = await createImageBitmap(file);
    const reduced = await createImageBitmap(file, 0, 0, width, height, {
      resizeWidth: (width / cell) * side,
      resizeHeight: (height / cell) * side,
      resizeQuality: 'high',
    });
    const size = Math.ceil(drawn);
    const perRow = width / cell;
    const draw = (image: ImageBitmap, of: number) => {
      const ctx = new OffscreenCanvas(size, size).getContext('2d')!;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      const [x, y] = [(index % perRow) * of, Math.floor(index / perRow) * of];
      ctx.drawImage(image, x, y, of, of, 0, 0, drawn, drawn);
      return ctx.getImageData(0, 0, size, size).data;
    };
    const a = draw(full, cell);
    const b = draw(reduced, side);
    let largest = 0;
    let sum = 0;
    let covered = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i + 3] === 0 && b[i + 3] === 0) continue;
      for (let c = 0; c < 4; c++) {
        const pa = c === 3 ? a[i + 3]! : (a[i + c]! * a[i + 3]!) / 255;
        const pb = c === 3 ? b[i + 3]! : (b[i + c]! * b[i + 3]!) / 255;
        largest = Math.max(largest, Math.abs(pa - pb));
        sum += Math.abs(pa - pb);
        covered++;
      }
    }
    return { size: [reduced.width, reduced.height], largest, mean: sum / covered };
  }, decode);
}

/** Records, from now on and after every reload, each backing width the device canvas shows. */
async function recordBackingWidths(page: Page): Promise<void> {
  const record = () => {
    const seen = new Set<number>();
    (window as unknown as { __widths: Set<number> }).__widths = seen;
    const look = () => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.device-canvas');
      if (canvas) seen.add(canvas.width);
      requestAnimationFrame(look);
    };
    look();
  };
  await page.addInitScript(record);
  await page.evaluate(record);
}

const backingWidths = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __widths: Set<number> }).__widths]);

describe.skipIf(!hasBrowser)(
  'sheets decoded as small as their cells are drawn, in Chromium',
  () => {
    const app = useBuiltApp();

    it.each(SCREENS)(
      '$screen: the largest cell of each sheet the browser decodes smaller draws as from the file',
      async ({ viewport, ratio, backing }) => {
        const page = await openApp(app.browser, app.url, { viewport, deviceScaleFactor: ratio });
        await waitForDevice(page);
        // The screen's pixels a unit, as the app measures them.
        const { width } = await deviceCanvas(page);
        expect(width).toBe(backing);
        for (const look of LOOKS) {
          const { index, share } = largestCell(look);
          const { path, width: sheetWidth, height, cell } = look.sheet;
          const side = decodedCellSide(cell, share, width / SCREEN_UNITS);
          const decode = { path: `/${path}`, width: sheetWidth, height, cell, side, index };
          const measured = await decodedAndDrawn(page, { ...decode, drawn: share * width });
          expect(side, look.name).toBeLessThan(cell);
          expect(measured.size).toEqual([(sheetWidth / cell) * side, (height / cell) * side]);
          // The mean depends on the backdrop a look draws on; the largest difference tells the
          // faults (a decode for CSS pixels, a nearest-neighbour resize: 96 or more).
          expect(measured.largest, `${look.name}, mean ${measured.mean}`).toBeLessThanOrEqual(
            LARGEST_RESAMPLED_DIFFERENCE,
          );
        }
        await page.context().close();
      },
    );

    it.each(SCREENS)(
      '$screen: each look, reached by its code, paints from its first frame at the device pixels',
      async ({ screen, viewport, ratio, backing }) => {
        const page = await openApp(app.browser, app.url, { viewport, deviceScaleFactor: ratio });
        await waitForDevice(page);
        await recordBackingWidths(page);
        const widths = new Set<number>();
        const keepWidths = async () => (await backingWidths(page)).forEach((w) => widths.add(w));
        for (const look of LOOKS) {
          if (look !== CLASSIC) {
            await enterCode(page, look.code);
            await expect.poll(() => said(page), { timeout: 10_000 }).toContain(`${look.name} look`);
          }
          // A backing store of the screen's device pixels, shown one to one: sharp.
          expect(await deviceCanvas(page)).toEqual({
            width: backing,
            height: backing,
            shown: backing,
          });
          await restingFace(page);
          // Its largest characters in sight: the layout open, or the ring held open.
          if (look === TESSARYN) {
            const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
            await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
            await page.mouse.down();
            await page.waitForTimeout(900);
          } else {
            await tapAt(page);
            await page.waitForTimeout(400);
          }
          await restingFace(page);
          await saveScreenshot(page, `sheets-${look.name.toLowerCase()}-${screen.split(' ')[0]}`);
          if (look === TESSARYN) await page.mouse.up();
          // At rest again, where the next code counts: the look is kept across the reload.
          else {
            await keepWidths();
            await page.reload();
            await waitForDevice(page);
          }
        }
        await keepWidths();
        expect([...widths]).toEqual([backing]);
        await page.context().close();
      },
    );
  },
);
