import { describe, expect, it } from 'vitest';
import { HSV2RGB } from '../src/helper/color';
import { RESET_HUES } from '../src/helper/saveFiles';
import {
  crown,
  feedbackSince,
  heardAll,
  near,
  openApp,
  pixel,
  quickCountdowns,
  restingFace,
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
    // 600 ms; then the selection hum loops.
    await tapAt(page);
    await fresh.until(heardAll(soundOf('prototype', 2), `${common.selection}~`));
    let heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('prototype', 2), `${common.selection}~`]);
    expect(heard.vibrations).toEqual([50]);
    expect(near(await pixel(page, 0.1, 0.5), plateGrey)).toBe(true);
    await saveScreenshot(page, 'classic-2-selection');

    // The crown and a swipe each browse one character, with a click and a light pulse.
    await crown.wheel(page, 1);
    await swipe(page, -1);
    await fresh.until(({ sounds, vibrations }) => sounds.length >= 2 && vibrations.length >= 2);
    heard = await fresh();
    expect(heard.sounds).toHaveLength(2);
    expect(heard.sounds.every((s) => clicksOf('prototype').includes(s))).toBe(true);
    expect(heard.vibrations).toEqual([10, 10]);

    // Tap: the flash, rising over 500 ms and fading over 700 ms; the hum stops.
    await tapAt(page);
    await fresh.until(heardAll(soundOf('prototype', 6)));
    // The flash half risen, for the picture.
    await page.waitForTimeout(250);
    await saveScreenshot(page, 'classic-3-transformating');
    // In use once the flash has faded: the face rests, white in the middle.
    await restingFace(page);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('prototype', 6)]);
    expect(await soundsStopped(page)).toContain(common.selection);
    expect(near(await pixel(page, 0.5, 0.5), white)).toBe(true);
    await saveScreenshot(page, 'classic-4-in-use');

    // 2 s later the time-out: its sound, a pulsing glow with a medium pulse at each peak.
    await fresh.until(
      ({ sounds, vibrations }) => sounds.includes(soundOf('prototype', 5)) && vibrations.length > 0,
    );
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('prototype', 5)]);
    expect(heard.vibrations.length).toBeGreaterThanOrEqual(1);
    expect(heard.vibrations.every((v) => v === 20)).toBe(true);
    await saveScreenshot(page, 'classic-5-timeout');

    // 3 s into the time-out the recharge flash; then, once it has faded, the face at rest in
    // the recharge colour.
    await expect
      .poll(async () => near(await pixel(page, 0.5, 0.5), recharge, 6), { timeout: 10_000 })
      .toBe(true);
    await restingFace(page);
    expect(near(await pixel(page, 0.5, 0.5), recharge, 6)).toBe(true);
    await saveScreenshot(page, 'classic-6-recharge');
    await tapAt(page);
    await fresh.until(heardAll(soundOf('prototype', 4)));

    // The 2 s countdown ends: recharged, back at rest in the main colour.
    await fresh.until(heardAll(soundOf('prototype', 3)));
    await expect.poll(async () => near(await pixel(page, 0.5, 0.5), main)).toBe(true);
    await saveScreenshot(page, 'classic-7-recharged');
    await page.context().close();
  });
});
