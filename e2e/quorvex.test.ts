import { describe, expect, it } from 'vitest';
import { QUORVEX } from '../src/helper/looks';
import { HSV2RGB } from '../src/helper/color';
import { RESET_HUES } from '../src/helper/saveFiles';
import {
  crown,
  enterCode,
  feedbackSince,
  heardAll,
  near,
  openApp,
  pixel,
  quickCountdowns,
  readFile,
  restingFace,
  rgba,
  tapAt,
  untilFaceChanges,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { common, soundOf } from './sounds';

const main = rgba(HSV2RGB(RESET_HUES[3]!));
const recharge = rgba(HSV2RGB(RESET_HUES[0]!));

describe.skipIf(!hasBrowser)('the Quorvex look in Chromium', () => {
  const app = useBuiltApp();

  it('is reached by its code from Classic and runs its whole cycle', async () => {
    const page = await openApp(app.browser, app.url, {
      files: { 'kyrodata.txt': quickCountdowns },
    });
    await waitForDevice(page);
    const fresh = feedbackSince(page);
    await fresh();

    await enterCode(page, QUORVEX.code);
    await fresh.until(heardAll(common.recalibrating));
    let heard = await fresh();
    expect(heard.sounds.slice(-1)).toEqual([common.recalibrating]);
    // Classic goes over 700 + 800 ms, then Quorvex comes in over 800 ms: 650 ms into its entry,
    // for the picture.
    await page.waitForTimeout(700 + 800 + 650);
    await saveScreenshot(page, 'quorvex-0-entry');
    // Quorvex is ready 250 ms after its entry.
    await fresh.until(heardAll(soundOf('recalibrated', 1)));
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 1)]);
    expect(heard.vibrations).toEqual([50]);
    expect(await readFile(page, 'kyroIndex.txt')).toBe('{"currentKelvaneIndex":2}');
    expect(near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    expect(near(await pixel(page, 0.05, 0.5), [0, 0, 0, 255])).toBe(true);
    await saveScreenshot(page, 'quorvex-1-active');

    // Tap (reported 300 ms later, once no double tap can follow): the face darkens and the
    // tinted hologram fades in over 650 ms; once it has, the crown browses with sound 7.
    const active = await restingFace(page);
    await tapAt(page);
    await fresh.until(heardAll(soundOf('recalibrated', 2)));
    await untilFaceChanges(page, active);
    await restingFace(page);
    await crown.wheel(page, 1);
    await fresh.until(heardAll(soundOf('recalibrated', 7)));
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 2), soundOf('recalibrated', 7)]);
    expect(heard.vibrations).toEqual([50, 10]);
    // The veil and the hologram change the whole face.
    expect(near(await pixel(page, 0.5, 0.02), main, 20)).toBe(false);
    await saveScreenshot(page, 'quorvex-2-selection');

    // Tap: the flash, rising over 425 ms and fading over 575 ms, then in use at rest.
    await tapAt(page);
    await fresh.until(heardAll(soundOf('recalibrated', 5)));
    // The flash half risen, for the picture.
    await page.waitForTimeout(200);
    await saveScreenshot(page, 'quorvex-3-transformating');
    await restingFace(page);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 5)]);
    expect(near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    await saveScreenshot(page, 'quorvex-4-in-use');

    // The 2 s countdown: time-out sound, one pulse, then the face in the recharge colour.
    // The pulse is felt at its peak.
    await fresh.until(
      ({ sounds, vibrations }) =>
        sounds.includes(soundOf('recalibrated', 4)) && vibrations.length > 0,
    );
    await saveScreenshot(page, 'quorvex-5-timeout');
    await restingFace(page);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 4)]);
    expect(heard.vibrations).toEqual([50]);
    expect(near(await pixel(page, 0.5, 0.5), recharge)).toBe(true);
    await saveScreenshot(page, 'quorvex-6-recharge');

    // A refused tap, then a double tap that ends the recharge at once.
    await tapAt(page);
    await fresh.until(
      ({ sounds, vibrations }) =>
        sounds.includes(soundOf('recalibrated', 3)) && vibrations.length > 0,
    );
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 3)]);
    expect(heard.vibrations).toEqual([20]);
    const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await fresh.until(heardAll(soundOf('recalibrated', 1)));
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 1)]);
    await expect.poll(async () => near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    await saveScreenshot(page, 'quorvex-7-recharged');
    await page.context().close();
  });
});
