import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, waitForDevice } from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The Vite cache of the servers these tests start. Vite lets one dev server of a project run per
 * cache folder: in a folder of their own they start beside a developer's `npm start`.
 */
const ownCache = mkdtempSync(join(tmpdir(), 'halcyra-vite-'));

async function freePort(): Promise<number> {
  // Port 0 makes the system choose an unused port; the listener closes again so that the server
  // under test can bind it.
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

/** A dev server as `npm start` runs it, with what it printed up to its address. */
interface DevServer {
  url: string;
  output: string;
}

/**
 * Runs `npm start` on `port`, in a process group of its own (npm, its shell and Vite) kept in
 * `running`; resolves once it serves, rejects with its output if it ends first.
 */
function npmStart(
  port: number,
  env: NodeJS.ProcessEnv,
  running: ChildProcess[],
): Promise<DevServer> {
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), NO_COLOR: '1' },
    detached: true,
  });
  running.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Local:\s+(\S+)\n/.exec(output)?.[1];
      if (url) resolve({ url, output });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
  });
}

/** Ends each server's process group and waits for npm to exit; a group already gone is no error. */
async function stopAll(running: ChildProcess[]): Promise<void> {
  await Promise.all(
    running.splice(0).map(async (child) => {
      const exited =
        child.exitCode === null && child.signalCode === null ? once(child, 'exit') : null;
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
      }
      await exited;
    }),
  );
}

/** Fetches the app's page from a dev server, and the entry module it names, as a browser would. */
async function expectServesApp(url: string): Promise<void> {
  const page = await fetch(url);
  expect(page.status).toBe(200);
  const html = await page.text();
  expect(html).toContain('<div id="app">');
  const entry = /<script type="module" src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const module = await fetch(new URL(entry!, url));
  expect(module.status).toBe(200);
  expect(module.headers.get('content-type')).toMatch(/javascript/);
}

describe('npm start', () => {
  const started: ChildProcess[] = [];
  afterEach(() => stopAll(started));
  afterAll(() => rmSync(ownCache, { recursive: true, force: true }));

  it('serves the app on localhost without a warning', async () => {
    const port = await freePort();
    const { url, output } = await npmStart(port, { HALCYRA_CACHE_DIR: ownCache }, started);
    expect(url).toBe(`http://localhost:${port}/`);
    await expectServesApp(url);
    expect(output).not.toMatch(/warn|\(!\)|error/i);
  });

  describe("beside a developer's npm start of the same folder", () => {
    const developers: ChildProcess[] = [];
    let developersUrl = '';
    beforeAll(async () => {
      // Started here as a developer would, in Vite's usual cache; if Vite finds one running
      // there already, that one is the developer's.
      try {
        developersUrl = (await npmStart(await freePort(), {}, developers)).url;
      } catch (error) {
        const running = /Found another Vite dev process for this project at (\S+)/;
        const url = running.exec(String(error))?.[1];
        if (url === undefined) throw error;
        developersUrl = url;
      }
    });
    afterAll(() => stopAll(developers));

    it('a second npm start serves the app on another port, and both keep serving', async () => {
      const { url } = await npmStart(await freePort(), { HALCYRA_CACHE_DIR: ownCache }, started);
      expect(url).not.toBe(developersUrl);
      await expectServesApp(url);
      await expectServesApp(developersUrl);
    });

    describe.skipIf(!hasBrowser)('the browser tests', () => {
      const app = useBuiltApp();

      it('serve the built app and drive it in Chromium', async () => {
        const page = await openApp(app.browser, app.url);
        await waitForDevice(page);
        await saveScreenshot(page, 'beside-dev-server');
        await expectServesApp(developersUrl);
        await page.context().close();
      });
    });
  });
});
