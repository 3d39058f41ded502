import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SETTLE_MS } from '../src/masterControl/pageGuard';
import { firstStartFile } from '../src/test/freshSettings';
import { feedbackLog, recordFeedback } from './harness';

interface AppOptions {
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 1 unless given. */
  deviceScaleFactor?: number;
  files?: Record<string, string>;
}

/** A fresh browser context (its own storage) on the app, with sound and vibration recorded. */
export async function openApp(
  browser: Browser,
  url: string,
  options: AppOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 450, height: 450 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  await recordFeedback(page);
  await instrument(page);
  if (options.files) {
    // Seed the private file system on the origin first, then start the app on it.
    await page.goto(new URL('AssetManifest.json', url).href);
    await writeFiles(page, options.files);
  }
  await page.goto(url);
  return page;
}

/** The settings page on top: the pages under it are inert. */
export function topPage(page: Page): Locator {
  return page.locator('.page:not([inert])').last();
}

/** What the page itself measures for the waits below. */
interface Instruments {
  /**
   * When the page on top last came on top or changed what it holds (a control added, removed or
   * relabelled): the moment from which the settings screens drop pointer taps for a while.
   */
  __calmSince: number;
  /** A checksum of the device canvas, to tell whether the face changed. */
  __faceSum: () => number;
  /** Every text the device's live region has held, in order. */
  __said: string[];
}

/** Sets up the instruments in every document the page loads, before the app's own code runs. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const instruments = window as unknown as Instruments;
    instruments.__calmSince = performance.now();
    instruments.__faceSum = () => {
      const canvas = document.querySelector('canvas.device-canvas') as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let sum = 0;
      for (let i = 0; i < data.length; i += 7) sum = (sum * 31 + data[i]!) % 1_000_000_007;
      return sum;
    };
    instruments.__said = [];
    let top: Element | undefined;
    new MutationObserver((records) => {
      const said = document.querySelector('[role="status"]')?.textContent ?? '';
      if (said !== '' && said !== instruments.__said.at(-1)) instruments.__said.push(said);
      const now = [...document.querySelectorAll('.page:not([inert])')].pop();
      const changed = records.some((r) => r.type !== 'attributes' && now?.contains(r.target));
      if (now === top && !changed) return;
      top = now;
      instruments.__calmSince = performance.now();
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['inert'],
    });
  });
}

/** What the device's live region has said since the page loaded, in order. */
export function said(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Instruments).__said);
}

/**
 * Waits until the page on top takes pointer taps: for SETTLE_MS after a page comes on top, or
 * its controls move under the finger, the settings screens drop them as the second tap of a
 * double tap aimed at what was there before.
 */
export async function untilTapsTaken(page: Page): Promise<void> {
  await page.waitForFunction(
    (settle) => performance.now() - (window as unknown as Instruments).__calmSince >= settle,
    SETTLE_MS,
  );
}

/**
 * Waits until the settings screens are at rest: no page coming in or going, no list or wheel
 * moving. The lists and wheels move by the inline styles of their rows, so the top page's
 * markup must stay the same for several frames in a row.
 */
export async function untilAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    (token) => {
      const rest = window as unknown as {
        __rest?: { token: number; markup: string; frames: number };
      };
      if (rest.__rest?.token !== token) rest.__rest = { token, markup: '', frames: 0 };
      const state = rest.__rest;
      const markup = [...document.querySelectorAll('.page:not([inert])')].pop()?.innerHTML ?? '';
      // A spinner turns for ever: only animations that end keep the screens from rest.
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (moving || markup !== state.markup) {
        state.markup = markup;
        state.frames = 0;
        return false;
      }
      return ++state.frames >= 3;
    },
    Math.random(),
    { polling: 'raf' },
  );
}

/**
 * A finger's tap on a settings control, which focus first brings to where the round edge cuts
 * none of it, once the page takes taps; then the page it opens, if any, comes in.
 */
export async function tapControl(page: Page, control: Locator): Promise<void> {
  await control.focus();
  await untilAtRest(page);
  await untilTapsTaken(page);
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await untilAtRest(page);
}

/** A checksum of the device canvas, to tell whether the face changed. */
export function face(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Instruments).__faceSum());
}

/** Waits until the face is no longer `shown`. */
export async function untilFaceChanges(page: Page, shown: number): Promise<void> {
  const changed = (from: number) => (window as unknown as Instruments).__faceSum() !== from;
  await page.waitForFunction(changed, shown, { polling: 'raf' });
}

/** The face once it has stopped changing: the same on every frame for 150 ms (no clock runs). */
export async function restingFace(page: Page): Promise<number> {
  const rest = await page.waitForFunction(
    (token) => {
      const state = window as unknown as { __face?: { token: number; sum: number; since: number } };
      const sum = (window as unknown as Instruments).__faceSum();
      const at = performance.now();
      if (state.__face?.token !== token || state.__face.sum !== sum) {
        state.__face = { token, sum, since: at };
        return null;
      }
      return at - state.__face.since >= 150 ? { sum } : null;
    },
    Math.random(),
    { polling: 'raf' },
  );
  return ((await rest.jsonValue()) as { sum: number }).sum;
}

/** Writes files into the origin's private file system. */
async function writeFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, text] of entries) {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, Object.entries(files));
}

/** A file of the origin's private file system, or null when there is none. */
export function readFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    try {
      return await (await (await root.getFileHandle(fileName)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

/** Waits until the device canvas shows (the loading screen is gone) and has been painted. */
export async function waitForDevice(page: Page): Promise<void> {
  await page.waitForSelector('canvas.device-canvas');
  await page.waitForFunction(() => performance.getEntriesByName('halcyra:first-frame').length > 0);
}

/** The device canvas pixel at (x, y) given in fractions of the screen, as [r, g, b, a]. */
export function pixel(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  return page.evaluate(
    ([fx, fy]) => {
      const canvas = document.querySelector('canvas.device-canvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      const data = ctx.getImageData(
        Math.floor(fx * canvas.width),
        Math.floor(fy * canvas.height),
        1,
        1,
      ).data;
      return [data[0]!, data[1]!, data[2]!, data[3]!] as [number, number, number, number];
    },
    [x, y] as const,
  );
}

/** The colour 0xAARRGGBB as [r, g, b, a]. */
export function rgba(color: number): [number, number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, color >>> 24];
}

/** True when two pixels differ by at most `tolerance` in every channel. */
export function near(a: readonly number[], b: readonly number[], tolerance = 3): boolean {
  return a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
}

/** The sounds played since the page started, as asset paths ("~" marks a loop). */
export async function soundsPlayed(page: Page): Promise<string[]> {
  const log = await feedbackLog(page);
  return log.sounds.map((s) => `${s.url.replace(/^\//, '')}${s.loop ? '~' : ''}`);
}

/** The vibrations asked for since the page started, in milliseconds. */
async function vibrations(page: Page): Promise<number[]> {
  return (await feedbackLog(page)).vibrations.map((v) => v.ms);
}

/** One raw crown event of each kind the platform knows. */
export const crown = {
  wheel: (page: Page, direction: 1 | -1) => page.mouse.wheel(0, 100 * direction),
  sideways: (page: Page, direction: 1 | -1) => page.mouse.wheel(100 * direction, 0),
  key: (page: Page, direction: 1 | -1) =>
    page.keyboard.press(direction > 0 ? 'ArrowDown' : 'ArrowUp'),
  detent: (page: Page, direction: 1 | -1) =>
    page.evaluate(
      (d) =>
        window.dispatchEvent(
          new CustomEvent('rotarydetent', { detail: { direction: d > 0 ? 'CW' : 'CCW' } }),
        ),
      direction,
    ),
};

/** A tap at (x, y) given in fractions of the screen. */
export async function tapAt(page: Page, x = 0.5, y = 0.5): Promise<void> {
  const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/** A horizontal swipe across the screen, left (−1) or right (+1). */
export async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (direction > 0 ? 0.3 : 0.7);
  const to = box.x + box.width * (direction > 0 ? 0.7 : 0.3);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 3 });
  await page.mouse.move(to, y, { steps: 3 });
  await page.mouse.up();
}

/** A settings file of the first-start values with short countdowns: 2 s in use, 2 s of recharge. */
export const quickCountdowns = firstStartFile({
  prototypeInUseTimer: 2,
  prototypeRechargeTimer: 2,
  recalibratedInUseTimer: 2,
  recalibratedRechargeTimer: 2,
});

/** Sounds (asset paths, "~" marking a loop) and vibrations (milliseconds) heard. */
export interface Heard {
  sounds: string[];
  vibrations: number[];
}

/** A check that every one of `sounds` has been heard. */
export const heardAll =
  (...sounds: string[]) =>
  (heard: Heard): boolean =>
    sounds.every((sound) => heard.sounds.includes(sound));

/**
 * Sounds and vibrations heard since the previous call of the returned function; its `until`
 * waits, taking nothing, until what has been heard since then passes `check`.
 */
export function feedbackSince(page: Page) {
  let soundsSeen = 0;
  let vibrationsSeen = 0;
  const since = async (): Promise<Heard> => ({
    sounds: (await soundsPlayed(page)).slice(soundsSeen),
    vibrations: (await vibrations(page)).slice(vibrationsSeen),
  });
  const fresh = async (): Promise<Heard> => {
    const heard = await since();
    soundsSeen += heard.sounds.length;
    vibrationsSeen += heard.vibrations.length;
    return heard;
  };
  const until = async (check: (heard: Heard) => boolean): Promise<void> => {
    await expect
      .poll(async () => check(await since()), { timeout: 15_000, interval: 20 })
      .toBe(true);
  };
  return Object.assign(fresh, { until });
}

/** Sounds stopped since the page started, as asset paths. */
export async function soundsStopped(page: Page): Promise<string[]> {
  return (await feedbackLog(page)).stops.map((s) => s.url.replace(/^\//, ''));
}

/** Enters a crown code with wheel events. */
export async function enterCode(page: Page, code: readonly number[]): Promise<void> {
  for (const step of code) await crown.wheel(page, step as 1 | -1);
}
