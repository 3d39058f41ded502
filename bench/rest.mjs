// The app at rest: the CPU its whole browser uses against a blank page's, and the frames it asks
// for, each in a browser of its own so that nothing else runs in it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchProfile } from './chromium.mjs';
import { instrument } from './device.mjs';
import { sleep } from './report.mjs';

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

/** The frames the page has asked for since it loaded. */
function framesAsked() {
  const page = /** @type {import('./devicePage.mjs').DeviceWindow} */ (
    /** @type {unknown} */ (window)
  );
  return page.__frames;
}

/**
 * The CPU a page costs over `seconds` at rest, every process of its browser counted, and the
 * frames it asked for.
 * @param {string | null} url  null: a blank page
 * @param {number} seconds
 */
async function atRest(url, seconds) {
  const dir = mkdtempSync(join(tmpdir(), 'halcyra-rest-'));
  const context = await launchProfile(dir);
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
    const frames = () => page.evaluate(framesAsked);
    const framesBefore = await frames();
    const before = browserCpuSeconds(dir);
    await sleep(seconds * 1000);
    const cpu = browserCpuSeconds(dir) - before;
    return { cpu, frames: (await frames()) - framesBefore };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const REST_SECONDS = 30;

/**
 * The app and a blank page at rest, one after the other.
 * @param {string} appUrl
 */
export async function measureAtRest(appUrl) {
  const app = await atRest(appUrl, REST_SECONDS);
  const blank = await atRest(null, REST_SECONDS);
  return {
    seconds: REST_SECONDS,
    appCpu: app.cpu,
    blankCpu: blank.cpu,
    ratio: app.cpu / blank.cpu,
    frames: app.frames,
  };
}

/**
 * The at-rest rows, the targets checked as they are printed.
 * @param {import('./report.mjs').Report} report
 * @param {Awaited<ReturnType<typeof measureAtRest>>} rest
 */
export function printAtRest({ text, row, check }, { seconds, appCpu, blankCpu, ratio, frames }) {
  text('');
  row('at rest', 'value', 'target', '');
  row('---', '---:', '---', '---');
  row(`CPU over ${seconds} s at rest, app (all processes)`, `${appCpu.toFixed(2)} s`, '', '');
  row(`CPU over ${seconds} s, blank page`, `${blankCpu.toFixed(2)} s`, '', '');
  row(
    'at rest, app / blank page',
    ratio.toFixed(2),
    '≤ 2',
    check(appCpu <= 2 * blankCpu, 'CPU at rest'),
  );
  row(
    `frames asked for in ${seconds} s at rest`,
    String(frames),
    '0',
    check(frames === 0, `frames at rest (${seconds} s)`),
  );
}
