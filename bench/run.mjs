// The benchmark: frame costs, start-up, frames at rest and shipped sizes, measured in headless
// Chromium. Targets are ratios to floors measured in the same run, because the software
// rasteriser of a headless browser is no watch. Then the built app on a throttled CPU, as a
// watch would run it (device.mjs). Run with `npm run bench` (it builds first).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createServer, preview } from 'vite';
import { measureOnDevice } from './device.mjs';

const root = new URL('..', import.meta.url).pathname;

/**
 * What the pages leave on their window: the frame page its measurements, and the start-up runs
 * the count of frames requested.
 * @typedef {{ median: number, p95: number }} Cost
 * @typedef {{ floor: Cost, rows: ({ look: string, phase: string } & Cost)[] }} FrameCosts
 * @typedef {Window & typeof globalThis & { benchResult: Promise<FrameCosts>, __frames: number }} BenchWindow
 */

/** @param {{ resolvedUrls: import('vite').ResolvedServerUrls | null }} server */
function localUrl(server) {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The server reports no local address.');
  return url;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('The benchmark needs Chromium on PATH or in CHROMIUM_PATH.');
}

const executablePath = findChromium();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Lets the device section count the canvases still alive after a collection.
    '--js-flags=--expose-gc',
  ],
});
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ok) => (ok ? 'ok' : 'MISSED');
const lines = [];
const row = (...cells) => lines.push(`| ${cells.join(' | ')} |`);
const missed = [];
const check = (ok, what) => {
  if (!ok) missed.push(what);
  return verdict(ok);
};

// Frame costs, through a page that paints each phase with the real painters and assets.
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
const devUrl = localUrl(dev);
{
  const page = await browser.newPage({ viewport: { width: 450, height: 450 } });
  await page.goto(new URL('bench/frames.html', devUrl).href);
  const { floor, rows } = await page.evaluate(
    () => /** @type {BenchWindow} */ (window).benchResult,
  );
  lines.push(
    `Cheapest frame (one full-screen drawImage): median ${floor.median.toFixed(3)} ms, p95 ${floor.p95.toFixed(3)} ms`,
    '',
  );
  row('look', 'phase', 'median ms', 'p95 ms', 'median / floor (≤ 5)', 'p95 / floor (≤ 10)', '');
  row('---', '---', '---:', '---:', '---:', '---:', '---');
  for (const r of rows) {
    const m = r.median / floor.median;
    const p = r.p95 / floor.p95;
    row(
      r.look,
      r.phase,
      r.median.toFixed(3),
      r.p95.toFixed(3),
      m.toFixed(2),
      p.toFixed(2),
      check(m <= 5 && p <= 10, `${r.look} ${r.phase}`),
    );
  }
  await page.close();
}
// The crown codes the device section enters, from the app's own table.
const { QUORVEX, TESSARYN } = await dev.ssrLoadModule('/src/helper/looks.ts');
const { masterControlCode } = await dev.ssrLoadModule('/src/helper/masterControlCode.ts');
const codes = { Quorvex: QUORVEX.code, Tessaryn: TESSARYN.code, masterControl: masterControlCode };
await dev.close();

// Start-up, frames at rest: the built app, each run in a fresh profile.
const server = await preview({ root, logLevel: 'silent', preview: { port: 0, host: '127.0.0.1' } });
const appUrl = localUrl(server);
const startups = [];
const floors = [];
let framesAtRest = 0;
// Start-up times spread by tens of milliseconds from run to run: the median of nine.
const STARTUP_RUNS = 9;
for (let run = 0; run < STARTUP_RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 450, height: 450 } });
  await context.addInitScript(() => {
    const page = /** @type {BenchWindow} */ (window);
    const request = page.requestAnimationFrame.bind(page);
    page.__frames = 0;
    page.requestAnimationFrame = (callback) => {
      page.__frames++;
      return request(callback);
    };
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(
    () => performance.getEntriesByName('halcyra:first-frame').length > 0,
    null,
    { timeout: 30000 },
  );
  startups.push(
    await page.evaluate(() => performance.getEntriesByName('halcyra:first-frame')[0].startTime),
  );
  floors.push(
    await page.evaluate(async () => {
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
    }),
  );
  if (run === 0) {
    await page.waitForTimeout(500);
    const before = await page.evaluate(() => /** @type {BenchWindow} */ (window).__frames);
    await page.waitForTimeout(2000);
    framesAtRest =
      ((await page.evaluate(() => /** @type {BenchWindow} */ (window).__frames)) - before) / 2;
  }
  await context.close();
}
const deviceLines = [];
await measureOnDevice({ browser, executablePath, appUrl, codes, lines: deviceLines, check });
await server.close();
await browser.close();

const startup = median(startups);
const assetFloor = median(floors);
lines.push('');
row('measure', 'value', 'target', '');
row('---', '---:', '---', '---');
row('start-up to first device frame', `${startup.toFixed(0)} ms`, '', '');
row('fetch and decode all assets (floor)', `${assetFloor.toFixed(0)} ms`, '', '');
row(
  'start-up / floor',
  (startup / assetFloor).toFixed(2),
  '≤ 1.3',
  check(startup / assetFloor <= 1.3, 'start-up'),
);
row(
  'frames per second at rest',
  framesAtRest.toFixed(1),
  '0',
  check(framesAtRest === 0, 'frames at rest'),
);

const files = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
const gzipped = (paths) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
const js = gzipped(files(join(root, 'dist', 'app')).filter((p) => p.endsWith('.js')));
const assets = gzipped([
  ...files(join(root, 'dist', 'assets')),
  join(root, 'dist', 'AssetManifest.json'),
]);
row(
  'shipped JavaScript, gzipped',
  `${(js / 1024).toFixed(1)} kB`,
  '< 44 kB',
  check(js < 44 * 1024, 'JavaScript size'),
);
row('all assets, gzipped', `${(assets / 1024).toFixed(0)} kB`, '', '');

lines.push(...deviceLines);
lines.push(
  '',
  missed.length === 0
    ? 'Every target met.'
    : `Targets missed (${missed.length}): ${missed.join(', ')}.`,
);
console.log(lines.join('\n'));
process.exitCode = missed.length > 0 ? 1 : 0;
