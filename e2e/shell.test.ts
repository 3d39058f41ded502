import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { crown, openApp, pixel, rgba, soundsPlayed, waitForDevice } from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';
import { common, soundOf } from './sounds';

describe.skipIf(!hasBrowser)('the app shell in Chromium', () => {
  const app = useBuiltApp();

  it('shows the loading view, its ring in the loading green around the icon', async () => {
    const context = await app.browser.newContext({ viewport: { width: 450, height: 450 } });
    const page = await context.newPage();
    // Hold the manifest back so that loading cannot finish while we look.
    await page.route('**/AssetManifest.json', () => {});
    await page.goto(app.url);
    await page.waitForSelector('.loading-ring');
    const green = rgba(0xff65d42d);
    /** The loading view as shown now, with a test for the loading green at a pixel. */
    const shown = async () => {
      const image = await loadImage(await page.screenshot());
      const canvas = createCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(image, 0, 0);
      return (x: number, y: number) => {
        const d = ctx.getImageData(x, y, 1, 1).data;
        const distance =
          Math.abs(d[0]! - green[0]) + Math.abs(d[1]! - green[1]) + Math.abs(d[2]! - green[2]);
        return distance < 30;
      };
    };
    // The ring: 1.2 x 0.35 of the screen across, so a radius of 0.21 x 450 = 94.5 pixels. A
    // busy machine may take a few frames to show it.
    const ringPixels = async () => {
      const isGreen = await shown();
      let count = 0;
      for (let a = 0; a < 360; a += 2) {
        const t = (a * Math.PI) / 180;
        if (isGreen(Math.round(225 + 93.3 * Math.cos(t)), Math.round(225 + 93.3 * Math.sin(t))))
          count++;
      }
      return count;
    };
    await expect.poll(ringPixels, { timeout: 5000 }).toBeGreaterThan(10);
    await saveScreenshot(page, 'loading');
    // Nothing green outside the ring, and the tinted icon inside it.
    const isGreen = await shown();
    expect(isGreen(225 + 120, 225)).toBe(false);
    let iconPixels = 0;
    for (let x = 150; x < 300; x += 3) if (isGreen(x, 225)) iconPixels++;
    expect(iconPixels).toBeGreaterThan(0);
    await context.close();
  });

  it('sits in a watch frame on a large viewport, and fills a small one', async () => {
    const context = await app.browser.newContext({ viewport: { width: 900, height: 1100 } });
    const page = await context.newPage();
    await page.goto(app.url);
    await waitForDevice(page);
    await expect(page.locator('.watch-frame').isVisible()).resolves.toBe(true);
    const screen = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
    const frame = (await page.locator('.watch-frame').boundingBox())!;
    // As large as the viewport holds with the frame round it: 0.62 of the shorter side.
    expect(screen.width).toBeCloseTo(0.62 * 900, 0);
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.x + frame.width).toBeLessThanOrEqual(900);
    expect(Math.abs(screen.x + screen.width / 2 - 450)).toBeLessThan(2);
    await saveScreenshot(page, 'watch-frame');

    await page.setViewportSize({ width: 450, height: 450 });
    await page.waitForFunction(() => document.querySelector('.watch-frame') === null);
    const small = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
    expect(small.width).toBe(450);
    await context.close();
  });

  it('takes wheel, sideways wheel, keys and bezel detents as crown events of the right direction', async () => {
    const page = await openApp(app.browser, app.url);
    await waitForDevice(page);
    const classicFace = await pixel(page, 0.2, 0.5);
    // The Quorvex code, entered with every kind of raw event: only the right directions switch.
    await crown.wheel(page, -1);
    await crown.key(page, -1);
    await crown.detent(page, -1);
    await crown.sideways(page, +1);
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('PageDown');
    await crown.detent(page, +1);
    await expect.poll(() => soundsPlayed(page)).toContain(common.recalibrating);
    const sounds = await soundsPlayed(page);
    expect(sounds.filter((s) => s.includes('prototype/dial_SFX'))).toHaveLength(8);
    // Quorvex says it is ready once it has come in.
    await expect
      .poll(() => soundsPlayed(page), { timeout: 10_000 })
      .toContain(soundOf('recalibrated', 1));
    expect(await pixel(page, 0.2, 0.5)).not.toEqual(classicFace);
    await saveScreenshot(page, 'after-quorvex-code');
    await page.context().close();
  });

  it('ignores keys that are no crown turn', async () => {
    const page = await openApp(app.browser, app.url);
    await waitForDevice(page);
    await page.keyboard.press('a');
    await page.keyboard.press('Enter');
    await page.mouse.wheel(0, 0);
    // What is checked is that nothing follows: a crown event clicks at once.
    await page.waitForTimeout(100);
    expect((await soundsPlayed(page)).filter((s) => s.includes('dial_SFX'))).toEqual([]);
    await saveScreenshot(page, 'after-keys-no-crown');
    await page.context().close();
  });
});
