// The built app on a slow CPU: Chromium's CPU throttling stands in for a watch. Every animated
// phase of the three looks, browsing, and Master Control, driven by real input, with what a user
// meets measured in the page: frame intervals, input to painted pixels, the menu's opening.
import {
  crownToPaint,
  keyToMenu,
  lastMoveToPaint,
  observeKeyPaints,
  startFrames,
  stopFrames,
  surfaceMegapixels,
  trackSurfaces,
} from './devicePage.mjs';
import { inMs, percentile, sleep } from './report.mjs';
import { loadUntilFirstFrame } from './startup.mjs';

/** Counts the device canvas's paints, frame intervals while asked, and the frames asked for. */
export function instrument() {
  const page = /** @type {import('./devicePage.mjs').DeviceWindow} */ (
    /** @type {unknown} */ (window)
  );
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
/** @param {number} step */
const key = (step) => (step > 0 ? 'ArrowDown' : 'ArrowUp');

/**
 * Enters a crown code by the arrow keys, one key per step.
 * @param {import('playwright-core').Page} page
 * @param {readonly number[]} code
 */
export async function enterCode(page, code) {
  for (const step of code) await page.keyboard.press(key(step));
}

/**
 * Page coordinates of a point of the watch screen given as shares of its width and height.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<(x: number, y: number) => [number, number]>}
 */
export async function watchScreen(page) {
  const screen = await page.locator('[data-testid="watch-screen"]').boundingBox();
  if (screen === null) throw new Error('The watch screen is not on the page.');
  return (x, y) => [screen.x + screen.width * x, screen.y + screen.height * y];
}

/**
 * How late the frames of a phase were: the share that missed a frame, the count that missed two
 * or more, the median interval (NaN for a phase with no frame) and how many there were.
 * @typedef {{ late: number, veryLate: number, median: number, intervals: number }} Lateness
 * @param {number[]} intervals
 * @returns {Lateness}
 */
function lateness(intervals) {
  const over = (ms) => intervals.filter((interval) => interval > ms).length;
  return {
    late: intervals.length === 0 ? 0 : over(MISSED_ONE) / intervals.length,
    veryLate: over(MISSED_TWO),
    median: percentile(intervals, 0.5),
    intervals: intervals.length,
  };
}

/**
 * What one session measured: each phase's frames (the device's phases count the frames it
 * painted, Master Control, a page, every frame; `every` counts every display frame), input to
 * painted pixels by look, and the menu's opening.
 * @typedef {{ look: string, phase: string, painted: Lateness, every: Lateness }} PhaseFrames
 * @typedef {{ median: number, p95: number }} Latency
 * @typedef {{ phases: PhaseFrames[], inputToPaint: Record<string, Latency>, menuOpens: number,
 *   surfaces: { alive: number, megapixels: number } }} Session
 */

/**
 * Drives one session of the built app at `rate` times slower CPU through every phase, and
 * returns its measurements.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {number} rate
 * @param {Codes} codes
 * @returns {Promise<Session>}
 */
async function session(browser, appUrl, rate, codes) {
  const context = await browser.newContext({ viewport: { width: 450, height: 450 } });
  await context.addInitScript(instrument);
  await context.addInitScript(trackSurfaces);
  const page = await context.newPage();
  await loadUntilFirstFrame(page, appUrl);
  await page.waitForSelector('[data-testid="device"]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  /** @type {PhaseFrames[]} */
  const phases = [];
  /** @type {Record<string, number[]>} */
  const latencies = {};
  const record = async (look, phase, act, ms) => {
    await page.evaluate(startFrames);
    await act();
    await sleep(ms);
    const { all, painted } = await page.evaluate(stopFrames);
    const counted = look === 'Master Control' ? all : painted;
    phases.push({ look, phase, painted: lateness(counted), every: lateness(all) });
  };
  const press = (name) => page.keyboard.press(name);
  const at = await watchScreen(page);

  // The first start shows Classic at rest, codes on; a crown click wakes the audio up.
  await press('ArrowDown');
  await sleep(500);
  for (const look of ['Classic', 'Quorvex']) {
    if (look === 'Quorvex')
      await record(look, 'switching in', () => enterCode(page, codes.Quorvex), 3500);
    await record(look, 'opening', () => press('Enter'), 1000);
    const steps = (latencies[look] = []);
    await record(
      look,
      'browsing',
      async () => {
        for (let i = 0; i < 12; i++) {
          steps.push(await page.evaluate(crownToPaint, i % 4 === 3 ? 'ArrowUp' : 'ArrowDown'));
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
  await record(look, 'switching in', () => enterCode(page, codes.Tessaryn), 3700);
  await page.mouse.move(...at(0.5, 0.5));
  await record(look, 'ring opening', () => page.mouse.down(), 1300);
  const ringSteps = (latencies[look] = []);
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
  await enterCode(page, menu.slice(0, -1));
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
  const inputToPaint = Object.fromEntries(
    Object.entries(latencies).map(([name, values]) => [
      name,
      { median: percentile(values, 0.5), p95: percentile(values, 0.95) },
    ]),
  );
  return { phases, inputToPaint, menuOpens, surfaces };
}

// One session at each rate. Frames are held to their target at 4x and 8x; at 16x a stretch
// target is reported, not counted. Input to pixels and the menu's opening have theirs at 4x.
const RATES = [4, 8, 16];
const CHECKED = ['4x', '8x'];
const STRETCH = '16x';
const BASE = '4x';

/**
 * The device section's measurements, values keyed by rate ("4x"); `everyFrame` is at 4x.
 * @typedef {{ look: string, phase: string, everyFrame: Lateness } & Record<string, any>} FrameRow
 * @typedef {{ rates: number[], frames: FrameRow[], inputToPaint: ({ look: string } & Record<string, any>)[],
 *   menuOpens: Record<string, number>, surfaces: Session['surfaces'] }} Device
 */

/**
 * Drives a session of the built app at each rate and gathers what they measured side by side.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, codes: Codes }} bench
 * @returns {Promise<Device>}
 */
export async function measureOnDevice({ browser, appUrl, codes }) {
  /** @type {Session[]} */
  const sessions = [];
  for (const rate of RATES) sessions.push(await session(browser, appUrl, rate, codes));
  /** @param {(session: Session) => any} pick */
  const byRate = (pick) =>
    Object.fromEntries(sessions.map((one, i) => [`${RATES[i]}x`, pick(one)]));
  const [first] = sessions;
  return {
    rates: RATES,
    frames: first.phases.map(({ look, phase, every }, i) => ({
      look,
      phase,
      ...byRate((one) => one.phases[i].painted),
      everyFrame: every,
    })),
    inputToPaint: Object.keys(first.inputToPaint).map((look) => ({
      look,
      ...byRate((one) => one.inputToPaint[look]),
    })),
    menuOpens: byRate((one) => one.menuOpens),
    surfaces: first.surfaces,
  };
}

/** @param {Lateness} frames */
const onTime = (frames) => frames.late <= 0.02 && frames.veryLate === 0;
/** @param {number} share */
const percent = (share) => `${(100 * share).toFixed(0)} %`;

/**
 * The device tables, the targets checked as they are printed.
 * @param {import('./report.mjs').Report} report
 * @param {Device} device
 */
export function printDevice({ text, row, check }, { frames, inputToPaint, menuOpens, surfaces }) {
  const rates = RATES.map((rate) => `${rate}x`);
  text(
    '',
    `The built app at ${rates.join(', ')} CPU throttling: share of frame intervals that missed a frame, and count that missed two or more. A look phase counts the intervals that ended in a frame the device painted (a late frame while it rests shows nothing late); the last column counts every display frame of the phase at ${BASE}.`,
    '',
  );
  const targets = CHECKED.map((at) => `${at}: ≤ 2 %, none > 33 ms`);
  row(
    'look',
    'phase',
    ...rates.flatMap((at) => [`${at} > 16.7 ms`, `${at} > 33 ms`, `${at} median`]),
    ...targets,
    `${STRETCH}: ≤ 10 % (stretch)`,
    `${BASE}, every frame: > 16.7 ms, > 33 ms`,
  );
  row(
    '---',
    '---',
    ...rates.flatMap(() => ['---:', '---:', '---:']),
    ...targets.map(() => '---'),
    '---',
    '---:',
  );
  for (const r of frames) {
    const cells = rates.flatMap((at) => {
      /** @type {Lateness} */
      const counted = r[at];
      // A phase may end without a paint of the device: nothing late, and no median.
      const median = counted.intervals === 0 ? '–' : `${counted.median.toFixed(1)} ms`;
      return [percent(counted.late), String(counted.veryLate), median];
    });
    row(
      r.look,
      r.phase,
      ...cells,
      ...CHECKED.map((at) => check(onTime(r[at]), `${at} ${r.look} ${r.phase}`)),
      r[STRETCH].late <= 0.1 ? 'ok' : 'over',
      `${percent(r.everyFrame.late)}, ${r.everyFrame.veryLate}`,
    );
  }

  text(
    '',
    'Input to painted pixels (crown for Classic and Quorvex, finger on the ring for Tessaryn).',
    '',
  );
  row('look', ...rates.flatMap((at) => [`${at} median`, `${at} p95`]), `target (${BASE} p95)`, '');
  row('---', ...rates.flatMap(() => ['---:', '---:']), '---', '---');
  for (const r of inputToPaint) {
    const cells = rates.flatMap((at) => [inMs(r[at].median), inMs(r[at].p95)]);
    row(r.look, ...cells, '≤ 33 ms', check(r[BASE].p95 <= 33, `${BASE} ${r.look} input to pixels`));
  }

  text('');
  row('measure', 'value', 'target', '');
  row('---', '---:', '---', '---');
  for (const at of rates)
    row(
      `Master Control on screen after the code, ${at}`,
      inMs(menuOpens[at]),
      at === BASE ? '≤ 50 ms' : '',
      at === BASE ? check(menuOpens[at] <= 50, `${at} Master Control opening`) : '',
    );
  row(
    'offscreen surfaces alive after the session',
    `${surfaces.alive}, ${surfaces.megapixels.toFixed(1)} MP`,
    '< 6 MP',
    check(surfaces.megapixels < 6, 'canvas caches'),
  );
}

/**
 * The crown codes the device section enters, from the app's own table.
 * @param {import('vite').ViteDevServer} dev  a development server of the project
 * @returns {Promise<Codes>}
 */
export async function crownCodes(dev) {
  const { QUORVEX, TESSARYN } = await dev.ssrLoadModule('/src/helper/looks.ts');
  const { masterControlCode } = await dev.ssrLoadModule('/src/helper/masterControlCode.ts');
  return { Quorvex: QUORVEX.code, Tessaryn: TESSARYN.code, masterControl: masterControlCode };
}
