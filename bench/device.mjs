// The built app on a slow CPU: Chromium's CPU throttling stands in for a watch. Every animated
// phase of the three looks, browsing, and Master Control, driven by real input, with what a user
// meets measured in the page: frame intervals, input to painted pixels, the menu's opening. And
// the app at rest: its whole CPU against a blank page's, and the frames it asks for.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * What the page keeps for the benchmark.
 * @typedef {{ count: number, lastEnd: number, depth: number, ends: number[] }} Paints
 * @typedef {Window & typeof globalThis & {
 *   __paints: Paints,
 *   __frameTimes: number[] | null,
 *   __surfaces: Set<WeakRef<{ width: number, height: number }>>,
 *   __frames: number,
 *   __pointerMoves: number[],
 *   __keyPaints: PerformanceEntry[],
 *   gc?: () => void,
 * }} DeviceWindow
 */

/** Counts the device canvas's paints, frame intervals while asked, and live offscreen surfaces. */
function instrument() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  page.__paints = { count: 0, lastEnd: 0, depth: 0, ends: [] };
  page.__pointerMoves = [];
  window.addEventListener('pointermove', () => page.__pointerMoves.push(performance.now()), {
    capture: true,
  });
  page.__frameTimes = null;
  page.__frames = 0;
  const request = page.requestAnimationFrame.bind(page);
  page.requestAnimationFrame = (callback) => {
    page.__frames++;
    return request(callback);
  };
  // A paint of the device is its outermost save and restore on the device canvas.
  const proto = CanvasRenderingContext2D.prototype;
  const { save, restore } = proto;
  const onDevice = (ctx) => ctx.canvas.classList.contains('device-canvas');
  proto.save = function (...args) {
    if (onDevice(this)) page.__paints.depth++;
    return save.apply(this, args);
  };
  proto.restore = function (...args) {
    const result = restore.apply(this, args);
    if (onDevice(this) && --page.__paints.depth === 0) {
      page.__paints.count++;
      page.__paints.lastEnd = performance.now();
      page.__paints.ends.push(page.__paints.lastEnd);
    }
    return result;
  };
  page.__surfaces = new Set();
  const Offscreen = page.OffscreenCanvas;
  page.OffscreenCanvas = class extends Offscreen {
    constructor(width, height) {
      super(width, height);
      page.__surfaces.add(new WeakRef(this));
    }
  };
}

/** Starts recording the times of display frames. */
function startFrames() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  const frames = [];
  page.__frameTimes = frames;
  const tick = (time) => {
    if (page.__frameTimes !== frames) return;
    frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The intervals between the display frames since `startFrames`: all of them, and those that
 * ended in a frame the device painted. A frame late while the device rests shows nothing late.
 */
function stopFrames() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  const frames = page.__frameTimes ?? [];
  page.__frameTimes = null;
  const ends = page.__paints.ends;
  const all = [];
  const painted = [];
  for (let i = 1; i < frames.length; i++) {
    const interval = frames[i] - frames[i - 1];
    all.push(interval);
    // A paint in a frame ends after the frame's time and before the next frame's.
    const next = frames[i + 1] ?? Infinity;
    if (ends.some((end) => end >= frames[i] && end < next)) painted.push(interval);
  }
  return { all, painted };
}

/** A crown key, then the time until the device has painted after it. */
function crownToPaint(key) {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  return new Promise((resolve) => {
    const before = page.__paints.count;
    const start = performance.now();
    window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    const check = () => {
      if (page.__paints.count > before) resolve(page.__paints.lastEnd - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** From the latest pointer move to the end of the first paint after it. */
function lastMoveToPaint() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  const moved = page.__pointerMoves.at(-1) ?? NaN;
  return (page.__paints.ends.find((end) => end > moved) ?? NaN) - moved;
}

/**
 * Records how long each key takes to reach the screen: from the key's own time stamp to the
 * paint of the first frame after its handling, layout and drawing of the pages included.
 */
function observeKeyPaints() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  page.__keyPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'keydown') page.__keyPaints.push(entry);
  }).observe(
    // The smallest threshold the browser takes; the DOM's own types do not know the option yet.
    /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }),
  );
}

/**
 * The time from the first key since `since` to the frame that showed it, if that frame shows
 * a settings page; NaN if none shows. The browser reports only keys that took 16 ms or more.
 */
function keyToMenu(since) {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  if (document.querySelector('.page:not(.home)') === null) return Number.NaN;
  return page.__keyPaints.find((entry) => entry.startTime >= since)?.duration ?? 16;
}

/** Megapixels of the offscreen surfaces still alive after a garbage collection. */
function surfaceMegapixels() {
  const page = /** @type {DeviceWindow} */ (/** @type {unknown} */ (window));
  page.gc?.();
  let pixels = 0;
  let alive = 0;
  for (const ref of page.__surfaces) {
    const surface = ref.deref();
    if (surface === undefined) page.__surfaces.delete(ref);
    else {
      alive++;
      pixels += surface.width * surface.height;
    }
  }
  return { alive, megapixels: pixels / 1e6 };
}

/**
 * The crown codes, oldest step first, as the app's own modules give them.
 * @typedef {{ Quorvex: readonly number[], Tessaryn: readonly number[], masterControl: readonly number[] }} Codes
 */
// Display frames come every 16.7 ms, so intervals are whole frames give or take the timer's
// 0.1 ms: one over 1.5 frames missed a frame ("over 16.7 ms"), one over 2.5 frames missed two or
// more ("over 33 ms").
const FRAME_MS = 1000 / 60;
const MISSED_ONE = 1.5 * FRAME_MS;
const MISSED_TWO = 2.5 * FRAME_MS;
const key = (step) => (step > 0 ? 'ArrowDown' : 'ArrowUp');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (values, share) =>
  values.length === 0
    ? NaN
    : [...values].sort((a, b) => a - b)[Math.floor(share * (values.length - 1))];

/**
 * Drives one session of the built app at `rate` times slower CPU through every phase, and
 * returns its measurements.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {number} rate
 * @param {Codes} codes
 */
async function session(browser, appUrl, rate, codes) {
  const context = await browser.newContext({ viewport: { width: 450, height: 450 } });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => performance.getEntriesByName('halcyra:first-frame').length > 0);
  await page.waitForSelector('[data-testid="device"]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  /** @type {{ look: string, phase: string, intervals: number[], all: number[] }[]} */
  const phases = [];
  /** @type {Record<string, number[]>} */
  const inputToPaint = {};
  // The device's phases count the frames it painted; Master Control, a page, counts every frame.
  const record = async (look, phase, act, ms) => {
    await page.evaluate(startFrames);
    await act();
    await sleep(ms);
    const { all, painted } = await page.evaluate(stopFrames);
    phases.push({ look, phase, intervals: look === 'Master Control' ? all : painted, all });
  };
  const press = (name) => page.keyboard.press(name);
  const enterCode = async (code) => {
    for (const step of code) await press(key(step));
  };
  const screen = await page.locator('[data-testid="watch-screen"]').boundingBox();
  if (screen === null) throw new Error('The watch screen is not on the page.');
  /** @type {(x: number, y: number) => [number, number]} */
  const at = (x, y) => [screen.x + screen.width * x, screen.y + screen.height * y];

  // The first start shows Classic at rest, codes on; a crown click wakes the audio up.
  await press('ArrowDown');
  await sleep(500);
  for (const look of ['Classic', 'Quorvex']) {
    if (look === 'Quorvex')
      await record(look, 'switching in', () => enterCode(codes.Quorvex), 3500);
    await record(look, 'opening', () => press('Enter'), 1000);
    const latencies = (inputToPaint[look] = []);
    await record(
      look,
      'browsing',
      async () => {
        for (let i = 0; i < 12; i++) {
          latencies.push(await page.evaluate(crownToPaint, i % 4 === 3 ? 'ArrowUp' : 'ArrowDown'));
          await sleep(120);
        }
      },
      300,
    );
    await record(look, 'transformation flash', () => press('Enter'), 1600);
    await record(look, 'time-out', () => press('Enter'), 4200);
    await record(look, 'refused tap in recharge', () => press('Enter'), 900);
    await record(look, 'back to rest', () => page.mouse.dblclick(...at(0.5, 0.5)), 800);
  }
  const look = 'Tessaryn';
  await record(look, 'switching in', () => enterCode(codes.Tessaryn), 3700);
  await page.mouse.move(...at(0.5, 0.5));
  await record(look, 'ring opening', () => page.mouse.down(), 1300);
  const ringSteps = (inputToPaint[look] = []);
  await record(
    look,
    'ring turning',
    async () => {
      for (const [x, y] of [
        [0.8, 0.85],
        [0.2, 0.85],
        [0.8, 0.85],
      ]) {
        await page.mouse.move(...at(x, y));
        await sleep(1500);
        ringSteps.push(await page.evaluate(lastMoveToPaint));
      }
    },
    0,
  );
  await record(look, 'face rising, dial raised', () => page.mouse.up(), 1800);
  await record(look, 'transformation flash', () => press('Enter'), 1700);
  await record(look, 'time-out', () => press('Enter'), 3000);

  // Master Control: on screen after the code's last step, then turned through by the crown.
  const menu = codes.masterControl;
  await enterCode(menu.slice(0, -1));
  await page.evaluate(observeKeyPaints);
  const since = await page.evaluate(() => performance.now());
  await press(key(menu.at(-1) ?? 1));
  await sleep(800);
  const menuOpens = await page.evaluate(keyToMenu, since);
  await record(
    'Master Control',
    'scrolling by crown',
    async () => {
      for (let i = 0; i < 24; i++) {
        await press(i < 16 ? 'ArrowDown' : 'ArrowUp');
        await sleep(60);
      }
    },
    600,
  );
  await record('Master Control', 'closing', () => press('Escape'), 1200);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const surfaces = await page.evaluate(surfaceMegapixels);
  await context.close();
  return { phases, inputToPaint, menuOpens, surfaces };
}

/** CPU seconds used so far by every process of the browser that keeps its profile in `dir`. */
function browserCpuSeconds(dir) {
  const ticksPerSecond = 100;
  let ticks = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(dir)) continue;
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // the process ended meanwhile
    }
  }
  return ticks / ticksPerSecond;
}

/**
 * The CPU a page costs over `seconds` at rest, every process of its browser counted, and the
 * frames it asked for.
 * @param {string} executablePath
 * @param {string | null} url  null: a blank page
 */
async function atRest(executablePath, url, seconds) {
  const dir = mkdtempSync(join(tmpdir(), 'halcyra-rest-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    viewport: { width: 450, height: 450 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    await context.addInitScript(instrument);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url ?? 'about:blank');
    if (url !== null) {
      await page.waitForSelector('[data-testid="device"]');
      // One crown click, as a user's first turn: the sound system wakes up.
      await page.keyboard.press('ArrowDown');
    }
    await sleep(3000);
    const frames = await page.evaluate(() => /** @type {DeviceWindow} */ (window).__frames);
    const before = browserCpuSeconds(dir);
    await sleep(seconds * 1000);
    const cpu = browserCpuSeconds(dir) - before;
    const framesAfter = await page.evaluate(() => /** @type {DeviceWindow} */ (window).__frames);
    return { cpu, frames: framesAfter - frames };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The device section of the benchmark: tables in `lines`, missed targets in `missed`.
 * @param {{ browser: import('playwright-core').Browser, executablePath: string, appUrl: string,
 *   codes: Codes, lines: string[], check: (ok: boolean, what: string) => string }} bench
 */
export async function measureOnDevice({ browser, executablePath, appUrl, codes, lines, check }) {
  const row = (...cells) => lines.push(`| ${cells.join(' | ')} |`);
  const share = (intervals, ms) =>
    intervals.length === 0
      ? 0
      : intervals.filter((interval) => interval > ms).length / intervals.length;
  const rates = [4, 8];
  const sessions = [];
  for (const rate of rates)
    sessions.push({ rate, ...(await session(browser, appUrl, rate, codes)) });

  lines.push(
    '',
    'The built app at 4x and 8x CPU throttling: share of frame intervals that missed a frame, and count that missed two or more. A look phase counts the intervals that ended in a frame the device painted (a late frame while it rests shows nothing late); the last column counts every display frame of the phase at 4x.',
    '',
  );
  row(
    'look',
    'phase',
    ...rates.flatMap((r) => [`${r}x > 16.7 ms`, `${r}x > 33 ms`, `${r}x median`]),
    '4x: ≤ 2 %, none > 33 ms',
    '8x: ≤ 10 % (stretch)',
    '4x, every frame: > 16.7 ms, > 33 ms',
  );
  row('---', '---', ...rates.flatMap(() => ['---:', '---:', '---:']), '---', '---', '---:');
  const [slow, slower] = sessions;
  slow.phases.forEach(({ look, phase, intervals, all }, i) => {
    const stretch = slower.phases[i]?.intervals ?? [];
    const cells = [intervals, stretch].flatMap((values) => [
      `${(100 * share(values, MISSED_ONE)).toFixed(0)} %`,
      String(values.filter((interval) => interval > MISSED_TWO).length),
      // A phase may end without a paint of the device: nothing late, and no median.
      values.length === 0 ? '–' : `${percentile(values, 0.5).toFixed(1)} ms`,
    ]);
    const ok =
      share(intervals, MISSED_ONE) <= 0.02 && intervals.every((interval) => interval <= MISSED_TWO);
    const stretch8x = share(stretch, MISSED_ONE) <= 0.1 ? 'ok' : 'over';
    const everyFrame = `${(100 * share(all, MISSED_ONE)).toFixed(0)} %, ${all.filter((interval) => interval > MISSED_TWO).length}`;
    row(look, phase, ...cells, check(ok, `4x ${look} ${phase}`), stretch8x, everyFrame);
  });

  lines.push(
    '',
    'Input to painted pixels (crown for Classic and Quorvex, finger on the ring for Tessaryn).',
    '',
  );
  row('look', ...rates.flatMap((r) => [`${r}x median`, `${r}x p95`]), 'target (4x p95)', '');
  row('---', ...rates.flatMap(() => ['---:', '---:']), '---', '---');
  for (const look of Object.keys(slow.inputToPaint)) {
    const cells = sessions.flatMap(({ inputToPaint }) => {
      const values = inputToPaint[look] ?? [];
      return [
        `${percentile(values, 0.5).toFixed(0)} ms`,
        `${percentile(values, 0.95).toFixed(0)} ms`,
      ];
    });
    const p95 = percentile(slow.inputToPaint[look] ?? [], 0.95);
    row(look, ...cells, '≤ 33 ms', check(p95 <= 33, `4x ${look} input to pixels`));
  }

  const rest = await atRest(executablePath, appUrl, 30);
  const blank = await atRest(executablePath, null, 30);
  lines.push('');
  row('measure', 'value', 'target', '');
  row('---', '---:', '---', '---');
  for (const { rate, menuOpens } of sessions) {
    row(
      `Master Control on screen after the code, ${rate}x`,
      `${menuOpens.toFixed(0)} ms`,
      rate === 4 ? '≤ 50 ms' : '',
      rate === 4 ? check(menuOpens <= 50, '4x Master Control opening') : '',
    );
  }
  row('CPU over 30 s at rest, app (all processes)', `${rest.cpu.toFixed(2)} s`, '', '');
  row('CPU over 30 s, blank page', `${blank.cpu.toFixed(2)} s`, '', '');
  row(
    'at rest, app / blank page',
    (rest.cpu / blank.cpu).toFixed(2),
    '≤ 2',
    check(rest.cpu <= 2 * blank.cpu, 'CPU at rest'),
  );
  row(
    'frames asked for in 30 s at rest',
    String(rest.frames),
    '0',
    check(rest.frames === 0, 'frames at rest (30 s)'),
  );
  row(
    'offscreen surfaces alive after the session',
    `${slow.surfaces.alive}, ${slow.surfaces.megapixels.toFixed(1)} MP`,
    '< 6 MP',
    check(slow.surfaces.megapixels < 6, 'canvas caches'),
  );
}
