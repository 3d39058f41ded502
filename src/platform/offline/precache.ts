/** What the build hands the worker: a version named by the content and the files it is made of. */
export interface Precache {
  version: string;
  /** Paths relative to the worker's own URL; "index.html" is the page itself. */
  files: readonly string[];
}

/** The parts of the worker's global scope that caching uses. */
export interface CachePlace {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** The worker script's URL: precached paths are relative to it, the scope is its folder. */
  base: string;
}

const CACHE_PREFIX = 'halcyra-';

/** The name of the cache that holds one version, and nothing else. */
export function cacheName(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

const urlsOf = (place: CachePlace, files: readonly string[]) =>
  files.map((file) => new URL(file, place.base).href);

async function holdsAll(
  place: CachePlace,
  name: string,
  urls: readonly string[],
): Promise<boolean> {
  if (!(await place.caches.has(name))) return false;
  const cache = await place.caches.open(name);
  const found = await Promise.all(urls.map((url) => cache.match(url, { ignoreVary: true })));
  return found.every((response) => response !== undefined);
}

/**
 * Fills the version's own cache with every file, or fails and leaves no cache of that version
 * behind. A cache that already holds the whole version is kept as it is: it may be the one in use.
 */
export async function installVersion(place: CachePlace, precache: Precache): Promise<void> {
  const name = cacheName(precache.version);
  const urls = urlsOf(place, precache.files);
  if (await holdsAll(place, name, urls)) return;
  // Whatever a cache of this version holds now is left from an attempt that did not finish.
  await place.caches.delete(name);
  try {
    const cache = await place.caches.open(name);
    // Past the HTTP cache, so that a file of the previous version is not taken for this one's.
    await cache.addAll(urls.map((url) => new Request(url, { cache: 'reload' })));
    // Another worker activating meanwhile may have deleted the cache under us.
    if (!(await holdsAll(place, name, urls))) throw new Error(`${name} lost files while filling`);
  } catch (error) {
    await place.caches.delete(name);
    throw error;
  }
}

/** Deletes the caches of every other version of the app; caches not of the app are left alone. */
export async function retireOtherVersions(place: CachePlace, version: string): Promise<void> {
  const keep = cacheName(version);
  const names = await place.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep)
      .map((name) => place.caches.delete(name)),
  );
}

/** True for the requests the worker answers: reads of its own origin. */
export function answersRequest(place: CachePlace, request: Request): boolean {
  return request.method === 'GET' && new URL(request.url).origin === new URL(place.base).origin;
}

/**
 * The version's cached copy of a request, else the network's answer. The scope's root is the
 * page. Vary is ignored: module scripts are requested with an Origin header that the page's
 * navigation lacked, and a server answering `Vary: Origin` would otherwise never match offline.
 */
export async function cachedOrFetched(
  place: CachePlace,
  version: string,
  request: Request,
): Promise<Response> {
  const url = new URL(request.url);
  const scope = new URL('./', place.base).href;
  const isPage = `${url.origin}${url.pathname}` === scope;
  const key = isPage ? new URL('index.html', place.base).href : request;
  const cached = await place.caches.match(key, {
    cacheName: cacheName(version),
    ignoreVary: true,
    ignoreSearch: isPage,
  });
  return cached ?? place.fetch(request);
}
