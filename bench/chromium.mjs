// The Chromium every section of the benchmark drives, with the flags they share.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/** The browser to drive: CHROMIUM_PATH, or the first Chromium found on PATH. */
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

// No background traffic: it would cost CPU at random moments and a closed network refuses it.
const QUIET = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];
// Lets a page run `gc()`, so that what is still alive can be counted after a collection.
const EXPOSE_GC = '--js-flags=--expose-gc';

/** A headless browser for pages in contexts of their own. */
export function launchBrowser() {
  return chromium.launch({
    executablePath,
    args: [...QUIET, '--disable-component-update', EXPOSE_GC],
  });
}

/**
 * A headless browser of its own on the profile folder `dir`, whose processes can be told apart
 * from any other browser's by that folder.
 * @param {string} dir
 * @param {{ exposeGc?: boolean }} [options]
 */
export function launchProfile(dir, { exposeGc = false } = {}) {
  return chromium.launchPersistentContext(dir, {
    executablePath,
    viewport: { width: 450, height: 450 },
    args: exposeGc ? [...QUIET, EXPOSE_GC] : QUIET,
  });
}
