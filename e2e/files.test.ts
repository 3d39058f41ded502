/*
 * Drives the built app in Chromium and compares the text of its two settings files with what the
 * app shows and plays. Each test opens a page of its own, with files seeded where it needs them,
 * and waits for the device before touching anything. From there it reads the files back while
 * working Master Control, reloading the page or refusing writes. The comparisons are of exact
 * text, so a rewrite that changed only spacing or key order would fail them too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TESSARYN } from '../src/helper/looks';
import { masterControlCode } from '../src/helper/masterControlCode';
import { firstStartFile } from '../src/test/freshSettings';
import {
  enterCode,
  feedbackSince,
  heardAll,
  openApp,
  readFile,
  topPage,
  untilAtRest,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { soundOf } from './sounds';

const afterFirstStart = firstStartFile();
/** A user's own file: sound off, the rest as after a first start. */
const soundOff = firstStartFile({ isAudioEnabled: false });

/** Opens Master Control and gives whether its "Audio" switch is on. */
async function audioInMenu(page: Page): Promise<boolean> {
  // The code is entered on the device, so call this with no menu open. Master Control stays open
  // afterwards, and the save test goes on pressing its switches.
  await enterCode(page, masterControlCode);
  const audio = topPage(page).getByRole('switch', { name: 'Audio' });
  return (await audio.getAttribute('aria-checked')) === 'true';
}

/** Milliseconds from navigation to the first frame of the device. */
function firstFrameAt(page: Page): Promise<number> {
  // The entry must already exist: with none, `[0]` is undefined and the evaluation rejects.
  return page.evaluate(() => performance.getEntriesByName('halcyra:first-frame')[0]!.startTime);
}

/** Makes every write to the private file system fail as a refused one while `refuse` is on. */
async function refusableWrites(page: Page, refuse: boolean): Promise<void> {
  await page.evaluate((on) => {
    const handle = FileSystemFileHandle.prototype as FileSystemFileHandle & { refuse?: boolean };
    // The wrapper goes on the prototype once, so handles the app already holds are covered too;
    // later calls only flip the flag. Reads are untouched, and a reload drops the patch.
    if (!('refuse' in handle)) {
      const createWritable = handle.createWritable;
      handle.createWritable = function (this: FileSystemFileHandle, ...args) {
        return handle.refuse
          ? Promise.reject(new DOMException('Writes refused', 'NotAllowedError'))
          : createWritable.apply(this, args);
      };
    }
    handle.refuse = on;
  }, refuse);
}

describe.skipIf(!hasBrowser)('the settings files in the private file system', () => {
  const app = useBuiltApp();

  it('are written by the app and read again after a reload', async () => {
    const page = await openApp(app.browser, app.url);
    await waitForDevice(page);
    // A first start writes the look's index but no settings file, which reads as null.
    expect(await readFile(page, 'kyroIndex.txt')).toBe('{"currentKelvaneIndex":1}');
    expect(await readFile(page, 'kyrodata.txt')).toBeNull();

    // Opening and closing Master Control saves the settings of the first start.
    await enterCode(page, masterControlCode);
    await page.waitForSelector('text=Master Control');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('.page:not(.home)') === null);
    await expect.poll(() => readFile(page, 'kyrodata.txt')).toBe(afterFirstStart);

    // A switch of look saves its index; after a reload the app starts in it, without animation.
    await enterCode(page, TESSARYN.code);
    await expect
      .poll(() => readFile(page, 'kyroIndex.txt'), { timeout: 5000 })
      .toBe('{"currentKelvaneIndex":3}');
    await page.reload();
    await waitForDevice(page);
    // Nothing is discarded with a first `fresh()` here: the start sound may have played before
    // this line and has to count.
    const fresh = feedbackSince(page);
    await fresh.until(heardAll(soundOf('completed', 1)));
    expect((await fresh()).sounds).toEqual([soundOf('completed', 1)]);
    expect(await readFile(page, 'kyrodata.txt')).toBe(afterFirstStart);
    await saveScreenshot(page, 'files-reloaded-in-tessaryn');
    await page.context().close();
  });

  it('start the app on defaults when the settings file is damaged, and leave it alone', async () => {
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

  // The last column is the "Audio" switch expected. Each file says off, so false means its value
  // survived, and true means the whole file gave way to the defaults. `1e400` parses to Infinity.
  // The padded file is valid JSON, too long only by its 1,048,576 added spaces; the nested one
  // adds about 800,000 characters, under 1 MiB, so its depth is what counts.
  it.each([
    [
      'one value out of range',
      soundOff.replace('"wheelSensitivity":1', '"wheelSensitivity":21'),
      false,
    ],
    [
      '1e400 for a number',
      soundOff.replace('"wheelSensitivity":1', '"wheelSensitivity":1e400'),
      false,
    ],
    [
      'pretty-printed, its keys reordered',
      JSON.stringify(
        Object.fromEntries(Object.entries(JSON.parse(soundOff) as object).reverse()),
        null,
        2,
      ),
      false,
    ],
    ['over 1 MiB', soundOff + ' '.repeat(1 << 20), true],
    [
      'nested 400,000 deep',
      soundOff.replace('{', `{"x":${'['.repeat(400_000)}${']'.repeat(400_000)},`),
      true,
    ],
  ])(
    'keep what they can of a file %s, and leave it alone until the user saves',
    async (name, file, audio) => {
      const page = await openApp(app.browser, app.url, { files: { 'kyrodata.txt': file } });
      await waitForDevice(page);
      console.log(
        `settings file ${name}: first device frame at ${(await firstFrameAt(page)).toFixed(0)} ms`,
      );
      expect(await audioInMenu(page)).toBe(audio);
      // Read with the menu still open, since closing it saves.
      expect(await readFile(page, 'kyrodata.txt')).toBe(file);
      await page.context().close();
    },
  );

  it('say so on the screen on show when a save is refused, until one goes through', async () => {
    const page = await openApp(app.browser, app.url, {
      files: { 'kyrodata.txt': afterFirstStart },
    });
    await waitForDevice(page);
    // Switched on only after the start, so the refused write is the one the tap causes.
    await refusableWrites(page, true);
    expect(await audioInMenu(page)).toBe(true);
    const notice = page.getByRole('alert');
    await topPage(page).getByRole('switch', { name: 'Audio' }).press(' ');
    // The notice's two parts run together because `textContent` puts no space between elements.
    await expect.poll(() => notice.textContent()).toBe('Settings not savedstorage refused');
    await untilAtRest(page);
    await saveScreenshot(page, 'files-save-refused');
    expect(await readFile(page, 'kyrodata.txt')).toBe(afterFirstStart);

    await refusableWrites(page, false);
    await topPage(page).getByRole('switch', { name: 'Vibration' }).press(' ');
    await expect.poll(() => notice.count()).toBe(0);
    // The save carries the whole settings, so the Audio edit refused earlier reaches the disk
    // along with Vibration.
    expect(await readFile(page, 'kyrodata.txt')).toBe(
      firstStartFile({ isAudioEnabled: false, isVibrationEnabled: false }),
    );
    await page.context().close();
  });
});
