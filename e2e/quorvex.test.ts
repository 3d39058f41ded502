import { describe, expect, it } from 'vitest';
import { HSV2RGB } from '../src/helper/color';
import { RESET_HUES } from '../src/helper/saveFiles';
import { quorvexCode } from '../src/host/kelvaneRotary';
import {
  crown,
  enterCode,
  feedbackSince,
  near,
  openApp,
  pixel,
  quickCountdowns,
  readFile,
  rgba,
  tapAt,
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

    await enterCode(page, quorvexCode);
    await page.waitForTimeout(300);
    let heard = await fresh();
    expect(heard.sounds.slice(-1)).toEqual([common.recalibrating]);
    await page.waitForTimeout(700 + 800 + 350 + 300);
    await saveScreenshot(page, 'quorvex-0-entry');
    await page.waitForTimeout(1000);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 1)]);
    expect(heard.vibrations).toEqual([50]);
    expect(await readFile(page, 'kyroIndex.txt')).toBe('{"currentKelvaneIndex":2}');
    expect(near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    expect(near(await pixel(page, 0.05, 0.5), [0, 0, 0, 255])).toBe(true);
    await saveScreenshot(page, 'quorvex-1-active');

    // Tap (reported 300 ms later, once no double tap can follow): the face darkens and the
    // tinted hologram fades in over 650 ms; the crown browses with sound 7.
    await tapAt(page);
    await page.waitForTimeout(300 + 650 + 150);
    await crown.wheel(page, 1);
    await page.waitForTimeout(100);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 2), soundOf('recalibrated', 7)]);
    expect(heard.vibrations).toEqual([50, 10]);
    // The veil and the hologram change the whole face.
    expect(near(await pixel(page, 0.5, 0.02), main, 20)).toBe(false);
    await saveScreenshot(page, 'quorvex-2-selection');

    // Tap: the flash, then in use at rest.
    await tapAt(page);
    await page.waitForTimeout(200);
    await saveScreenshot(page, 'quorvex-3-transformating');
    await page.waitForTimeout(1000);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 5)]);
    expect(near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    await saveScreenshot(page, 'quorvex-4-in-use');

    // The 2 s countdown: time-out sound, one pulse, then the face in the recharge colour.
    await page.waitForTimeout(2000 + 300);
    await saveScreenshot(page, 'quorvex-5-timeout');
    await page.waitForTimeout(500);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 4)]);
    expect(heard.vibrations).toEqual([50]);
    expect(near(await pixel(page, 0.5, 0.5), recharge)).toBe(true);
    await saveScreenshot(page, 'quorvex-6-recharge');

    // A refused tap, then a double tap that ends the recharge at once.
    await tapAt(page);
    await page.waitForTimeout(400);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 3)]);
    expect(heard.vibrations).toEqual([20]);
    const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('recalibrated', 1)]);
    expect(near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    await saveScreenshot(page, 'quorvex-7-recharged');
    await page.context().close();
  });
});
