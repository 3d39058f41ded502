// Resident memory of the app: its browser's renderer and GPU processes against a blank page's
// at the same origin, each at rest after a collection, with the parts the page itself can name:
// the decoded images alive and the offscreen surfaces.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchProfile } from './chromium.mjs';
import { enterCode, watchScreen } from './device.mjs';
import { trackSurfaces } from './devicePage.mjs';
import { inMb, median, sleep } from './report.mjs';
import { loadUntilFirstFrame, whenOffline } from './startup.mjs';

const MB = 1024 * 1024;

/**
 * What the page keeps for counting its image memory.
 * @typedef {Window & typeof globalThis & {
 *   __bitmaps: Set<WeakRef<ImageBitmap>>,
 *   __closedBitmaps: WeakSet<ImageBitmap>,
 *   __surfaces: Set<WeakRef<{ width: number, height: number }>>,
 *   gc?: () => void,
 * }} MemoryWindow
 */

/**
 * Init script: keeps a weak reference to every bitmap the page decodes or receives from a
 * worker, and notes those closed.
 */
function trackBitmaps() {
  const page = /** @type {MemoryWindow} */ (window);
  const bitmaps = (page.__bitmaps = new Set());
  const closed = (page.__closedBitmaps = new WeakSet());
  /** @type {(...args: any[]) => Promise<ImageBitmap>} */
  const decode = page.createImageBitmap.bind(page);
  page.createImageBitmap = /** @type {typeof createImageBitmap} */ (
    async (...args) => {
      const bitmap = await decode(...args);
      bitmaps.add(new WeakRef(bitmap));
      return bitmap;
    }
  );
  // A worker's decodes come over by transfer, a few levels down in its messages.
  /** @param {unknown} value @param {number} depth */
  const keepFound = (value, depth) => {
    if (value instanceof ImageBitmap) bitmaps.add(new WeakRef(value));
    else if (depth > 0 && typeof value === 'object' && value !== null)
      for (const inner of Object.values(value)) keepFound(inner, depth - 1);
  };
  const PageWorker = page.Worker;
  page.Worker = class extends PageWorker {
    /** @param {ConstructorParameters<typeof Worker>} args */
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => keepFound(event.data, 3));
    }
  };
  const proto = ImageBitmap.prototype;
  const close = Object.getOwnPropertyDescriptor(proto, 'close')?.value;
  proto.close = function () {
    closed.add(this);
    close.call(this);
  };
}

/** Bytes of the bitmaps and of the offscreen surfaces alive, 4 a pixel; call after a collection. */
function imageBytes() {
  const page = /** @type {MemoryWindow} */ (window);
  /** @param {Set<WeakRef<{ width: number, height: number }>>} refs @param {(o: any) => boolean} counts */
  const bytes = (refs, counts) => {
    let sum = 0;
    for (const ref of refs) {
      const alive = ref.deref();
      if (alive === undefined) refs.delete(ref);
      else if (counts(alive)) sum += alive.width * alive.height * 4;
    }
    return sum;
  };
  return {
    bitmaps: bytes(page.__bitmaps, (bitmap) => !page.__closedBitmaps.has(bitmap)),
    surfaces: bytes(page.__surfaces, () => true),
  };
}

/** Every process: its parent and its command line. */
function processes() {
  /** @type {Map<number, { parent: number, args: string[] }>} */
  const all = new Map();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // A child of the browser rewrites its command line as one string of words.
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      // The name in parentheses may hold spaces; the parent's id is the second field after it.
      const parent = Number(
        readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ')[1],
      );
      all.set(Number(pid), { parent, args });
    } catch {
      // the process ended meanwhile
    }
  }
  return all;
}

/**
 * Resident memory of a process in MB, and the part of it mapped from files (the browser's own
 * code and data, fonts); zeros for a process gone.
 * @param {number} pid
 */
function residentMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    /** @param {string} field */
    const mb = (field) =>
      Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
    return { resident: mb('VmRSS'), files: mb('RssFile') };
  } catch {
    return { resident: 0, files: 0 };
  }
}

/**
 * Resident memory of the renderer and GPU processes of the browser that keeps its profile in
 * `dir`, in MB: its descendants (through the zygotes) by their type, and the part of them all
 * mapped from files.
 * @param {string} dir
 */
function browserMemory(dir) {
  const all = processes();
  const root = [...all].find(
    ([, { args }]) =>
      args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type=')),
  )?.[0];
  if (root === undefined) throw new Error(`No browser runs on the profile ${dir}.`);
  const sum = { renderer: 0, gpu: 0, files: 0 };
  const below = [root];
  for (let i = 0; i < below.length; i++)
    for (const [pid, { parent, args }] of all) {
      if (parent !== below[i]) continue;
      below.push(pid);
      const type = args.includes('--type=renderer')
        ? 'renderer'
        : args.includes('--type=gpu-process')
          ? 'gpu'
          : null;
      if (type === null) continue;
      const { resident, files } = residentMb(pid);
      sum[type] += resident;
      sum.files += files;
    }
  return sum;
}

/**
 * How long the device is left alone before a reading: the browser stops a service worker that
 * has been idle for 30 s, and frees its caches and heaps once nothing has run for a while.
 */
const REST_MS = 35000;

/**
 * Leaves the app alone until it is at rest, as a watch on a wrist is between glances: REST_MS
 * with no input, and the offline worker stopped. The browser stops a worker idle for 30 s, but
 * not while a debugger is attached to it, as this driver is: here it is stopped as the browser
 * would stop it.
 * @param {import('playwright-core').Page} page
 */
async function untilAtRest(page) {
  await sleep(REST_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

/**
 * One reading at rest: a collection in the page, a settle, then the processes and the page's
 * images.
 * @typedef {{ renderer: number, gpu: number, total: number, files: number, bitmaps: number,
 *   surfaces: number }} Reading
 * @param {import('playwright-core').Page} page
 * @param {string} dir
 * @returns {Promise<Reading>}
 */
async function reading(page, dir) {
  await untilAtRest(page);
  await page.evaluate(() => /** @type {MemoryWindow} */ (window).gc?.());
  await sleep(2000);
  const { renderer, gpu, files } = browserMemory(dir);
  const { bitmaps, surfaces } = await page.evaluate(imageBytes);
  return {
    renderer,
    gpu,
    total: renderer + gpu,
    files,
    bitmaps: bitmaps / MB,
    surfaces: surfaces / MB,
  };
}

/**
 * A browser of its own on a fresh profile, with the image counting in every page, for `use`.
 * @template T
 * @param {(page: import('playwright-core').Page, dir: string) => Promise<T>} use
 */
async function inOwnBrowser(use) {
  const dir = mkdtempSync(join(tmpdir(), 'halcyra-memory-'));
  const context = await launchProfile(dir, { exposeGc: true });
  try {
    await context.addInitScript(trackBitmaps);
    await context.addInitScript(trackSurfaces);
    return await use(context.pages()[0] ?? (await context.newPage()), dir);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// What a page showing nothing but the device's canvas, painted once, costs.
const BLANK_PAGE = `<!doctype html>
<body style="margin: 0; background: #000">
  <canvas width="450" height="450"></canvas>
  <script>
    const ctx = document.querySelector('canvas').getContext('2d');
    ctx.fillStyle = '#123';
    ctx.fillRect(0, 0, 450, 450);
  </script>
</body>`;

/**
 * The blank page, at the app's origin so that the browser runs it in the same processes.
 * @param {string} appUrl
 */
const blankPage = (appUrl) =>
  inOwnBrowser(async (page, dir) => {
    const url = new URL('bench-blank.html', appUrl).href;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: BLANK_PAGE }));
    await page.goto(url);
    return reading(page, dir);
  });

/**
 * Every look and Master Control on screen, by real input as the device section gives it: each
 * look opened, browsed, used and timed out; Quorvex and Tessaryn by their codes at rest, the
 * ring held and turned; then Master Control by its code and back to the device.
 * @param {import('playwright-core').Page} page
 * @param {import('./device.mjs').Codes} codes
 */
async function everyLook(page, codes) {
  const at = await watchScreen(page);
  const press = async (name, ms) => {
    await page.keyboard.press(name);
    await sleep(ms);
  };
  for (const code of [null, codes.Quorvex]) {
    if (code !== null) {
      await enterCode(page, code);
      await sleep(3500);
    }
    await press('Enter', 1000);
    for (let i = 0; i < 12; i++) await press(i % 4 === 3 ? 'ArrowUp' : 'ArrowDown', 120);
    await press('Enter', 1600);
    await press('Enter', 4200);
    // A double tap ends the recharge: at rest again, where a code is taken.
    await page.mouse.dblclick(...at(0.5, 0.5));
    await sleep(800);
  }
  await enterCode(page, codes.Tessaryn);
  await sleep(3700);
  await page.mouse.move(...at(0.5, 0.5));
  await page.mouse.down();
  await sleep(1300);
  for (const x of [0.8, 0.2]) {
    await page.mouse.move(...at(x, 0.85));
    await sleep(1500);
  }
  await page.mouse.up();
  await sleep(1800);
  await press('Enter', 1700);
  await press('Enter', 3000);
  await enterCode(page, codes.masterControl);
  await sleep(1000);
  await press('Escape', 1200);
}

/**
 * The app at rest after its first start (Classic), and again after every look has shown.
 * @param {string} appUrl
 * @param {import('./device.mjs').Codes} codes
 */
const appPage = (appUrl, codes) =>
  inOwnBrowser(async (page, dir) => {
    await loadUntilFirstFrame(page, appUrl);
    await page.waitForSelector('[data-testid="device"]');
    // At rest includes the offline worker done filling its cache.
    await whenOffline(page);
    const afterStart = await reading(page, dir);
    await everyLook(page, codes);
    return { afterStart, afterEveryLook: await reading(page, dir) };
  });

/**
 * Memory over the blank page, with its parts. Of the resident memory, what is mapped from files
 * is the browser's own code and fonts, which the app pages in by using more of them: clean
 * pages, shared with every other process of the browser, that the system drops and reads again
 * as it needs. The private rest is the app's own: decoded images, offscreen surfaces, the rest.
 * @typedef {{ overBlank: number, files: number, private: number, bitmaps: number,
 *   surfaces: number, rest: number, renderer: number, gpu: number }} MemoryRow
 * @typedef {{ blank: Reading, afterStart: MemoryRow, afterEveryLook: MemoryRow }} MemoryRun
 * @typedef {MemoryRun & { samples: MemoryRun[] }} Memory
 */

/** @param {Reading} app @param {Reading} blank @returns {MemoryRow} */
function overBlank(app, blank) {
  const over = app.total - blank.total;
  const files = app.files - blank.files;
  const own = over - files;
  return {
    overBlank: over,
    files,
    private: own,
    bitmaps: app.bitmaps,
    surfaces: app.surfaces,
    rest: own - app.bitmaps - app.surfaces,
    renderer: app.renderer - blank.renderer,
    gpu: app.gpu - blank.gpu,
  };
}

/**
 * @template T
 * @param {T[]} runs
 * @param {(run: T) => number} by
 * @returns {T} the run whose value is the median, so that its parts still add up
 */
const medianRun = (runs, by) => {
  const middle = median(runs.map(by));
  const found = runs.find((run) => by(run) === middle);
  if (found === undefined) throw new Error('No run to take the median of.');
  return found;
};

/**
 * `runs` times the blank page, then the app, each in a browser of its own; every row is the run
 * whose private memory is the median.
 * @param {{ appUrl: string, codes: import('./device.mjs').Codes, runs: number }} options
 * @returns {Promise<Memory>}
 */
export async function measureMemory({ appUrl, codes, runs }) {
  /** @type {MemoryRun[]} */
  const samples = [];
  for (let run = 0; run < runs; run++) {
    // Side by side: each browser's processes are told apart by its profile.
    const [blank, app] = await Promise.all([blankPage(appUrl), appPage(appUrl, codes)]);
    samples.push({
      blank,
      afterStart: overBlank(app.afterStart, blank),
      afterEveryLook: overBlank(app.afterEveryLook, blank),
    });
  }
  return {
    blank: medianRun(samples, (run) => run.blank.total).blank,
    afterStart: medianRun(samples, (run) => run.afterStart.private).afterStart,
    afterEveryLook: medianRun(samples, (run) => run.afterEveryLook.private).afterEveryLook,
    samples,
  };
}

/**
 * The memory table, the targets checked as they are printed.
 * @param {import('./report.mjs').Report} report
 * @param {Memory} memory
 */
export function printMemory({ text, row, check }, { blank, afterStart, afterEveryLook, samples }) {
  text(
    '',
    `Resident memory of the renderer and GPU processes at rest, after a collection, over a blank page with one 450 x 450 canvas (${inMb(blank.total)}); median of ${samples.length} runs, each in a browser of its own. Mapped files: the browser's own code and fonts, paged in as the app uses more of them, shared with its other processes and dropped by the system at need. Private: the rest, which the targets are for. Decoded images and offscreen surfaces at 4 bytes a pixel.`,
    '',
  );
  row(
    'app',
    'resident over blank page',
    'mapped files',
    'private',
    'decoded images',
    'offscreen surfaces',
    'the rest',
    'private per run',
    'target',
    '',
  );
  row('---', '---:', '---:', '---:', '---:', '---:', '---:', '---:', '---', '---');
  /** @type {[string, MemoryRow, (run: MemoryRun) => MemoryRow, number][]} */
  const rows = [
    ['after start (Classic at rest)', afterStart, (run) => run.afterStart, 40],
    ['after every look and Master Control', afterEveryLook, (run) => run.afterEveryLook, 50],
  ];
  for (const [label, r, of, limit] of rows)
    row(
      label,
      inMb(r.overBlank),
      inMb(r.files),
      inMb(r.private),
      inMb(r.bitmaps),
      inMb(r.surfaces),
      inMb(r.rest),
      samples.map((run) => of(run).private.toFixed(1)).join(', '),
      `≤ ${limit} MB private`,
      check(r.private <= limit, `memory ${label}`),
    );
}
