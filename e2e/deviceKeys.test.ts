import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLASSIC, QUORVEX } from '../src/helper/looks';
import { encodeIndex } from '../src/helper/settingsFile';
import { firstStartFile } from '../src/test/freshSettings';
import {
  enterCode,
  feedbackSince,
  heardAll,
  openApp,
  quickCountdowns,
  restingFace,
  said,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { common, soundOf } from './sounds';

/** The character the live region last named, as its place in the browsing order. */
async function characterNamed(page: Page): Promise<number> {
  const last = (await said(page)).at(-1) ?? '';
  return Number(/^Character (\d+) of \d+$/.exec(last)?.[1] ?? NaN);
}

/** Waits until the live region has last said `text`. */
async function untilSaid(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await said(page)).at(-1), { timeout: 15_000 }).toBe(text);
}

describe.skipIf(!hasBrowser)('the device by keyboard alone in Chromium', () => {
  const app = useBuiltApp();

  it('opens the Tessaryn ring from a held Space, steps it both ways by the arrows, and lets go to the raised dial', async () => {
    const page = await openApp(app.browser, app.url, {
      files: { 'kyrodata.txt': quickCountdowns, 'kyroIndex.txt': encodeIndex(3) },
    });
    await waitForDevice(page);
    await untilSaid(page, 'Tessaryn look');
    expect(await page.getByRole('img', { name: 'Kelvane device' }).count()).toBe(1);
    const fresh = feedbackSince(page);
    await fresh();

    // Held 500 ms, Space presses the disc: the ring opens and clicks into place, as by a finger.
    await page.keyboard.down(' ');
    await fresh.until(heardAll(soundOf('completed', 2), soundOf('completed', 4)));
    let heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('completed', 2), soundOf('completed', 4)]);
    expect(heard.vibrations).toEqual([50]);
    await untilSaid(page, 'Device open');
    await saveScreenshot(page, 'device-keys-1-ring-open');

    // ArrowRight steers to the lower right: the ring steps clockwise, a tick a step.
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => characterNamed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    await saveScreenshot(page, 'device-keys-2-ring-turning');
    // ArrowLeft steers to the lower left: it steps back.
    const turnedTo = await characterNamed(page);
    await page.keyboard.down('ArrowLeft');
    await expect.poll(() => characterNamed(page), { timeout: 15_000 }).toBeLessThan(turnedTo - 1);
    // ArrowUp brings the press back to the centre, where it steers nothing.
    await page.keyboard.down('ArrowUp');
    heard = await fresh();
    expect(heard.sounds.length).toBeGreaterThanOrEqual(3);
    expect(heard.sounds.every((s) => s === soundOf('completed', 4))).toBe(true);
    expect(heard.vibrations.length).toBeGreaterThanOrEqual(3);
    expect(heard.vibrations.every((v) => v === 10)).toBe(true);

    // Letting go picks the silhouette: the face slides up over the raised dial, which hums.
    await page.keyboard.up(' ');
    await fresh.until(heardAll(soundOf('completed', 3), `${common.selected}~`));
    await restingFace(page);
    await untilSaid(page, 'Transforming');
    await saveScreenshot(page, 'device-keys-3-dial');

    // Enter transforms; Enter in use times out, and the device is ready again.
    await page.keyboard.press('Enter');
    await untilSaid(page, 'Transformed');
    await page.keyboard.press('Enter');
    await untilSaid(page, 'Ready');
    const cycle = await said(page);
    expect(cycle.slice(0, 2)).toEqual(['Tessaryn look', 'Device open']);
    expect(cycle.slice(-4)).toEqual(['Transforming', 'Transformed', 'Time out', 'Ready']);
    await page.context().close();
  });

  it.each([
    [true, 'ends'],
    [false, 'does not end'],
  ])('with "Override Recharge" %s, two quick Enters: %s a recharge', async (override, _ends) => {
    const page = await openApp(app.browser, app.url, {
      files: {
        'kyrodata.txt': firstStartFile({
          prototypeInUseTimer: 1,
          prototypeRechargeTimer: 60,
          prototypeOverrideRecharge: override,
        }),
      },
    });
    await waitForDevice(page);
    await page.keyboard.press('Enter');
    await untilSaid(page, 'Device open');
    await page.keyboard.press('Enter');
    await untilSaid(page, 'Recharging');
    const fresh = feedbackSince(page);
    await fresh();

    // The first Enter is a tap at once, which the recharge refuses; the second, within
    // 300 ms, is a double tap.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const refusal = soundOf('prototype', 4);
    const recharged = soundOf('prototype', 3);
    if (override) {
      await fresh.until(heardAll(recharged));
      expect((await fresh()).sounds).toEqual([refusal, recharged]);
      await untilSaid(page, 'Ready');
    } else {
      // A third Enter after a pause longer than the double-tap window is a tap again: the
      // refusals before and after it show that the second Enter was the double tap.
      await fresh.until(heardAll(refusal));
      await page.waitForTimeout(350);
      await page.keyboard.press('Enter');
      await fresh.until(({ sounds }) => sounds.length >= 2);
      expect((await fresh()).sounds).toEqual([refusal, refusal]);
      expect((await said(page)).at(-1)).toBe('Recharging');
    }
    await saveScreenshot(page, `device-keys-recharge-override-${override ? 'on' : 'off'}`);
    await page.context().close();
  });

  it('says what each look does through a cycle', async () => {
    const page = await openApp(app.browser, app.url, {
      files: { 'kyrodata.txt': quickCountdowns },
    });
    await waitForDevice(page);
    for (const look of [CLASSIC, QUORVEX]) {
      if (look !== CLASSIC) {
        const before = (await said(page)).length;
        await enterCode(page, look.code);
        await expect
          .poll(async () => (await said(page)).slice(before), { timeout: 15_000 })
          .toEqual([`${look.name} look`, 'Ready']);
      }
      const from = (await said(page)).length;
      await page.keyboard.press('Enter');
      await untilSaid(page, 'Device open');
      await page.keyboard.press('ArrowDown');
      await untilSaid(page, 'Character 2 of ' + String(look.roster.length - 1));
      await page.keyboard.press('Enter');
      await untilSaid(page, 'Ready');
      expect((await said(page)).slice(from)).toEqual([
        'Device open',
        `Character 2 of ${look.roster.length - 1}`,
        'Transforming',
        'Transformed',
        'Time out',
        'Recharging',
        'Ready',
      ]);
    }
    await page.context().close();
  });
});
