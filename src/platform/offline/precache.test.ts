/*
 * Runs installing, retiring and answering against a made-up server and an in-memory cache storage,
 * so no worker or network is involved. Each server body names the version and path it came from,
 * so the text of an answer shows which deployment or cache supplied it. The storage fills itself
 * through the server's fetch, and both are joined into the one place object that the tested
 * functions take. Tests also write to and read the raw map of stores, to set up what an earlier
 * version left and to see what remains.
 */
import { describe, expect, it } from 'vitest';
import {
  type CachePlace,
  cachedOrFetched,
  cacheName,
  installVersion,
  retireOtherVersions,
} from './precache';

const BASE = 'https://app.test/sw.js';
const FILES = ['index.html', 'app/main.js', 'assets/images/sheet.png'];

/** The server: every file's body names the version deployed, unless the file is made to fail. */
function server(version: string, failing: string[] = []) {
  const fetched: string[] = [];
  // A failing file resolves with status 500 instead of rejecting, as a real fetch does for an HTTP
  // error. The URL is recorded first, so failed requests count as fetched too.
  const fetch = async (request: Request) => {
    fetched.push(request.url);
    // Drops the leading slash so that the path compares with the entries of FILES: "/app/main.js"
    // becomes "app/main.js".
    const path = new URL(request.url).pathname.slice(1);
    if (failing.includes(path)) return new Response('', { status: 500 });
    return new Response(`${version}:${path}`);
  };
  return { fetch, fetched };
}

/** Cache storage in memory, matching by URL, filling through the given fetch. */
function memoryCaches(fetch: (request: Request) => Promise<Response>) {
  const stores = new Map<string, Map<string, Response>>();
  const key = (request: RequestInfo | URL, ignoreSearch = false) => {
    const url = new URL(request instanceof Request ? request.url : request);
    if (ignoreSearch) url.search = '';
    return url.href;
  };
  // Works on the map it was given, not on the name. A cache opened before its deletion therefore
  // still accepts writes, but into a map the storage no longer lists; the test that deletes during
  // filling depends on this.
  const cacheOf = (entries: Map<string, Response>) => ({
    // Hands out a clone because a response body can be read only once; the stored one stays
    // readable for the next match.
    match: async (request: RequestInfo | URL, options?: CacheQueryOptions) =>
      entries.get(key(request, options?.ignoreSearch))?.clone(),
    addAll: async (requests: Request[]) => {
      // Waits for every response and checks them all before storing the first, so one failure
      // leaves the entries untouched.
      const responses = await Promise.all(requests.map(fetch));
      if (responses.some((response) => !response.ok)) throw new TypeError('a request failed');
      requests.forEach((request, i) => entries.set(key(request), responses[i]!));
    },
  });
  const storage = {
    has: async (name: string) => stores.has(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    match: async (request: RequestInfo | URL, options?: MultiCacheQueryOptions) => {
      // Looks only in the cache named in the options; without a name it finds nothing.
      const entries = options?.cacheName ? stores.get(options.cacheName) : undefined;
      return entries ? cacheOf(entries).match(request, options) : undefined;
    },
  };
  return { storage: storage as unknown as CacheStorage, stores };
}

function placeOn(network: ReturnType<typeof server>) {
  const { storage, stores } = memoryCaches(network.fetch);
  const place: CachePlace = { caches: storage, fetch: network.fetch, base: BASE };
  return { place, stores };
}

const bodyOf = async (place: CachePlace, version: string, url: string, init?: RequestInit) =>
  (await cachedOrFetched(place, version, new Request(url, init))).text();

describe('installing a version', () => {
  it('fills its own cache with every file and leaves other versions alone', async () => {
    const network = server('v2');
    const { place, stores } = placeOn(network);
    // Keys are full URLs because the store compares by href, so a seeded entry must be written the
    // way `key` would produce it.
    stores.set(cacheName('v1'), new Map([['https://app.test/app/main.js', new Response('v1')]]));
    await installVersion(place, { version: 'v2', files: FILES });
    expect([...stores.get(cacheName('v2'))!.keys()].sort()).toEqual(
      FILES.map((file) => `https://app.test/${file}`).sort(),
    );
    expect(await bodyOf(place, 'v1', 'https://app.test/app/main.js')).toBe('v1');
  });

  it('fails whole when one file fails, leaving no cache of that version', async () => {
    const { place, stores } = placeOn(server('v2', ['assets/images/sheet.png']));
    stores.set(cacheName('v1'), new Map([['https://app.test/app/main.js', new Response('v1')]]));
    await expect(installVersion(place, { version: 'v2', files: FILES })).rejects.toThrow();
    // The failed attempt had already opened a v2 cache, so its absence here shows that the cleanup
    // after the error ran, while v1 was not touched.
    expect([...stores.keys()]).toEqual([cacheName('v1')]);
  });

  it('starts afresh over a cache of the same version that an earlier attempt left short', async () => {
    const network = server('v2');
    const { place, stores } = placeOn(network);
    // One file of three is present, so the cache counts as incomplete and is deleted before
    // filling. All three files are then fetched, index.html included, and "stale" must not
    // survive.
    stores.set(cacheName('v2'), new Map([['https://app.test/index.html', new Response('stale')]]));
    await installVersion(place, { version: 'v2', files: FILES });
    expect(network.fetched).toHaveLength(FILES.length);
    expect(await bodyOf(place, 'v2', 'https://app.test/')).toBe('v2:index.html');
  });

  it('keeps a complete cache of the same version as it is, even with the network failing', async () => {
    const first = placeOn(server('v1'));
    await installVersion(first.place, { version: 'v1', files: FILES });
    const offline = server('v1', FILES);
    const again: CachePlace = { ...first.place, fetch: offline.fetch };
    await installVersion(again, { version: 'v1', files: FILES });
    expect(offline.fetched).toEqual([]);
    expect(await bodyOf(again, 'v1', 'https://app.test/app/main.js')).toBe('v1:app/main.js');
  });

  it('fails when its cache is deleted while it fills', async () => {
    const network = server('v2');
    // The callback may name `storage` before it is assigned because it runs only later, during
    // filling. Its first call removes the cache; addAll still succeeds on the detached map, so
    // only the check after filling can notice the loss.
    const { storage } = memoryCaches(async (request) => {
      await storage.delete(cacheName('v2'));
      return network.fetch(request);
    });
    const place: CachePlace = { caches: storage, fetch: network.fetch, base: BASE };
    await expect(installVersion(place, { version: 'v2', files: FILES })).rejects.toThrow(
      /lost files/,
    );
    expect(await storage.keys()).toEqual([]);
  });
});

describe('activating a version', () => {
  it('deletes the caches of every other version and none that are not the app’s', async () => {
    const { place, stores } = placeOn(server('v3'));
    // "other-app" lacks the app's name prefix, so it must outlive the cleanup although it is not
    // the version kept.
    for (const name of [cacheName('v1'), cacheName('v3'), 'other-app']) stores.set(name, new Map());
    await retireOtherVersions(place, 'v3');
    expect([...stores.keys()]).toEqual([cacheName('v3'), 'other-app']);
  });
});

describe('answering a request', () => {
  // The rows differ in where the answer must come from: a v1 body means the cache, a v2 body the
  // network. The query is ignored for the root, so "/?from=home" still finds index.html.
  it.each([
    ['the scope root with the cached page', 'https://app.test/', 'v1:index.html'],
    ['the root with a query with the cached page', 'https://app.test/?from=home', 'v1:index.html'],
    [
      'a precached file from the cache',
      'https://app.test/assets/images/sheet.png',
      'v1:assets/images/sheet.png',
    ],
    ['any other file from the network', 'https://app.test/other.txt', 'v2:other.txt'],
  ])('answers %s', async (_, url, body) => {
    const network = server('v2');
    const { place } = placeOn(server('v1'));
    await installVersion(place, { version: 'v1', files: FILES });
    // Keeps the caches filled from the v1 server but sends whatever they lack to the v2 one.
    const live: CachePlace = { ...place, fetch: network.fetch };
    expect(await bodyOf(live, 'v1', url)).toBe(body);
  });

  it('never serves from the cache of another version, complete or not', async () => {
    const { place, stores } = placeOn(server('v1'));
    await installVersion(place, { version: 'v1', files: FILES });
    // The same URL now sits in two caches, and this one holds a single file of three, so the
    // lookup has to go by cache name and not by URL alone.
    stores.set(cacheName('v2'), new Map([['https://app.test/app/main.js', new Response('v2')]]));
    expect(await bodyOf(place, 'v1', 'https://app.test/app/main.js')).toBe('v1:app/main.js');
  });
});
