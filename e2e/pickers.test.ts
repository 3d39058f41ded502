/*
 * Drives the settings pages in a real Chromium to prove that a hue picked on the wheel travels
 * from pointer to theme list, profile, saved file and device face. One long test does it in order,
 * each step starting from the page and selection the step before left. The helpers around it turn
 * wheel angles into page positions, read the focus ring from computed styles, and sample single
 * pixels from screenshots. The expected file text is built before the test runs and compared only
 * at the end, once the settings have been left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HSV2RGB } from '../src/helper/color';
import { masterControlCode } from '../src/helper/masterControlCode';
import { RESET_HUES } from '../src/helper/saveFiles';
import { firstStartFile } from '../src/test/freshSettings';
import {
  enterCode,
  feedbackSince,
  near,
  openApp,
  pixel,
  readFile,
  rgba,
  tapControl,
  topPage,
  untilAtRest,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';

const CHOSEN_HUE = 0.4;

const defaults = firstStartFile();
/** After adding 0.4 as the Prototype main colour and removing the unused 0.514 below it. */
const edited = firstStartFile({
  recalibrateColor: 4,
  prototypeMainColor: 7,
  themeColorList: [...RESET_HUES.filter((hue) => hue !== 0.514), CHOSEN_HUE],
});

/** The page position `radius` screen widths from the centre, `turns` clockwise from 3 o'clock. */
async function onScreen(page: Page, turns: number, radius: number) {
  // Both axes scale by the width. Page y grows downwards, so a growing angle runs clockwise: 0.75
  // turns at radius 0.3 has cosine 0 and sine -1, which lands at 0.5 across and 0.2 down, 12
  // o'clock.
  const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
  const angle = turns * 2 * Math.PI;
  return {
    x: box.x + box.width * (0.5 + radius * Math.cos(angle)),
    y: box.y + box.width * (0.5 + radius * Math.sin(angle)),
  };
}

/** The focused element: its name, and whether a solid focus ring of 2 or more shows on it. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') ?? element.innerText,
      ring:
        element.matches(':focus-visible') &&
        style.outlineStyle === 'solid' &&
        Number.parseFloat(style.outlineWidth) >= 2,
    };
  });
}

describe.skipIf(!hasBrowser)('the theme and hue pickers in Chromium', () => {
  const app = useBuiltApp();

  it('adds a hue by dragging the wheel, removes an unused one, and the device shows and saves it', async () => {
    const page = await openApp(app.browser, app.url, { files: { 'kyrodata.txt': defaults } });
    await waitForDevice(page);
    await enterCode(page, masterControlCode);
    await topPage(page).getByRole('list', { name: 'Master Control' }).waitFor();
    const fresh = feedbackSince(page);
    // The result is dropped on purpose: this call uses up the feedback of starting and entering
    // the code, so the last call reports only what the pickers caused.
    await fresh();

    await tapControl(page, topPage(page).getByRole('button', { name: 'Prototype Halcyra' }));
    await tapControl(page, topPage(page).getByRole('button', { name: 'Main Color' }));
    // Locators are looked up again at each use, so picker and grid still serve after the hue wheel
    // has opened over them and closed.
    const picker = topPage(page);
    await picker.getByRole('list', { name: 'Theme' }).waitFor();
    const grid = picker.getByRole('radiogroup', { name: 'Theme' });
    await expect(grid.getByRole('radio').count()).resolves.toBe(8);
    await expect(
      grid.getByRole('radio', { name: 'lime' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await saveScreenshot(page, 'pickers-1-theme');

    // Every swatch takes focus in turn, its ring showing.
    await grid.getByRole('radio').first().focus();
    for (let i = 0; i < 8; i++) {
      // The first swatch was focused by script, so seven presses of Tab visit the remaining seven
      // of eight.
      if (i > 0) await page.keyboard.press('Tab');
      const focus = await focusRing(page);
      expect(focus.ring, `focus ring on ${focus.name}`).toBe(true);
    }
    await saveScreenshot(page, 'pickers-2-swatch-focus');

    await tapControl(page, picker.getByRole('button', { name: 'Add color' }));
    const slider = topPage(page).getByRole('slider', { name: 'Hue' });
    await expect(slider.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    await saveScreenshot(page, 'pickers-3-wheel');

    // Press the ring at 12 o'clock, steer out beyond it, then to the chosen hue.
    const start = await onScreen(page, 0.75, 0.3);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await expect(slider.getAttribute('aria-valuenow')).resolves.toBe('0.75');
    // Radius 0.45 lies outside the 0.3 where the press began: the drag has to keep hold of the
    // pointer out there for the next move to count.
    const beyond = await onScreen(page, 0.55, 0.45);
    await page.mouse.move(beyond.x, beyond.y, { steps: 6 });
    const target = await onScreen(page, CHOSEN_HUE, 0.3);
    await page.mouse.move(target.x, target.y, { steps: 6 });
    const knob = rgba(HSV2RGB(CHOSEN_HUE));
    // A point close to the left rim at mid height: it takes the hue under the pointer during the
    // drag and is black again after release. Both are polled, as the change need not be immediate.
    const outerRing = () => screenPixel(page, 0.03, 0.5);
    await expect.poll(async () => near(await outerRing(), knob, 4)).toBe(true);
    await saveScreenshot(page, 'pickers-4-dragging');
    await page.mouse.up();
    await expect.poll(async () => near(await outerRing(), [0, 0, 0, 255], 4)).toBe(true);
    // 0.4 of a turn is 0.4 × 360 = 144 degrees, the figure spoken in the value text.
    await expect(slider.getAttribute('aria-valuenow')).resolves.toBe(String(CHOSEN_HUE));
    await expect(slider.getAttribute('aria-valuetext')).resolves.toBe('spring green, 144 degrees');
    await saveScreenshot(page, 'pickers-5-chosen');

    await tapControl(page, topPage(page).getByRole('button', { name: 'Confirm' }));
    const added = grid.getByRole('radio', { name: 'spring green' });
    await expect(added.getAttribute('aria-checked')).resolves.toBe('true');
    // Focus follows once the grid has scrolled the new swatch to the middle.
    await expect.poll(() => added.evaluate((e) => e === document.activeElement)).toBe(true);
    await saveScreenshot(page, 'pickers-6-added');

    // A long press enters edit mode; the unused cyan below the new hue goes.
    const cyan = grid.getByRole('radio', { name: 'cyan' });
    await cyan.focus();
    // Focusing can scroll the grid, so the box is measured only at rest; otherwise the press could
    // land on another swatch.
    await untilAtRest(page);
    const box = (await cyan.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until edit mode shows, so the test needs no fixed length for a long
    // press.
    await picker.getByText('Edit Mode').waitFor();
    await page.mouse.up();
    await untilAtRest(page);
    await expect(
      picker.getByRole('button', { name: 'Add color' }).getAttribute('aria-disabled'),
    ).resolves.toBe('true');
    await saveScreenshot(page, 'pickers-7-edit-mode');
    await tapControl(page, picker.getByRole('button', { name: 'Remove color cyan' }));
    // Nine swatches after the addition, eight after the removal: the new hue, last in the list,
    // moves from index 8 to 7, the prototypeMainColor expected in the file. The selection must
    // therefore follow the hue, not its old index.
    await expect(grid.getByRole('radio').count()).resolves.toBe(8);
    await expect(
      grid.getByRole('radio', { name: 'spring green' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await saveScreenshot(page, 'pickers-8-removed');
    await tapControl(page, picker.getByRole('button', { name: 'Done' }));
    await expect(picker.getByText('Edit Mode').count()).resolves.toBe(0);

    await tapControl(page, picker.getByRole('button', { name: 'Back' }));
    await topPage(page).getByRole('list', { name: 'Prototype Halcyra' }).waitFor();
    await saveScreenshot(page, 'pickers-9-profile');
    await tapControl(page, topPage(page).getByRole('button', { name: 'Back' }));
    await tapControl(page, topPage(page).getByRole('button', { name: 'Back' }));

    // The whole text is compared, so a change to any other setting fails too. Polling allows for a
    // save that lands after the pages close.
    await expect.poll(() => readFile(page, 'kyrodata.txt'), { timeout: 5000 }).toBe(edited);
    await expect.poll(async () => near(await pixel(page, 0.5, 0.5), knob)).toBe(true);
    await saveScreenshot(page, 'pickers-10-device');
    expect(await fresh()).toEqual({ sounds: [], vibrations: [] });
  });
});

/** A pixel of the page's screenshot at (x, y) in fractions of the screen, as [r, g, b, a]. */
async function screenPixel(page: Page, x: number, y: number): Promise<number[]> {
  const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
  // A screenshot holds what the browser composed, page elements included, whereas a canvas read
  // would miss the picker drawn in the page.
  const shot = await page.screenshot({
    clip: { x: box.x + box.width * x, y: box.y + box.height * y, width: 1, height: 1 },
  });
  const { loadImage, createCanvas } = await import('@napi-rs/canvas');
  const image = await loadImage(shot);
  const canvas = createCanvas(1, 1);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return [...ctx.getImageData(0, 0, 1, 1).data];
}
