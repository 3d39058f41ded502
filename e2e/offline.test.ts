/*
 * Runs the built app from a local preview server in Chromium and checks how it installs, starts
 * without a network and moves from one version to the next. A plugin in that server reads the
 * shared `deployment` record on each request, so a test can swap the worker script or make a file
 * fail while the server keeps running. Tests open the app through `openRecorded`, which gives them
 * a private context with its own caches and worker. Offline starts and updates come after
 * `waitForControl`, since they depend on a worker that already controls the page. The last test
 * starts a development server of its own instead.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type Plugin, preview } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HSV2RGB } from '../src/helper/color';
import { near, pixel, rgba, waitForDevice } from './app';
import { hasBrowser, launchBrowser, saveScreenshot } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The colour expected at the centre of the face; `startsOffline` compares the middle pixel with
 * it.
 */
const classicMain = rgba(HSV2RGB(0.264));

/** What the server deploys in place of the build: another worker script, and files that fail. */
const deployment = { worker: null as string | null, failing: new Set<string>() };

function deploymentPlugin(): Plugin {
  return {
    name: 'test:deployment',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        // The query is dropped so that `/sw.js?x=1` matches the same entry as `/sw.js`. A failing
        // path is tested first, so it wins over a replacement worker; whatever matches neither
        // goes on to the preview server.
        const path = (request.url ?? '').split('?')[0]!;
        if (deployment.failing.has(path)) {
          response.statusCode = 500;
          response.end();
        } else if (path === '/sw.js' && deployment.worker !== null) {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(deployment.worker);
        } else next();
      });
    },
  };
}

/** A fresh browser context on the app that records every request and every CSP violation. */
async function openRecorded(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 450, height: 450 } });
  const requests: string[] = [];
  // Attached before the page exists, so the very first document request is recorded too. The list
  // lives in the test, and therefore carries on across reloads.
  context.on('request', (request) => requests.push(request.url()));
  // An init script runs before the page's own scripts, so violations during start-up are caught.
  // It runs again for each new document, which makes the list start empty after a reload.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const page = await context.newPage();
  await page.goto(url);
  await waitForDevice(page);
  return { context, page, requests };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

async function waitForControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Cuts the network, reloads, and checks that the Classic face comes up all the same. */
async function startsOffline(context: BrowserContext, page: Page, screenshot: string) {
  await context.setOffline(true);
  // The reload has to happen while offline: a face left over from the earlier load would prove
  // nothing. The network comes back at the end so that later steps can reach the server.
  await page.reload();
  await waitForDevice(page);
  expect(near(await pixel(page, 0.5, 0.5), classicMain)).toBe(true);
  await saveScreenshot(page, screenshot);
  await context.setOffline(false);
}

/** Asks the registration for an update and returns what became of the new worker. */
function updateOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    // A fetched script identical to the current one leaves nothing installing, which is reported
    // as 'no update'.
    const worker = registration.installing;
    if (!worker) return 'no update';
    return new Promise<string>((resolve) => {
      const settle = () => {
        if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
      };
      worker.addEventListener('statechange', settle);
      // The state may have settled before the listener was attached, and no further event would
      // then come, so it is also checked once directly. A second `resolve` has no effect.
      settle();
    });
  });
}

/** The parts of the web app manifest that the test follows up. */
interface InstallManifest {
  start_url: string;
  scope: string;
  icons: { src: string; sizes: string; purpose?: string }[];
}

describe.skipIf(!hasBrowser)('the installed app in Chromium', () => {
  // Left unset when the set-up fails; the tear-down then closes what did start.
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let url: string;
  let builtWorker: string;
  beforeAll(async () => {
    [browser, server, builtWorker] = await Promise.all([
      launchBrowser(),
      preview({
        root,
        logLevel: 'silent',
        preview: { port: 0, host: '127.0.0.1', strictPort: false },
        plugins: [deploymentPlugin()],
      }),
      readFile(join(root, 'dist', 'sw.js'), 'utf8'),
    ]);
    // Port 0 lets the system pick a free port, so the address is known only after the server has
    // started.
    url = server.resolvedUrls!.local[0]!;
  });
  // `deployment` is shared by the tests of this file, so it is put back even after a failed test;
  // otherwise the next one would load a replaced worker or meet the 500 answers.
  afterEach(() => {
    deployment.worker = null;
    deployment.failing.clear();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('is installable, starts offline, asks no other origin and runs under a strict policy', async () => {
    const { context, page, requests } = await openRecorded(browser!, url);

    const manifestUrl = await page.$eval(
      'link[rel="manifest"]',
      (link) => (link as HTMLLinkElement).href,
    );
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = await page.evaluate(
      async (href) => (await fetch(href)).json() as Promise<InstallManifest>,
      manifestUrl,
    );
    expect(manifest).toMatchObject({
      name: 'Halcyra',
      display: 'fullscreen',
      orientation: 'portrait',
      background_color: '#000000',
      theme_color: '#000000',
    });
    // Both addresses are resolved against the manifest's own URL, as a browser does, so relative
    // values work here.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(url);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(url);
    const { icons } = manifest;
    const drawn = await page.evaluate(
      (sources) =>
        Promise.all(
          sources.map(async (src) => {
            // Decoding the image gives its real size, which must equal the size the manifest
            // declares, such as '512x512'.
            const bitmap = await createImageBitmap(await (await fetch(src)).blob());
            return `${bitmap.width}x${bitmap.height}`;
          }),
        ),
      icons.map((icon) => new URL(icon.src, manifestUrl).href),
    );
    expect(drawn).toEqual(icons.map((icon) => icon.sizes));
    // Compared as sets because two icons may share a size, for instance a plain and a maskable
    // one.
    expect(new Set(drawn)).toEqual(new Set(['192x192', '512x512']));
    expect(icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);

    await waitForControl(page);
    // Chromium's own verdict; every browser context of a test is private, which alone it minds.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
    await startsOffline(context, page, 'offline-classic');

    const origin = new URL(url).origin;
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((request) => new URL(request).origin !== origin)).toEqual([]);

    // Read before the inline script below adds a violation on purpose. After the reload in
    // `startsOffline`, the list covers the document that started offline.
    expect(await violations(page)).toEqual([]);
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (meta) =>
      meta.getAttribute('content'),
    );
    expect(policy).toMatch(/^default-src 'self'(;|$)/);
    // Without a `script-src`, scripts fall back to `default-src 'self'`, which refuses inline
    // code.
    expect(policy).not.toMatch(/unsafe-|script-src/);
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      // An inline script that is allowed runs during `append`, so the flag can be tested straight
      // away. The violation event may arrive later, hence the poll after it.
      return '__inlineRan' in window;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
    await context.close();
  });

  it('keeps the complete version when an update fails part-way, and switches only at the next start', async () => {
    const { context, page } = await openRecorded(browser!, url);
    await waitForControl(page);
    const [first] = await cacheNames(page);
    expect(first).toMatch(/^halcyra-/);
    const version = first!.slice('halcyra-'.length);
    const deploy = (next: string) => {
      // The version is part of the cache name, so replacing it throughout the script both makes
      // the worker differ from the installed one and gives it a cache of its own:
      // '0000000000000003' leads to 'halcyra-0000000000000003'.
      deployment.worker = builtWorker.replaceAll(version, next);
    };

    // 1. A second version whose install meets a server error on one of its files.
    deploy('0000000000000002');
    deployment.failing.add('/assets/images/tessaryn_sheet.png');
    expect(await updateOutcome(page)).toBe('redundant');
    // The failed install must leave no partial cache behind, and the first version's cache must
    // still be there.
    expect(await cacheNames(page)).toEqual([first]);
    // 2. The first version still serves everything, with no network.
    await startsOffline(context, page, 'offline-after-failed-update');

    // 3. A third version installs whole, then waits while a page of the first is open.
    deployment.failing.clear();
    deploy('0000000000000003');
    expect(await updateOutcome(page)).toBe('installed');
    // Both caches exist while the new worker waits, because the open page still depends on the
    // first. Sorting keeps the order of the names out of the comparison.
    expect((await cacheNames(page)).sort()).toEqual([first, 'halcyra-0000000000000003'].sort());

    // 4. Once that page is closed, the next start runs the third version alone.
    await page.close();
    // Opened in the same context, which holds the caches and the waiting worker, and only after
    // the old page has closed, since an open page would keep the first worker active.
    const next = await context.newPage();
    await next.goto(url);
    await waitForDevice(next);
    // Polled because the old cache may be removed slightly after the face shows.
    await expect.poll(() => cacheNames(next)).toEqual(['halcyra-0000000000000003']);
    await context.close();
  });

  it('leaves the development server without a worker or a policy', async () => {
    const dev = await createServer({
      root,
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    await dev.listen();
    // The server is closed in `finally`, so a failed check does not leave it running.
    try {
      const { context, page, requests } = await openRecorded(browser!, dev.resolvedUrls!.local[0]!);
      expect(await page.$('meta[http-equiv="Content-Security-Policy"]')).toBeNull();
      const manifestUrl = await page.$eval(
        'link[rel="manifest"]',
        (link) => (link as HTMLLinkElement).href,
      );
      expect(
        await page.evaluate(
          async (href) => (await fetch(href)).json() as Promise<unknown>,
          manifestUrl,
        ),
      ).toMatchObject({
        name: 'Halcyra',
      });
      // What is checked is that nothing registers: in a build, registration follows the first
      // frame within a task or two, so half a second after it shows that none is coming.
      await page.waitForTimeout(500);
      expect(requests.filter((request) => new URL(request).pathname === '/sw.js')).toEqual([]);
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
      expect(await violations(page)).toEqual([]);
      await saveScreenshot(page, 'development-server');
      await context.close();
    } finally {
      await dev.close();
    }
  });
});
