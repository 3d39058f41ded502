/*
 * Drives the built app in Chromium to check which settings files it leaves in the origin's private
 * file system and how it starts from them. The first test lets the app write the files, then
 * reloads within the same browser context, whose storage survives. The second seeds damaged files
 * before the app loads. Each test opens its own context, so no file passes from one to the other.
 */
import { describe, expect, it } from 'vitest';
import { TESSARYN } from '../src/helper/looks';
import { masterControlCode } from '../src/helper/masterControlCode';
import { firstStartFile } from '../src/test/freshSettings';
import { enterCode, feedbackSince, heardAll, openApp, readFile, waitForDevice } from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { soundOf } from './sounds';

const afterFirstStart = firstStartFile();

describe.skipIf(!hasBrowser)('the settings files in the private file system', () => {
  const app = useBuiltApp();

  it('are written by the app and read again after a reload', async () => {
    const page = await openApp(app.browser, app.url);
    await waitForDevice(page);
    expect(await readFile(page, 'kyroIndex.txt')).toBe('{"currentKelvaneIndex":1}');
    expect(await readFile(page, 'kyrodata.txt')).toBeNull();

    // Opening and closing Master Control saves the settings of the first start.
    await enterCode(page, masterControlCode);
    await page.waitForSelector('text=Master Control');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('.page:not(.home)') === null);
    // The page can be gone before the asynchronous write ends, so the file is polled; the
    // comparison is on exact text, key order included.
    await expect.poll(() => readFile(page, 'kyrodata.txt')).toBe(afterFirstStart);

    // A switch of look saves its index; after a reload the app starts in it, without animation.
    await enterCode(page, TESSARYN.code);
    await expect
      .poll(() => readFile(page, 'kyroIndex.txt'), { timeout: 5000 })
      .toBe('{"currentKelvaneIndex":3}');
    await page.reload();
    await waitForDevice(page);
    // The reload starts the feedback log afresh, so counting from zero here leaves out the sounds
    // of the switch itself.
    const fresh = feedbackSince(page);
    await fresh.until(heardAll(soundOf('completed', 1)));
    expect((await fresh()).sounds).toEqual([soundOf('completed', 1)]);
    expect(await readFile(page, 'kyrodata.txt')).toBe(afterFirstStart);
    await saveScreenshot(page, 'files-reloaded-in-tessaryn');
    await page.context().close();
  });

  it('start the app on defaults when the settings file is damaged, and leave it alone', async () => {
    // The first text breaks off inside a value and cannot be parsed as JSON; the second parses,
    // but its index 9 still leads to the prototype start sound.
    const page = await openApp(app.browser, app.url, {
      files: {
        'kyrodata.txt': '{"firstTime":false,"isAudioEnabled":tr',
        'kyroIndex.txt': '{"currentKelvaneIndex":9}',
      },
    });
    await waitForDevice(page);
    const fresh = feedbackSince(page);
    await fresh.until(heardAll(soundOf('prototype', 1)));
    expect((await fresh()).sounds).toEqual([soundOf('prototype', 1)]);
    expect(await readFile(page, 'kyrodata.txt')).toBe('{"firstTime":false,"isAudioEnabled":tr');
    await saveScreenshot(page, 'files-damaged-defaults');
    await page.context().close();
  });
});
