import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { masterControlCode } from '../src/helper/masterControlCode';
import { enterCode, openApp, quickCountdowns, readFile, topPage, waitForDevice } from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { savedRecord } from '../src/test/freshSettings';

/** The saved "Audio" setting, or null while there is no readable file. */
async function savedAudio(page: Page): Promise<boolean | null> {
  const text = await readFile(page, 'kyrodata.txt');
  return text === null ? null : (savedRecord(text)?.isAudioEnabled ?? null);
}

/** The page as the browser hides it when the app is sent to the background. */
function hide(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Opens Master Control and switches "Audio" off where it is on, leaving the menu open. */
async function audioOffInMenu(page: Page): Promise<void> {
  await waitForDevice(page);
  await enterCode(page, masterControlCode);
  const audio = topPage(page).getByRole('switch', { name: 'Audio' });
  await audio.focus();
  if ((await audio.getAttribute('aria-checked')) === 'true') await audio.press(' ');
  await expect.poll(() => audio.getAttribute('aria-checked')).toBe('false');
}

describe.skipIf(!hasBrowser)('an app sent away in Chromium', () => {
  const app = useBuiltApp();

  it('has saved what Master Control changed once the page is hidden, with the menu still open', async () => {
    const page = await openApp(app.browser, app.url, {
      files: { 'kyrodata.txt': quickCountdowns },
    });
    await audioOffInMenu(page);
    await hide(page);
    await expect.poll(() => savedAudio(page)).toBe(false);
    expect(await topPage(page).getByRole('list', { name: 'Master Control' }).count()).toBe(1);
    await saveScreenshot(page, 'sent-away-menu-still-open');
    await page.context().close();
  });

  it('leaves a whole file when reloaded mid-save, and keeps the last edit through many hides', async () => {
    const page = await openApp(app.browser, app.url, {
      files: { 'kyrodata.txt': quickCountdowns },
    });
    await audioOffInMenu(page);
    // Hidden, then gone at once: the save under way lands whole or not at all.
    await hide(page);
    await page.reload();
    await waitForDevice(page);
    expect([true, false]).toContain(await savedAudio(page));

    await audioOffInMenu(page);
    await page.evaluate(() => {
      for (let i = 0; i < 20; i++) {
        const state = i % 2 === 0 ? 'hidden' : 'visible';
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect.poll(() => savedAudio(page)).toBe(false);
    await page.context().close();
  });
});
