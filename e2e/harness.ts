import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { readWav } from '../src/platform/pcmSound';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const screenshots = join(root, 'e2e', 'screenshots');

const INSTALL_HINT =
  'Browser tests need Chromium: install it (Debian: `apt-get install -y chromium`) or set ' +
  'CHROMIUM_PATH to a Chromium or Chrome executable.';

/** The Chromium to drive: CHROMIUM_PATH, or the first Chromium found on PATH. */
function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // Not on PATH under this name.
    }
  }
  return null;
}

const chromiumPath = findChromium();

if (chromiumPath === null) {
  // In CI a missing browser is a failure; on a developer's machine the browser tests are skipped.
  if (process.env.CI) throw new Error(INSTALL_HINT);
  console.warn(`Skipping browser tests. ${INSTALL_HINT}`);
}

export const hasBrowser = chromiumPath !== null;

/** Serves the built app (dist/) on a free local port. */
async function serveBuiltApp(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: PreviewServer = await preview({
    root,
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  return { url, close: () => server.close() };
}

/** Chromium and the served build for the tests of the calling suite, closed after them. */
export function useBuiltApp(): { readonly browser: Browser; readonly url: string } {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveBuiltApp>> | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveBuiltApp()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get url() {
      return server!.url;
    },
  };
}

/** Starts headless Chromium without the background traffic a closed network refuses. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath!,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** Saves what a test checked, for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: join(screenshots, `${name}.png`) });
}

/** The app's requests for sound and vibration, as the page made them. */
export interface FeedbackLog {
  sounds: { url: string; loop: boolean; at: number }[];
  stops: { url: string; at: number }[];
  vibrations: { ms: number; at: number }[];
}

/**
 * A digest of a sound's samples (FNV-1a over the bits of its first channel), the same in Node
 * and in the page, where it runs as its source text: it must stay self-contained.
 */
function samplesDigest(samples: Float32Array): string {
  const words = new Uint32Array(samples.buffer, samples.byteOffset, samples.length);
  let hash = 0x811c9dc5;
  for (const word of words) hash = Math.imul(hash ^ word, 0x01000193) >>> 0;
  return `${samples.length}:${hash.toString(16)}`;
}

/** Each packaged sound's path, by the digest of its samples (no two sounds are the same). */
function soundsByDigest(): Record<string, string> {
  const packaged = join(root, 'public');
  const manifest = Object.keys(
    JSON.parse(readFileSync(join(packaged, 'AssetManifest.json'), 'utf8')) as Record<
      string,
      unknown
    >,
  );
  return Object.fromEntries(
    manifest
      .filter((path) => path.endsWith('.wav'))
      .map((path) => {
        const file = readFileSync(join(packaged, path));
        const sound = readWav(file.buffer.slice(file.byteOffset, file.byteOffset + file.length));
        if (sound === null) throw new Error(`${path}: not a WAV file the app reads`);
        return [samplesDigest(sound.channels[0]!), `/${path}`];
      }),
  );
}

/**
 * Records every sound started (by the asset its samples came from, however they reached the
 * page) and every vibration asked for, without touching the app: it wraps the browser's own
 * audio and vibration entry points.
 */
export async function recordFeedback(page: Page): Promise<void> {
  await page.addInitScript({ content: `window.__samplesDigest = ${samplesDigest.toString()};` });
  await page.addInitScript((pathByDigest: Record<string, string>) => {
    const log = { sounds: [], stops: [], vibrations: [] } as unknown as FeedbackLog;
    const page = window as unknown as {
      __feedback: FeedbackLog;
      __samplesDigest: typeof samplesDigest;
    };
    page.__feedback = log;
    const digest = page.__samplesDigest;
    const urlOfBuffer = new WeakMap<AudioBuffer, string>();
    const urlOf = (buffer: AudioBuffer) => {
      let url = urlOfBuffer.get(buffer);
      if (url === undefined) {
        url = pathByDigest[digest(buffer.getChannelData(0))] ?? '?';
        urlOfBuffer.set(buffer, url);
      }
      return url;
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when?: number,
      offset?: number,
      duration?: number,
    ) {
      const url = this.buffer ? urlOf(this.buffer) : '?';
      log.sounds.push({ url, loop: this.loop, at: performance.now() });
      const stop = this.stop.bind(this);
      this.stop = (when?: number) => {
        log.stops.push({ url, at: performance.now() });
        stop(when);
      };
      return start.call(this, when, offset, duration);
    };
    navigator.vibrate = ((pattern: number) => {
      log.vibrations.push({ ms: Number(pattern), at: performance.now() });
      return true;
    }) as typeof navigator.vibrate;
  }, soundsByDigest());
}

export function feedbackLog(page: Page): Promise<FeedbackLog> {
  return page.evaluate(() => (window as unknown as { __feedback: FeedbackLog }).__feedback);
}
