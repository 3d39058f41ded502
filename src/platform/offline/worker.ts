// The offline worker. It never skips waiting: a new version takes over once every page of the
// old one has closed, so a session never switches files half-way.
import {
  answersRequest,
  type CachePlace,
  cachedOrFetched,
  installVersion,
  type Precache,
  retireOtherVersions,
} from './precache';

/** Filled in by the build from the bundle and the asset manifest. */
declare const __PRECACHE__: Precache;

interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface RequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly caches: CacheStorage;
  readonly location: { readonly href: string };
  readonly clients: { claim(): Promise<void> };
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: RequestEvent) => void): void;
}

const worker = globalThis as unknown as WorkerScope;
const place: CachePlace = {
  caches: worker.caches,
  fetch: (request) => worker.fetch(request),
  base: worker.location.href,
};
const precache = __PRECACHE__;

worker.addEventListener('install', (event) => event.waitUntil(installVersion(place, precache)));

worker.addEventListener('activate', (event) =>
  // Claiming matters only on the first install, when the open page has no worker yet.
  event.waitUntil(retireOtherVersions(place, precache.version).then(() => worker.clients.claim())),
);

worker.addEventListener('fetch', (event) => {
  if (answersRequest(place, event.request))
    event.respondWith(cachedOrFetched(place, precache.version, event.request));
});
