import { describe, expect, it } from 'vitest';
import { TESSARYN } from '../src/helper/looks';
import { HSV2RGB } from '../src/helper/color';
import { RESET_HUES } from '../src/helper/saveFiles';
import {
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
  soundsStopped,
  tapAt,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { common, soundOf } from './sounds';

const main = rgba(HSV2RGB(RESET_HUES[3]!));

describe.skipIf(!hasBrowser)('the Tessaryn look in Chromium', () => {
  const app = useBuiltApp();

  it('is reached by its code and runs its cycle with a held finger and taps', async () => {
    const page = await openApp(app.browser, app.url, {
      files: { 'kyrodata.txt': quickCountdowns },
    });
    await waitForDevice(page);
    const fresh = feedbackSince(page);
    await enterCode(page, TESSARYN.code);
    // Tessaryn is ready once it has come in.
    await fresh.until(heardAll(common.recalibrating, soundOf('completed', 1)));
    let heard = await fresh();
    expect(heard.sounds).toContain(common.recalibrating);
    expect(heard.sounds.at(-1)).toBe(soundOf('completed', 1));
    expect(await readFile(page, 'kyroIndex.txt')).toBe('{"currentKelvaneIndex":3}');
    // The resting face: main colour beside the black hourglass.
    expect(near(await pixel(page, 0.1, 0.08), main)).toBe(true);
    expect(near(await pixel(page, 0.5, 0.5), [0, 0, 0, 255])).toBe(true);
    await saveScreenshot(page, 'tessaryn-1-active');

    // A press held in the central disc opens the ring; held on the lower right it turns.
    const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
    const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
    await page.mouse.move(...at(0.5, 0.5));
    await page.mouse.down();
    // Held 500 ms, the press opens the ring over 300 ms, which then clicks into place.
    await fresh.until(heardAll(soundOf('completed', 2), soundOf('completed', 4)));
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('completed', 2), soundOf('completed', 4)]);
    expect(heard.vibrations).toEqual([50]);
    await saveScreenshot(page, 'tessaryn-2-ring-open');
    await page.mouse.move(...at(0.8, 0.8), { steps: 5 });
    await fresh.until(({ sounds }) => sounds.length >= 2);
    await saveScreenshot(page, 'tessaryn-3-ring-turning');
    heard = await fresh();
    expect(heard.sounds.length).toBeGreaterThanOrEqual(2);
    expect(heard.sounds.every((s) => s === soundOf('completed', 4))).toBe(true);
    expect(heard.vibrations.every((v) => v === 10)).toBe(true);

    // Letting go picks the silhouette: the face slides up over the raised dial, which hums.
    await page.mouse.up();
    await fresh.until(heardAll(soundOf('completed', 3), `${common.selected}~`));
    // The dial rises over 200 ms once its hum starts, and takes a tap once it has.
    await restingFace(page);
    heard = await fresh();
    expect(heard.sounds).toContain(soundOf('completed', 3));
    expect(heard.sounds.at(-1)).toBe(`${common.selected}~`);
    expect(heard.vibrations).toContain(20);
    await saveScreenshot(page, 'tessaryn-4-dial');

    // A tap on the dial stops the hum and transforms; a tap in use times out.
    await tapAt(page);
    await fresh.until(heardAll(soundOf('completed', 6)));
    // In use once the dial has sunk and the flash has faded.
    await restingFace(page);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('completed', 6)]);
    expect(await soundsStopped(page)).toContain(common.selected);
    await saveScreenshot(page, 'tessaryn-5-in-use');
    await tapAt(page);
    await fresh.until(heardAll(soundOf('completed', 5)));
    // 600 ms into the time-out's 1.3 s of pulses, for the picture.
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'tessaryn-6-timeout');
    // Then the flash, and Active again once it has faded.
    await restingFace(page);
    heard = await fresh();
    expect(heard.sounds).toEqual([soundOf('completed', 5)]);
    expect(heard.vibrations.filter((v) => v === 20).length).toBeGreaterThanOrEqual(3);
    expect(near(await pixel(page, 0.1, 0.08), main)).toBe(true);
    await saveScreenshot(page, 'tessaryn-7-active');
    await page.context().close();
  });
});
