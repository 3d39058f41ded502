import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { masterControlCode } from '../src/helper/masterControlCode';
import {
  crown,
  enterCode,
  feedbackSince,
  openApp,
  soundsPlayed,
  topPage,
  untilAtRest,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { common, soundOf } from './sounds';

/** Focuses `control` and works it with Enter, as a keyboard user does. */
async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

describe.skipIf(!hasBrowser)('the keyboard in Chromium', () => {
  const app = useBuiltApp();

  it('opens the Classic device with Enter, and Space then taps it again', async () => {
    const page = await openApp(app.browser, app.url);
    await waitForDevice(page);
    const before = (await soundsPlayed(page)).length;
    const since = async () => (await soundsPlayed(page)).slice(before);
    await page.keyboard.press('Enter');
    // A key is a tap at once: no double tap is waited for. The hum starts once the plates have
    // closed.
    await expect
      .poll(since, { timeout: 1000 })
      .toEqual([soundOf('prototype', 2), `${common.selection}~`]);
    await saveScreenshot(page, 'keyboard-enter-opens-classic');
    // Space picks the character on show; the page does not scroll by it.
    await page.keyboard.press(' ');
    await expect.poll(since).toContain(soundOf('prototype', 6));
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    await page.context().close();
  });

  it('turns the hue wheel by the crown and the arrow keys, clockwise for a clockwise turn', async () => {
    const page = await openApp(app.browser, app.url);
    await waitForDevice(page);
    await enterCode(page, masterControlCode);
    await press(topPage(page).getByRole('button', { name: 'Recalibration Color' }));
    await topPage(page).getByRole('radiogroup', { name: 'Theme' }).waitFor();
    await untilAtRest(page);
    await press(topPage(page).getByRole('button', { name: 'Add color' }));
    const slider = topPage(page).getByRole('slider', { name: 'Hue' });
    await slider.waitFor();
    await untilAtRest(page);
    const heard = feedbackSince(page);
    await heard();

    // Each raw event turns it a 72nd of a turn: 0.013888… of the hue range.
    const steps: [() => Promise<unknown>, string][] = [
      [() => crown.wheel(page, 1), '0.014'],
      [() => crown.key(page, 1), '0.028'],
      [() => crown.detent(page, 1), '0.042'],
      [() => crown.sideways(page, -1), '0.028'],
      [() => page.keyboard.press('ArrowUp'), '0.014'],
      [() => page.keyboard.press('ArrowLeft'), '0'],
      [() => page.keyboard.press('ArrowLeft'), '0.986'],
    ];
    for (const [turn, hue] of steps) {
      await turn();
      await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(hue);
    }
    await saveScreenshot(page, 'keyboard-hue-wheel-turned');
    // A selection tick a step, and none of the app's sounds.
    expect(await heard()).toEqual({ sounds: [], vibrations: Array(steps.length).fill(5) });

    await slider.press('Enter');
    await expect
      .poll(() => topPage(page).getByRole('radio', { checked: true }).getAttribute('aria-label'))
      .toMatch(/^0\.986, /);
    await page.context().close();
  });
});
