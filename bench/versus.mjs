// Before and after, in turns: the start-up and memory sections on two builds of the project, A,
// then B, then A again, for the rounds asked, so that a drift of the machine over the run falls
// on both alike. Each folder is a copy of the project with its `dist/` built:
//   node bench/versus.mjs <dirA> <dirB> [rounds=3]
// The tables go to the console, every number to bench/results/versus.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, preview } from 'vite';
import { launchBrowser } from './chromium.mjs';
import { crownCodes } from './device.mjs';
import { measureMemory } from './memory.mjs';
import { createReport, median } from './report.mjs';
import { measureStartup } from './startup.mjs';

// Each round measures start-up as the median of a few runs, and memory once: the rounds give
// the spread.
const STARTUP_RUNS = 5;

/**
 * The served build of one project copy and its crown codes.
 * @param {string} dir
 */
async function side(dir) {
  const dev = await createServer({
    root: dir,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
  });
  const codes = await crownCodes(dev);
  await dev.close();
  const server = await preview({
    root: dir,
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The build in ${dir} is not served.`);
  return { dir, url, codes, close: () => server.close() };
}

/**
 * One turn of one build: its start-up and memory sections.
 * @param {import('playwright-core').Browser} browser
 * @param {Awaited<ReturnType<typeof side>>} build
 */
async function turn(browser, { url, codes }) {
  const startup = await measureStartup({ browser, appUrl: url, runs: STARTUP_RUNS });
  const memory = await measureMemory({ appUrl: url, codes, runs: 1 });
  return { startup, memory };
}

/**
 * The numbers of one turn by name, in the order they are printed.
 * @param {Awaited<ReturnType<typeof turn>>} measured
 * @returns {Map<string, number>}
 */
function turnValues({ startup, memory }) {
  /** @type {Map<string, number>} */
  const values = new Map();
  for (const { rate, cold, warm } of startup)
    for (const [visit, times] of /** @type {const} */ ([
      ['cold', cold],
      ['warm', warm],
    ])) {
      values.set(`start-up ${rate}x ${visit}, first paint (ms)`, times.firstPaint);
      values.set(`start-up ${rate}x ${visit}, first device frame (ms)`, times.firstFrame);
    }
  for (const [label, row] of /** @type {const} */ ([
    ['after start', memory.afterStart],
    ['after every look', memory.afterEveryLook],
  ])) {
    values.set(`memory ${label}, resident over blank page (MB)`, row.overBlank);
    values.set(`memory ${label}, mapped files (MB)`, row.files);
    values.set(`memory ${label}, private (MB)`, row.private);
    values.set(`memory ${label}, decoded images (MB)`, row.bitmaps);
    values.set(`memory ${label}, offscreen surfaces (MB)`, row.surfaces);
    values.set(`memory ${label}, the rest (MB)`, row.rest);
  }
  return values;
}

/** @param {number} a @param {number} b */
function change(a, b) {
  const by = b - a;
  const sign = by > 0 ? '+' : '';
  return `${sign}${by.toFixed(1)}${a === 0 ? '' : ` (${sign}${((100 * by) / a).toFixed(0)} %)`}`;
}

const [dirA, dirB, roundsArg = '3'] = process.argv.slice(2);
const rounds = Number(roundsArg);
if (process.argv.length < 4 || !(rounds >= 1)) {
  console.error('Usage: node bench/versus.mjs <dirA> <dirB> [rounds=3]');
  process.exit(2);
}

const a = await side(resolve(dirA));
const b = await side(resolve(dirB));
const browser = await launchBrowser();
/** @type {{ A: Awaited<ReturnType<typeof turn>>, B: Awaited<ReturnType<typeof turn>> }[]} */
const turns = [];
for (let round = 0; round < rounds; round++) {
  const A = await turn(browser, a);
  turns.push({ A, B: await turn(browser, b) });
}
await browser.close();
await a.close();
await b.close();

const values = turns.map(({ A, B }) => ({ A: turnValues(A), B: turnValues(B) }));
const labels = [...values[0].A.keys()];
/** @param {'A' | 'B'} name @param {string} label */
const medianOf = (name, label) => median(values.map((round) => round[name].get(label) ?? NaN));
const report = createReport();
report.text(
  `A: ${a.dir}`,
  `B: ${b.dir}`,
  '',
  `${rounds} rounds in turns, A then B: start-up the median of ${STARTUP_RUNS} runs a turn, memory one run a turn (over a blank page measured in the same turn).`,
  '',
);
const roundColumns = values.flatMap((_, i) => [`A ${i + 1}`, `B ${i + 1}`]);
report.row('measure', ...roundColumns, 'A median', 'B median', 'B - A');
report.row('---', ...roundColumns.map(() => '---:'), '---:', '---:', '---:');
for (const label of labels) {
  const digits = label.endsWith('(MB)') ? 1 : 0;
  const cells = values.flatMap((round) => [round.A.get(label), round.B.get(label)]);
  const [medianA, medianB] = [medianOf('A', label), medianOf('B', label)];
  report.row(
    label,
    ...cells.map((value) => (value ?? NaN).toFixed(digits)),
    medianA.toFixed(digits),
    medianB.toFixed(digits),
    change(medianA, medianB),
  );
}
const medians = Object.fromEntries(
  labels.map((label) => [label, { A: medianOf('A', label), B: medianOf('B', label) }]),
);
const out = join(new URL('..', import.meta.url).pathname, 'bench', 'results');
mkdirSync(out, { recursive: true });
writeFileSync(
  join(out, 'versus.json'),
  `${JSON.stringify({ A: a.dir, B: b.dir, medians, rounds: turns }, null, 2)}\n`,
);
console.log(report.lines.join('\n'));
