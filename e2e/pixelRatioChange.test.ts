import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { face, openApp, restingFace, tapAt, waitForDevice } from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';

const VIEWPORT = { width: 450, height: 450 };

const backingWidth = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLCanvasElement>('canvas.device-canvas')!.width);

/**
 * Classic with its layout open on its first character, at rest, on a 450-pixel viewport; the
 * media query lists the page makes are kept, to be told of a change of ratio.
 */
async function openedAt(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The browsing order is shuffled at start: the same draws show the same character.
    Math.random = () => 0;
    const made: MediaQueryList[] = [];
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query) => {
      const list = matchMedia(query);
      made.push(list);
      return list;
    };
    (window as unknown as { __mediaQueries: MediaQueryList[] }).__mediaQueries = made;
  });
  await page.reload();
  await waitForDevice(page);
  await tapAt(page);
  await page.waitForTimeout(400);
  await restingFace(page);
}

describe.skipIf(!hasBrowser)('a change of pixel ratio without a resize, in Chromium', () => {
  const app = useBuiltApp();

  it('has the device canvas follow it, and the look painted again as sharp as at a start', async () => {
    const page = await openApp(app.browser, app.url, { viewport: VIEWPORT });
    await openedAt(page);
    expect(await backingWidth(page)).toBe(450);

    // The window moves to a display of ratio 2, its size in CSS pixels the same.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      ...VIEWPORT,
      deviceScaleFactor: 2,
      mobile: false,
    });
    // Chromium's emulation changes the ratio without re-evaluating the media queries (nor any
    // resize observer): each list that no longer matches hears of it, as on a display change.
    await page.evaluate(() => {
      const lists = (window as unknown as { __mediaQueries: MediaQueryList[] }).__mediaQueries;
      for (const list of lists.filter((l) => l.media.includes('resolution') && !l.matches)) {
        list.dispatchEvent(
          new MediaQueryListEvent('change', { media: list.media, matches: false }),
        );
      }
    });
    await expect.poll(() => backingWidth(page), { timeout: 5000 }).toBe(900);
    const changed = await restingFace(page);
    await saveScreenshot(page, 'pixel-ratio-changed');

    const started = await openApp(app.browser, app.url, {
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
    });
    await openedAt(started);
    expect(await backingWidth(started)).toBe(900);
    expect(changed).toBe(await face(started));
    await Promise.all([page.context().close(), started.context().close()]);
  });
});
