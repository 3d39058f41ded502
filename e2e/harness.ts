import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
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

/** Each packaged sound's path, by the SHA-1 of its bytes (no two sounds are the same file). */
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
      .map((path) => [
        createHash('sha1')
          .update(readFileSync(join(packaged, path)))
          .digest('hex'),
        `/${path}`,
      ]),
  );
}

/**
 * Records every sound started (by the asset it was decoded from, known by its bytes wherever
 * they were fetched) and every vibration asked for, without touching the app: it wraps the
 * browser's own audio and vibration entry points.
 */
export async function recordFeedback(page: Page): Promise<void> {
  await page.addInitScript((pathByDigest: Record<string, string>) => {
    const log = { sounds: [], stops: [], vibrations: [] } as unknown as FeedbackLog;
    (window as unknown as { __feedback: FeedbackLog }).__feedback = log;
    const urlOfBuffer = new WeakMap<AudioBuffer, string>();
    const hex = (digest: ArrayBuffer) =>
      [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (
      this: BaseAudioContext,
      bytes: ArrayBuffer,
    ) {
      // Read before the decode, which takes the bytes away.
      const url = pathByDigest[hex(await crypto.subtle.digest('SHA-1', bytes))] ?? '?';
      const buffer = await decode.call(this, bytes);
      urlOfBuffer.set(buffer, url);
      return buffer;
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when?: number,
      offset?: number,
      duration?: number,
    ) {
      const url = this.buffer ? (urlOfBuffer.get(this.buffer) ?? '?') : '?';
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
