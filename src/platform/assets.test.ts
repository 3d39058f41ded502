/*
 * Checks how packaged files are fetched: the URL built from the site's root and a path, the
 * wording of a failure, and how often a failed fetch is tried again. The first group stubs the
 * global fetch with canned responses; the second runs on a virtual clock, so the waits between
 * tries can be measured.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryAssets } from '../test/memoryAssets';
import { type Fault, serveAssets } from '../test/servedAssets';
import { useVirtualTime } from '../test/virtualTime';
import { assetBundle, fetchedAssets } from './assets';

// A fetch stubbed by one test would otherwise answer the next one's requests.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A server holding the given files; every request is recorded. */
function serve(files: Record<string, string>) {
  const fetch = vi.fn(async (url: string) =>
    url in files
      ? new Response(files[url])
      : new Response('', { status: 404, statusText: 'Not Found' }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('fetched assets', () => {
  it('reads text and bytes of a path under the site root', async () => {
    const fetch = serve({ '/app/AssetManifest.json': '{}', '/app/assets/audio/a.wav': 'RIFF' });
    const assets = fetchedAssets('/app/');
    expect(await assets.text('AssetManifest.json')).toBe('{}');
    const bytes = await assets.bytes('assets/audio/a.wav');
    expect(new TextDecoder().decode(bytes)).toBe('RIFF');
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      '/app/AssetManifest.json',
      '/app/assets/audio/a.wav',
    ]);
  });

  it('fails with the path and status of a missing asset', async () => {
    serve({});
    await expect(fetchedAssets('/').bytes('assets/data/classic.json')).rejects.toThrow(
      'assets/data/classic.json: 404 Not Found',
    );
  });

  it('keeps an image as its file, sized from its header, until it is decoded', async () => {
    // A real PNG is needed, as the size is read from its header; unequal sides show up a swap of
    // width and height.
    const png = new Uint8Array(await createCanvas(3, 2).encode('png'));
    const fetch = vi.fn(async () => new Response(png));
    vi.stubGlobal('fetch', fetch);
    const createImageBitmap = vi.fn();
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    const image = await fetchedAssets('/').image('assets/images/loading_icon.png');
    expect([image.width, image.height]).toEqual([3, 2]);
    expect(fetch).toHaveBeenCalledWith('/assets/images/loading_icon.png');
    expect(createImageBitmap).not.toHaveBeenCalled();
  });
});

describe('fetches that fail', () => {
  useVirtualTime();
  const path = 'assets/data/classic.json';
  const gaveUp = `${path}: could not be fetched`;

  // The waits double, 100, 200 and then 400 ms, which puts the four tries at 0, 100, 300 and 700.
  // A 404 is an answer rather than a broken fetch, so it is not tried again.
  it.each<{ fault: Fault; tries: number[]; outcome: string }>([
    { fault: 'cut off once', tries: [0, 100], outcome: 'the text' },
    { fault: 'cut off', tries: [0, 100, 300, 700], outcome: gaveUp },
    { fault: 'body cut off', tries: [0, 100, 300, 700], outcome: gaveUp },
    { fault: 'missing', tries: [0], outcome: `${path}: 404 Not Found` },
  ])('$fault: tried at $tries ms, then $outcome', async ({ fault, tries, outcome }) => {
    const requests = serveAssets(memoryAssets({ [path]: 'the text' }), { [path]: fault });
    const start = performance.now();
    // The catch turns a rejection into its message, so one outcome column serves both results; it
    // is attached before the timers run, so no rejection goes unhandled.
    const read = assetBundle()
      .text(path)
      .catch((error: Error) => error.message);
    await vi.runAllTimersAsync();
    expect(await read).toBe(outcome);
    expect(requests.map(({ at }) => at - start)).toEqual(tries);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('words an error status without status text, and asks once', async () => {
    const fetch = vi.fn(async () => new Response('', { status: 503 }));
    vi.stubGlobal('fetch', fetch);
    // An Error given to toThrow is compared by its whole message: a space left after 503 by the
    // empty status text would fail here.
    await expect(fetchedAssets('/').bytes(path)).rejects.toThrow(new Error(`${path}: 503`));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
