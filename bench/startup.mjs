// Start-up of the built app, as a user meets it: the loading view's first paint and the first
// device frame, on a first visit (cold) and once the offline worker holds the app (warm), at
// full speed and on a throttled CPU. Nothing touches the page while it starts: a poll from
// outside runs on the page's own main thread and slows a throttled start by far more than noise.
import { median } from './report.mjs';

/**
 * @typedef {{ firstPaint: number, firstFrame: number }} Startup  ms from navigation
 * @typedef {{ cold: Startup, warm: Startup }} Visit
 * @typedef {{ rate: number, cold: Startup, warm: Startup, samples: Visit[] }} StartupAtRate
 */

const SHOWN = 'halcyra-bench: first frame';

/**
 * Init script: one console line once the first device frame is marked, and nothing else. It
 * runs in the page, where SHOWN is out of reach: the line spells it out.
 */
function announceFirstFrame() {
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('halcyra:first-frame').length === 0) return;
    observer.disconnect();
    console.debug('halcyra-bench: first frame');
  }).observe({ type: 'mark', buffered: true });
}

/**
 * The times of the first paint and the first device frame. The paint entry may be reported a
 * little after the mark; a page that never paints content gets NaN.
 * @returns {Promise<Startup>}
 */
async function startupTimes() {
  const firstPaint = await new Promise((resolve) => {
    setTimeout(() => resolve(NaN), 5000);
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint').at(0);
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  const firstFrame = performance.getEntriesByName('halcyra:first-frame')[0].startTime;
  return { firstPaint, firstFrame };
}

/**
 * Loads `url` in `page` on a CPU `rate` times slower, leaves the page alone until its first
 * device frame, then gives the CPU its full speed back and reads the start-up's times.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {number} [rate]
 */
export async function loadUntilFirstFrame(page, url, rate = 1) {
  await page.addInitScript(announceFirstFrame);
  const cdp = await page.context().newCDPSession(page);
  // Set before the navigation: the whole start runs at this rate.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN,
    timeout: 60000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return page.evaluate(startupTimes);
}

/**
 * Waits until the offline worker controls the page, then checks that its cache holds the
 * page, its scripts and styles and every packaged asset: the app would start with no network.
 */
async function untilOffline() {
  const registration = await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller === null)
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  /** @type {Record<string, unknown>} */
  const manifest = await (await fetch(new URL('AssetManifest.json', registration.scope))).json();
  const linked = [...document.querySelectorAll('script[src], link[rel="stylesheet"]')].map(
    (element) => element.getAttribute('src') ?? element.getAttribute('href') ?? '',
  );
  const wanted = ['index.html', ...linked, ...Object.keys(manifest)].map(
    (path) => new URL(path, registration.scope).href,
  );
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    const found = await Promise.all(wanted.map((url) => cache.match(url, { ignoreVary: true })));
    if (found.every((response) => response !== undefined)) return;
  }
  throw new Error('The offline worker is active but no cache holds the whole app.');
}

/**
 * Waits until the app in `page` would start offline.
 * @param {import('playwright-core').Page} page
 */
export const whenOffline = (page) => page.evaluate(untilOffline);

/**
 * A first visit in a fresh context, then, once the offline worker holds the app, a second one
 * in another page of the same context, both at `rate`.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} rate
 * @returns {Promise<Visit>}
 */
async function coldAndWarm(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 450, height: 450 } });
  try {
    const first = await context.newPage();
    const cold = await loadUntilFirstFrame(first, url, rate);
    await whenOffline(first);
    // As an app opened again: its earlier window closed.
    await first.close();
    const warm = await loadUntilFirstFrame(await context.newPage(), url, rate);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** @param {Startup[]} startups @returns {Startup} */
const medianStartup = (startups) => ({
  firstPaint: median(startups.map((s) => s.firstPaint)),
  firstFrame: median(startups.map((s) => s.firstFrame)),
});

/**
 * Cold and warm start-ups at each rate, `runs` of each; every run goes through all the rates,
 * starting at the next rate each time so that none always comes first.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, runs: number,
 *   rates?: readonly number[] }} options
 * @returns {Promise<StartupAtRate[]>}
 */
export async function measureStartup({ browser, appUrl, runs, rates = [1, 4, 8] }) {
  /** @type {Visit[][]} */
  const samples = rates.map(() => []);
  for (let run = 0; run < runs; run++)
    for (let i = 0; i < rates.length; i++) {
      const at = (run + i) % rates.length;
      samples[at].push(await coldAndWarm(browser, appUrl, rates[at]));
    }
  return rates.map((rate, i) => ({
    rate,
    cold: medianStartup(samples[i].map((visit) => visit.cold)),
    warm: medianStartup(samples[i].map((visit) => visit.warm)),
    samples: samples[i],
  }));
}

/** @typedef {Window & typeof globalThis & { __frames: number }} CountingWindow */

/** Init script: counts the frames the page asks for. */
function countFrames() {
  const page = /** @type {CountingWindow} */ (window);
  const request = page.requestAnimationFrame.bind(page);
  page.__frames = 0;
  page.requestAnimationFrame = (callback) => {
    page.__frames++;
    return request(callback);
  };
}

/** Fetches and decodes every packaged asset past the HTTP cache; the time it took, in ms. */
async function fetchAndDecodeAll() {
  const start = performance.now();
  const manifest = await (await fetch('/AssetManifest.json', { cache: 'no-store' })).json();
  const audio = new OfflineAudioContext(1, 1, 44100);
  await Promise.all(
    Object.keys(manifest).map(async (path) => {
      const response = await fetch(`/${path}`, { cache: 'no-store' });
      if (path.endsWith('.png')) return createImageBitmap(await response.blob());
      if (path.endsWith('.wav')) return audio.decodeAudioData(await response.arrayBuffer());
      return response.text();
    }),
  );
  return performance.now() - start;
}

/**
 * Start-up at full speed against its floor, all the assets fetched and decoded in the started
 * page, each run in a fresh context; and the frames the app asks for per second once started.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, runs: number }} options
 */
export async function measureStartupFloor({ browser, appUrl, runs }) {
  const firstFrames = [];
  const floors = [];
  let framesPerSecond = NaN;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 450, height: 450 } });
    await context.addInitScript(countFrames);
    const page = await context.newPage();
    firstFrames.push((await loadUntilFirstFrame(page, appUrl)).firstFrame);
    floors.push(await page.evaluate(fetchAndDecodeAll));
    if (run === 0) {
      const frames = () => page.evaluate(() => /** @type {CountingWindow} */ (window).__frames);
      await page.waitForTimeout(500);
      const before = await frames();
      await page.waitForTimeout(2000);
      framesPerSecond = ((await frames()) - before) / 2;
    }
    await context.close();
  }
  return { firstFrame: median(firstFrames), floor: median(floors), framesPerSecond };
}

/**
 * The start-up table.
 * @param {import('./report.mjs').Report} report
 * @param {StartupAtRate[]} startups
 */
export function printStartup(report, startups) {
  const runs = startups[0]?.samples.length ?? 0;
  const columns = startups.flatMap(({ rate }) => [`${rate}x cold`, `${rate}x warm`]);
  report.text(
    '',
    `Start-up of the built app, median of ${runs} runs: cold is a first visit in a fresh context, warm a second one once the offline worker holds the app. Times from navigation, on a CPU throttled from the start.`,
    '',
  );
  report.row('measure', ...columns);
  report.row('---', ...columns.map(() => '---:'));
  /** @type {[string, keyof Startup][]} */
  const measures = [
    ["loading view's first paint", 'firstPaint'],
    ['first device frame', 'firstFrame'],
  ];
  for (const [label, key] of measures)
    report.row(
      label,
      ...startups.flatMap(({ cold, warm }) => [cold, warm].map((s) => `${s[key].toFixed(0)} ms`)),
    );
}
