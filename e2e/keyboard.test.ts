import type { Locator, Page } from 'playwright-core';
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
      .toBe('red 2');
    await page.context().close();
  });

  it('saves a number wheel by Enter, and enters edit mode by a held Enter or the menu key on a swatch named in words', async () => {
    const page = await openApp(app.browser, app.url);
    await waitForDevice(page);
    await enterCode(page, masterControlCode);
    await topPage(page).getByRole('list', { name: 'Master Control' }).waitFor();
    const sensitivity = topPage(page).getByRole('button', { name: 'Wheel Sensitivity' });
    await untilAtRest(page);
    const heard = feedbackSince(page);
    await heard();

    // Enter on the wheel is its "Save", without a Tab to it.
    await press(sensitivity);
    const wheel = topPage(page).getByRole('spinbutton', { name: 'Sensitivity' });
    await expect.poll(() => wheel.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('2');
    await untilAtRest(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => sensitivity.textContent()).toBe('Wheel Sensitivity2');
    await untilAtRest(page);

    await press(topPage(page).getByRole('button', { name: 'Recalibration Color' }));
    const grid = topPage(page).getByRole('radiogroup', { name: 'Theme' });
    await grid.waitFor();
    await untilAtRest(page);
    // What Chromium hands a screen reader: colour words, the selection, and the way to edit.
    const hint = 'Hold Enter or press the menu key to edit colors';
    expect(await swatchesHeard(page)).toEqual(
      ['red', 'orange', 'yellow', 'lime', 'cyan', 'azure', 'violet', 'magenta'].map((name) => ({
        name,
        description: hint,
        checked: name === 'azure',
      })),
    );
    await saveScreenshot(page, 'keyboard-swatches');

    // Held with the key's own repeats, Enter is a long press on the swatch: no selection.
    const orange = grid.getByRole('radio', { name: 'orange' });
    await orange.focus();
    await page.keyboard.down('Enter');
    for (let i = 0; i < 6; i++) {
      await page.waitForTimeout(100);
      await page.keyboard.down('Enter');
    }
    await topPage(page).getByText('Edit Mode').waitFor();
    await page.keyboard.up('Enter');
    await untilAtRest(page);
    expect(await swatchesHeard(page)).toEqual(
      expect.arrayContaining([
        { name: 'azure', checked: true },
        { name: 'orange', checked: false },
      ]),
    );
    // Focus goes to the badge that edit mode put beside the swatch.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Remove color orange',
    );
    await saveScreenshot(page, 'keyboard-edit-mode-by-enter');
    await press(topPage(page).getByRole('button', { name: 'Done' }));
    await expect(topPage(page).getByText('Edit Mode').count()).resolves.toBe(0);

    // A quick Enter selects as the key comes up.
    await press(orange);
    await expect.poll(() => orange.getAttribute('aria-checked')).toBe('true');
    await expect(topPage(page).getByText('Edit Mode').count()).resolves.toBe(0);

    await grid.getByRole('radio', { name: 'cyan' }).focus();
    await page.keyboard.press('ContextMenu');
    await topPage(page).getByText('Edit Mode').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Remove color cyan',
    );
    expect(await heard()).toEqual({ sounds: [], vibrations: [] });
    await page.context().close();
  });
});

/** The swatches of the page on top as Chromium's accessibility tree gives them. */
async function swatchesHeard(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => node.role?.value === 'radio' && !node.ignored)
    .map((node) => ({
      name: node.name?.value as string,
      ...(node.description ? { description: node.description.value as string } : {}),
      checked: node.properties?.find((p) => p.name === 'checked')?.value.value === 'true',
    }));
}
