import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { masterControlCode } from '../src/helper/masterControlCode';
import { firstStartFile } from '../src/test/freshSettings';
import { enterCode, openApp, readFile, topPage, untilAtRest, waitForDevice } from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';

const audioOn = firstStartFile();
const audioOff = firstStartFile({ isAudioEnabled: false });

/** Opens Master Control on a started app and gives its "Audio" switch the focus. */
async function audioSwitchInMenu(page: Page) {
  await waitForDevice(page);
  await enterCode(page, masterControlCode);
  const audio = topPage(page).getByRole('switch', { name: 'Audio' });
  await audio.focus();
  return audio;
}

/** Waits until the edit is on disk, Master Control still open. */
async function untilSaved(page: Page): Promise<void> {
  await expect.poll(() => readFile(page, 'kyrodata.txt')).toBe(audioOff);
  expect(await topPage(page).getByRole('list', { name: 'Master Control' }).count()).toBe(1);
}

/**
 * Ways a page ends with Master Control open, none of which leaves the menu; each gives the page
 * the app starts on next. A save lands 10 to 15 ms after the tap here (up to 25 ms with the CPU
 * slowed fourfold), most of it waiting for the frame after the input: a reload or a freeze
 * issued sooner than that beats any save, so these follow the save without a pause.
 */
const endings: { name: string; shot: string; end: (page: Page) => Promise<Page> }[] = [
  {
    name: 'a reload the moment it is saved',
    shot: 'reload',
    end: async (page) => {
      await untilSaved(page);
      await page.reload();
      return page;
    },
  },
  {
    name: 'a crash of the renderer a second later',
    shot: 'crash',
    end: async (page) => {
      await page.waitForTimeout(1000);
      const cdp = await page.context().newCDPSession(page);
      const crashed = page.waitForEvent('crash');
      // A renderer that has gone sends the command no answer.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      return page.context().newPage();
    },
  },
  {
    name: 'a freeze the moment it is saved, then a discard',
    shot: 'freeze',
    end: async (page) => {
      await untilSaved(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      await page.close();
      return page.context().newPage();
    },
  },
];

describe.skipIf(!hasBrowser)('an edit in Master Control', () => {
  const app = useBuiltApp();

  it.each(endings)('is kept through $name', async ({ shot, end }) => {
    const page = await openApp(app.browser, app.url, { files: { 'kyrodata.txt': audioOn } });
    const audio = await audioSwitchInMenu(page);
    expect(await audio.getAttribute('aria-checked')).toBe('true');
    await audio.press(' ');

    const next = await end(page);
    if (next !== page) await next.goto(app.url);
    const shown = await audioSwitchInMenu(next);
    expect(await readFile(next, 'kyrodata.txt')).toBe(audioOff);
    expect(await shown.getAttribute('aria-checked')).toBe('false');
    await untilAtRest(next);
    await saveScreenshot(next, `edit-kept-${shot}`);
    await next.context().close();
  });
});
