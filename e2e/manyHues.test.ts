import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { masterControlCode } from '../src/helper/masterControlCode';
import { MOST_HUES } from '../src/masterControl/themeBookkeeping';
import { firstStartFile } from '../src/test/freshSettings';
import {
  crown,
  enterCode,
  openApp,
  tapControl,
  topPage,
  untilAtRest,
  untilTapsTaken,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';

/** `count` hues round the wheel, none of them one that the wheel can give (three decimals). */
function hues(count: number): number[] {
  return Array.from({ length: count }, (_, i) => (Math.floor((i * 1000) / count) + 0.5) / 1000);
}

/** What opening the picker cost, from the press on "Recalibration Color" to its first frame. */
interface Opening {
  /** Milliseconds from the press to the end of the first frame that shows the picker. */
  firstFrameMs: number;
  /** The longest task of the page's main thread meanwhile, in milliseconds. */
  longestTaskMs: number;
  /** Elements in the document once the picker is up, and in the picker's page alone. */
  elements: number;
  pickerElements: number;
}

async function openMasterControl(browser: Browser, url: string, file: string): Promise<Page> {
  const page = await openApp(browser, url, { files: { 'kyrodata.txt': file } });
  await waitForDevice(page);
  await enterCode(page, masterControlCode);
  await topPage(page).getByRole('list', { name: 'Master Control' }).waitFor();
  return page;
}

/** Opens the theme picker from Master Control by a click, measuring what it takes. */
async function openPickerMeasured(page: Page, browser: Browser): Promise<Opening> {
  const entry = topPage(page).getByRole('button', { name: 'Recalibration Color' });
  await entry.focus();
  await untilAtRest(page);
  await untilTapsTaken(page);
  await page.evaluate(() => {
    const probe = window as unknown as { __pressAt?: number; __firstFrameAt?: number };
    delete probe.__firstFrameAt;
    addEventListener('pointerdown', (event) => (probe.__pressAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const watch = () => {
      if (document.querySelector('.page:not([inert]) [role="list"][aria-label="Theme"]') === null)
        requestAnimationFrame(watch);
      // The frame is drawn once this frame's callbacks are done: a task queued now runs after.
      else setTimeout(() => (probe.__firstFrameAt = performance.now()));
    };
    requestAnimationFrame(watch);
  });
  const box = (await entry.boundingBox())!;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Waited for until it is a number.
  const firstFrameMs = (await (
    await page.waitForFunction(() => {
      const probe = window as unknown as { __pressAt?: number; __firstFrameAt?: number };
      return probe.__firstFrameAt === undefined ? null : probe.__firstFrameAt - probe.__pressAt!;
    })
  ).jsonValue())!;
  const longestTaskMs = longestMainThreadTask(await browser.stopTracing());
  const counts = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    pickerElements: [...document.querySelectorAll('.page:not([inert])')]
      .pop()!
      .getElementsByTagName('*').length,
  }));
  return { firstFrameMs, longestTaskMs, ...counts };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task that a renderer's main thread ran in a trace, in milliseconds. */
function longestMainThreadTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mains = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  const tasks = traceEvents.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}/${e.tid}`),
  );
  if (tasks.length === 0) throw new Error('The trace holds no task of a renderer main thread');
  return Math.max(...tasks.map((task) => (task.dur ?? 0) / 1000));
}

const radios = (page: Page) =>
  topPage(page).getByRole('radiogroup', { name: 'Theme' }).getByRole('radio');

/** How many stretches of unbuilt rows lie, as laid out, over the screen. */
function gapsOnScreen(page: Page): Promise<number> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="watch-screen"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('.page:not([inert]) .theme-gap')].filter((gap) => {
      const box = gap.getBoundingClientRect();
      return box.bottom > screen.top && box.top < screen.bottom;
    }).length;
  });
}

/** The place in the list of the swatch nearest the middle of the screen. */
function middleSwatch(page: Page): Promise<number> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="watch-screen"]')!.getBoundingClientRect();
    const middle = screen.top + screen.height / 2;
    const distance = (radio: Element) => {
      const box = radio.getBoundingClientRect();
      return Math.abs(box.top + box.height / 2 - middle);
    };
    const radios = [...document.querySelectorAll('.page:not([inert]) [role="radio"]')];
    const nearest = radios.reduce((best, radio) =>
      distance(radio) < distance(best) ? radio : best,
    );
    return Number(nearest.getAttribute('aria-posinset'));
  });
}

/** A finger's slow upward drag across the middle of the screen, which scrolls the list on. */
async function dragUp(page: Page): Promise<void> {
  const screen = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
  const x = screen.x + screen.width / 2;
  await page.mouse.move(x, screen.y + screen.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(x, screen.y + screen.height * 0.2, { steps: 20 });
  await page.waitForTimeout(200);
  await page.mouse.up();
}

describe.skipIf(!hasBrowser)('the theme picker with many hues, in Chromium', () => {
  const app = useBuiltApp();

  it('opens on 100,000 hues as on 8, building only the rows about the middle', async () => {
    const few = await openMasterControl(app.browser, app.url, firstStartFile());
    const eight = await openPickerMeasured(few, app.browser);
    await untilAtRest(few);
    await saveScreenshot(few, 'many-hues-1-eight');
    await few.context().close();

    const middle = 50_000;
    const file = firstStartFile({ themeColorList: hues(100_000), recalibrateColor: middle });
    const many = await openMasterControl(app.browser, app.url, file);
    const lots = await openPickerMeasured(many, app.browser);
    console.log('opening the theme picker', { eight, '100,000': lots });

    expect(lots.pickerElements).toBeLessThan(eight.pickerElements * 6);
    expect(lots.elements).toBeLessThan(eight.elements * 2);

    // It scrolls to the selection, which stands in the middle, named by its place in the list.
    await untilAtRest(many);
    const selected = topPage(many).getByRole('radio', { checked: true });
    await expect(selected.getAttribute('aria-posinset')).resolves.toBe(String(middle + 1));
    await expect(selected.getAttribute('aria-setsize')).resolves.toBe('100000');
    const screen = (await many.locator('[data-testid="watch-screen"]').boundingBox())!;
    const ring = (await selected.boundingBox())!;
    // Rows are measured in whole units, half a unit off at most: a pixel at this size.
    expect(Math.abs(ring.y + ring.height / 2 - screen.y - screen.height / 2)).toBeLessThanOrEqual(
      screen.height / 225,
    );
    expect(await gapsOnScreen(many)).toBe(0);
    await saveScreenshot(many, 'many-hues-2-middle');

    // Tab walks on swatch by swatch past the rows built when it started.
    await selected.focus();
    await untilAtRest(many);
    for (let step = 1; step <= 12; step++) {
      await many.keyboard.press('Tab');
      const place = await many.evaluate(() =>
        document.activeElement?.getAttribute('aria-posinset'),
      );
      expect(place).toBe(String(middle + 1 + step));
    }
    // Focus stays on its swatch as the crown turns the list away and on.
    for (let step = 0; step < 20; step++) await crown.key(many, 1);
    await untilAtRest(many);
    await expect(
      many.evaluate(() => document.activeElement?.getAttribute('aria-posinset')),
    ).resolves.toBe(String(middle + 13));
    expect(await gapsOnScreen(many)).toBe(0);
    await saveScreenshot(many, 'many-hues-3-turned');

    // A swipe scrolls on, and the rows it brings are built as they come.
    const before = await middleSwatch(many);
    await dragUp(many);
    await untilAtRest(many);
    const after = await middleSwatch(many);
    expect(after).toBeGreaterThan(before + 3);
    expect(await gapsOnScreen(many)).toBe(0);
    expect(await radios(many).count()).toBeLessThan(60);
    await saveScreenshot(many, 'many-hues-4-swiped');
  });

  it('adds hues up to the bound, then says so and adds none', async () => {
    const file = firstStartFile({ themeColorList: hues(MOST_HUES - 2) });
    const page = await openMasterControl(app.browser, app.url, file);
    await tapControl(page, topPage(page).getByRole('button', { name: 'Recalibration Color' }));
    const picker = topPage(page);
    const add = picker.getByRole('button', { name: 'Add color' });

    for (const steps of [9, 10]) {
      await tapControl(page, add);
      await topPage(page).getByRole('slider', { name: 'Hue' }).waitFor();
      for (let i = 0; i < steps; i++) await crown.key(page, 1);
      await page.keyboard.press('Enter');
      await untilAtRest(page);
    }
    const checked = picker.getByRole('radio', { checked: true });
    await expect(checked.getAttribute('aria-posinset')).resolves.toBe(String(MOST_HUES));
    await expect(add.getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(add.getAttribute('aria-description')).resolves.toBe('360 colors, the most');
    await expect(add.innerText()).resolves.toBe('360 colors, the most');
    // Focus brings the note into the middle, where it shows whole.
    await add.focus();
    await untilAtRest(page);
    await saveScreenshot(page, 'many-hues-5-bound');

    await tapControl(page, add);
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    await expect(topPage(page).getByRole('slider').count()).resolves.toBe(0);
    await expect(checked.getAttribute('aria-setsize')).resolves.toBe(String(MOST_HUES));
  });
});
