import { describe, expect, it } from 'vitest';
import { HSV2RGB } from '../src/helper/color';
import { RESET_HUES } from '../src/helper/saveFiles';
import {
  crown,
  feedbackSince,
  near,
  openApp,
  pixel,
  quickCountdowns,
  rgba,
  soundsStopped,
  swipe,
  tapAt,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { clicksOf, common, soundOf } from './sounds';

const main = rgba(HSV2RGB(RESET_HUES[3]!));
const recharge = rgba(HSV2RGB(RESET_HUES[0]!));
const plateGrey = rgba(0xff4a4849);
const white = rgba(0xffffffff);

describe.skipIf(!hasBrowser)('the Classic look in Chromium', () => {
  const app = useBuiltApp();

  it('runs its whole cycle by touch, crown and swipe', async () => {
    const page = await openApp(app.browser, app.url, {
      files: { 'kyrodata.txt': quickCountdowns },
    });
    await waitForDevice(page);
    const fresh = feedbackSince(page);
    expect((await fresh()).sounds).toEqual([soundOf('prototype', 1)]);
    expect(near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    expect(near(await pixel(page, 0.1, 0.5), plateGrey)).toBe(true);
    await saveScreenshot(page, 'classic-1-active');

    // Tap (reported 300 ms later, once no double tap can follow): the plates close over
    // 600 ms; the selection hum loops.
    await tapAt(page);
    await page.waitForTimeout(1100);
    let heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('prototype', 2), `${common.selection}~`]);
    expect(heard.vibrations).toEqual([50]);
    expect(near(await pixel(page, 0.1, 0.5), plateGrey)).toBe(true);
    await saveScreenshot(page, 'classic-2-selection');

    // The crown and a swipe each browse one character, with a click and a light pulse.
    await crown.wheel(page, 1);
    await swipe(page, -1);
    await page.waitForTimeout(150);
    heard = await fresh();
    expect(heard.sounds).toHaveLength(2);
    expect(heard.sounds.every((s) => clicksOf('prototype').includes(s))).toBe(true);
    expect(heard.vibrations).toEqual([10, 10]);

    // Tap: the flash; the hum stops.
    await tapAt(page);
    await page.waitForTimeout(300 + 250);
    await saveScreenshot(page, 'classic-3-transformating');
    await page.waitForTimeout(1100);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('prototype', 6)]);
    expect(await soundsStopped(page)).toContain(common.selection);
    expect(near(await pixel(page, 0.5, 0.5), white)).toBe(true);
    await saveScreenshot(page, 'classic-4-in-use');

    // 2 s later the time-out: its sound, a pulsing glow with a medium pulse at each peak.
    await page.waitForTimeout(2000);
    await page.waitForTimeout(900);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('prototype', 5)]);
    expect(heard.vibrations.length).toBeGreaterThanOrEqual(1);
    expect(heard.vibrations.every((v) => v === 20)).toBe(true);
    await saveScreenshot(page, 'classic-5-timeout');

    // 3 s into the time-out the recharge flash; then the face in the recharge colour.
    await page.waitForTimeout(3000);
    expect(near(await pixel(page, 0.5, 0.5), recharge, 6)).toBe(true);
    await saveScreenshot(page, 'classic-6-recharge');
    await tapAt(page);
    await page.waitForTimeout(300 + 150);
    heard = await fresh();
    expect(heard.sounds).toContain(soundOf('prototype', 4));

    // The 2 s countdown ends: recharged, back at rest in the main colour.
    await page.waitForTimeout(2600);
    heard = await fresh();
    expect(heard.sounds).toContain(soundOf('prototype', 3));
    expect(near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    await saveScreenshot(page, 'classic-7-recharged');
    await page.context().close();
  });
});
