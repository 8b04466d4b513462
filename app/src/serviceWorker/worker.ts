/*
 * The web app's service worker, bundled into the build as sw.js with the build's file list. It keeps the
 * files of its own build (the shell) and answers them when the network cannot; it never keeps what the
 * service answers. A new build brings a new worker, which waits until no page of the old one is open:
 * a page always runs the files of one build, never some of each.
 */
import { cacheNameOf, requestRoute, SHELL_URL, staleCaches, type PrecacheEntry } from './precache';

declare const __LUMAPIN_PRECACHE__: { buildId: string; entries: PrecacheEntry[] };

// The few parts of the worker's scope used here (the app's type library is the page's, not a worker's).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const { buildId, entries } = __LUMAPIN_PRECACHE__;
const CACHE = cacheNameOf(buildId);
const KEPT = new Set(entries.map((e) => e.url));

async function sha256(body: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', body);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Fetches one file of the build and checks it is this build's; a file of another build fails the install. */
async function keep(cache: Cache, entry: PrecacheEntry): Promise<void> {
  const response = await fetch(entry.url, { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
  const body = await response.clone().arrayBuffer();
  if ((await sha256(body)) !== entry.revision) throw new Error(`${entry.url} is not this build's`);
  await cache.put(entry.url, response);
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      try {
        await Promise.all(entries.map((e) => keep(cache, e)));
      } catch (e) {
        // Half a build is no shell: the browser tries this worker again at the next visit.
        await caches.delete(CACHE);
        throw e;
      }
    })(),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await Promise.all(staleCaches(await caches.keys(), CACHE).map((name) => caches.delete(name)));
      await scope.clients.claim();
    })(),
  );
});

async function fromCache(url: string): Promise<Response | undefined> {
  return (await caches.open(CACHE)).match(url);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  switch (requestRoute(request, scope.location.origin, KEPT)) {
    case 'shell':
      event.respondWith(
        fetch(request).catch(async (failure: unknown) => {
          const kept = await fromCache(SHELL_URL);
          if (kept) return kept;
          throw failure;
        }),
      );
      return;
    case 'kept':
      event.respondWith(fromCache(new URL(request.url).pathname).then((kept) => kept ?? fetch(request)));
      return;
    case 'network':
      return;
  }
});
