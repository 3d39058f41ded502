// The benchmark: frame costs, start-up, frames at rest and shipped sizes, measured in headless
// Chromium. Targets are ratios to floors measured in the same run, because the software
// rasteriser of a headless browser is no watch. Then the built app as a watch would run it: its
// start-up cold and warm and its frames on a throttled CPU, its CPU and memory at rest. Run with
// `npm run bench` (it builds first); every number also goes to bench/results/latest.json.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createServer, preview } from 'vite';
import { launchBrowser } from './chromium.mjs';
import { crownCodes, measureOnDevice, printDevice } from './device.mjs';
import { measureMemory, printMemory } from './memory.mjs';
import { createReport } from './report.mjs';
import { measureAtRest, printAtRest } from './rest.mjs';
import { measureStartup, measureStartupFloor, printStartup } from './startup.mjs';

const root = new URL('..', import.meta.url).pathname;

// The page's bundle and the asset worker together.
const JAVASCRIPT_BUDGET_KB = 48;

/**
 * What the frame page leaves on its window: its measurements.
 * @typedef {{ median: number, p95: number }} Cost
 * @typedef {{ floor: Cost, rows: ({ look: string, phase: string } & Cost)[] }} FrameCosts
 * @typedef {Window & typeof globalThis & { benchResult: Promise<FrameCosts> }} BenchWindow
 */

/** @param {{ resolvedUrls: import('vite').ResolvedServerUrls | null }} server */
function localUrl(server) {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The server reports no local address.');
  return url;
}

/**
 * Frame costs, through a page that paints each phase with the real painters and assets, as
 * ratios to the cheapest frame.
 * @param {import('playwright-core').Browser} browser
 * @param {string} devUrl
 */
async function measureFrameCosts(browser, devUrl) {
  const page = await browser.newPage({ viewport: { width: 450, height: 450 } });
  await page.goto(new URL('bench/frames.html', devUrl).href);
  const { floor, rows } = await page.evaluate(
    () => /** @type {BenchWindow} */ (window).benchResult,
  );
  await page.close();
  return {
    floor,
    rows: rows.map((r) => ({
      ...r,
      medianRatio: r.median / floor.median,
      p95Ratio: r.p95 / floor.p95,
    })),
  };
}

/**
 * @param {import('./report.mjs').Report} report
 * @param {Awaited<ReturnType<typeof measureFrameCosts>>} costs
 */
function printFrameCosts({ text, row, check }, { floor, rows }) {
  text(
    `Cheapest frame (one full-screen drawImage): median ${floor.median.toFixed(3)} ms, p95 ${floor.p95.toFixed(3)} ms`,
    '',
  );
  row('look', 'phase', 'median ms', 'p95 ms', 'median / floor (≤ 5)', 'p95 / floor (≤ 10)', '');
  row('---', '---', '---:', '---:', '---:', '---:', '---');
  for (const r of rows)
    row(
      r.look,
      r.phase,
      r.median.toFixed(3),
      r.p95.toFixed(3),
      r.medianRatio.toFixed(2),
      r.p95Ratio.toFixed(2),
      check(r.medianRatio <= 5 && r.p95Ratio <= 10, `${r.look} ${r.phase}`),
    );
}

/** Gzipped bytes of the shipped JavaScript and of all the packaged assets. */
function shippedSizes() {
  /** @param {string} dir @returns {string[]} */
  const files = (dir) =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
  /** @param {string[]} paths */
  const gzipped = (paths) =>
    paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
  return {
    javascript: gzipped(files(join(root, 'dist', 'app')).filter((p) => p.endsWith('.js'))),
    assets: gzipped([
      ...files(join(root, 'dist', 'assets')),
      join(root, 'dist', 'AssetManifest.json'),
    ]),
  };
}

/**
 * Start-up at full speed against its floor, frames at rest after start, and the shipped sizes.
 * @param {import('./report.mjs').Report} report
 * @param {Awaited<ReturnType<typeof measureStartupFloor>>} startup
 * @param {ReturnType<typeof shippedSizes>} sizes
 */
function printStartAndSizes({ text, row, check }, startup, sizes) {
  const ratio = startup.firstFrame / startup.floor;
  text('');
  row('measure', 'value', 'target', '');
  row('---', '---:', '---', '---');
  row('start-up to first device frame', `${startup.firstFrame.toFixed(0)} ms`, '', '');
  row('fetch and decode all assets (floor)', `${startup.floor.toFixed(0)} ms`, '', '');
  row('start-up / floor', ratio.toFixed(2), '≤ 1.3', check(ratio <= 1.3, 'start-up'));
  row(
    'frames per second at rest',
    startup.framesPerSecond.toFixed(1),
    '0',
    check(startup.framesPerSecond === 0, 'frames at rest'),
  );
  row(
    'shipped JavaScript, gzipped',
    `${(sizes.javascript / 1024).toFixed(1)} kB`,
    `< ${JAVASCRIPT_BUDGET_KB} kB`,
    check(sizes.javascript < JAVASCRIPT_BUDGET_KB * 1024, 'JavaScript size'),
  );
  row('all assets, gzipped', `${(sizes.assets / 1024).toFixed(0)} kB`, '', '');
}

const browser = await launchBrowser();
const dev = await createServer({
  root,
  logLevel: 'silent',
  // Cross-origin isolation gives performance.now() microseconds instead of 100 µs steps.
  server: {
    port: 0,
    host: '127.0.0.1',
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
await dev.listen();
const frameCosts = await measureFrameCosts(browser, localUrl(dev));
const codes = await crownCodes(dev);
await dev.close();

const server = await preview({ root, logLevel: 'silent', preview: { port: 0, host: '127.0.0.1' } });
const appUrl = localUrl(server);
// Start-up times spread by tens of milliseconds from run to run: the median of nine.
const startupFloor = await measureStartupFloor({ browser, appUrl, runs: 9 });
const startup = await measureStartup({ browser, appUrl, runs: 9 });
const device = await measureOnDevice({ browser, appUrl, codes });
const atRest = await measureAtRest(appUrl);
// Memory spreads by a few MB from run to run: the median of three.
const memory = await measureMemory({ appUrl, codes, runs: 3 });
await server.close();
await browser.close();
const sizes = shippedSizes();

const report = createReport();
printFrameCosts(report, frameCosts);
printStartAndSizes(report, startupFloor, sizes);
printStartup(report, startup);
printDevice(report, device);
printAtRest(report, atRest);
printMemory(report, memory);
const { missed } = report;
report.text(
  '',
  missed.length === 0
    ? 'Every target met.'
    : `Targets missed (${missed.length}): ${missed.join(', ')}.`,
);
const results = { frameCosts, startupFloor, sizes, startup, device, atRest, memory, missed };
mkdirSync(join(root, 'bench', 'results'), { recursive: true });
writeFileSync(
  join(root, 'bench', 'results', 'latest.json'),
  `${JSON.stringify(results, null, 2)}\n`,
);
console.log(report.lines.join('\n'));
process.exitCode = missed.length > 0 ? 1 : 0;
