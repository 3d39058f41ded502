import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { feedbackSince, heardAll, tapAt, waitForDevice } from './app';
import { hasBrowser, recordFeedback, saveScreenshot, useBuiltApp } from './harness';
import { common, soundOf } from './sounds';

/**
 * A fresh browser context on the app, sound recorded, whose requests for `path` are answered by
 * `answer`; it keeps the console's warnings and counts the requests for `path`.
 */
async function openWithFault(
  browser: Browser,
  url: string,
  path: string,
  answer: (route: Route) => Promise<void>,
) {
  const context = await browser.newContext({ viewport: { width: 450, height: 450 } });
  const page = await context.newPage();
  await recordFeedback(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  let requests = 0;
  await page.route(`**/${path}`, (route) => {
    requests++;
    return answer(route);
  });
  await page.goto(url);
  return { page, warnings, requests: () => requests };
}

/**
 * The start-up message's text, and each of its lines as shown: its height in CSS pixels, and
 * whether it lies wholly inside the round screen and below the emblem.
 */
function messageLines(page: Page) {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="watch-screen"]')!.getBoundingClientRect();
    const emblem = document.querySelector('.loading-icon')!.getBoundingClientRect();
    const message = document.querySelector('.loading-error')!;
    const range = document.createRange();
    range.selectNodeContents(message);
    const radius = screen.width / 2;
    const inCircle = (x: number, y: number) =>
      Math.hypot(x - screen.left - radius, y - screen.top - radius) <= radius;
    const lines = [...range.getClientRects()].map((line) => ({
      clear:
        line.top >= emblem.bottom &&
        [line.left, line.right].every((x) => [line.top, line.bottom].every((y) => inCircle(x, y))),
      height: line.height,
    }));
    return { text: message.textContent, lines };
  });
}

describe.skipIf(!hasBrowser)('assets that fail to load, in Chromium', () => {
  const app = useBuiltApp();

  it('plays an undecodable sound as silence, every other sound on its own id', async () => {
    // The Classic ready sound, id 1 of its pool, heard as the device comes up.
    const broken = soundOf('prototype', 1);
    const { page, warnings } = await openWithFault(app.browser, app.url, broken, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: 'not a sound at all' }),
    );
    await waitForDevice(page);
    expect(warnings).toEqual([
      `${broken}: not a sound that can be decoded; that sound stays silent`,
    ]);
    const fresh = feedbackSince(page);
    expect((await fresh()).sounds).toEqual([]);

    // A tap: the closing plates' sound, id 2, then the selection hum of the common pool.
    await tapAt(page);
    await fresh.until(heardAll(soundOf('prototype', 2), `${common.selection}~`));
    expect((await fresh()).sounds).toEqual([soundOf('prototype', 2), `${common.selection}~`]);
    await saveScreenshot(page, 'load-faults-1-silent-sound');
    await page.context().close();
  });

  it.each([
    {
      sheet: 'assets/images/classic_sheet.png',
      answer: (route: Route) => route.fulfill({ status: 404, body: '' }),
      problem: '404 Not Found',
      tries: 1,
    },
    {
      // The longest path of the three sheets, with the longest reason.
      sheet: 'assets/images/tessaryn_sheet.png',
      answer: (route: Route) => route.abort('connectionreset'),
      problem: 'could not be fetched',
      tries: 4,
    },
  ])('names $sheet when it is $problem, readable on the round screen', async (fault) => {
    const { sheet, problem } = fault;
    const { page, requests } = await openWithFault(app.browser, app.url, sheet, fault.answer);
    await page.waitForSelector('.loading-error');
    const { text, lines } = await messageLines(page);
    expect(text).toBe(`Could not start: ${sheet}: ${problem}`);
    expect(requests()).toBe(fault.tries);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => !line.clear)).toEqual([]);
    // Text 9 units high is 18 CSS pixels on this 450-pixel screen.
    expect(lines.every((line) => line.height >= 18)).toBe(true);
    await saveScreenshot(page, `load-faults-2-${sheet.split('/').pop()!.replace('.png', '')}`);
    await page.context().close();
  });
});
