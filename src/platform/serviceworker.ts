/**
 * The service worker that lets the app start and a table of one's own be played with no network once
 * the app has been visited: it keeps every file of the build (listed in precache.json when the build is
 * made) and answers for them from its cache. The page itself is asked of the network first, so a new
 * build is seen as soon as the service can be reached. Requests to the game service never touch the
 * cache: they reach the service or fail, and the app deals with that.
 *
 * This file is built on its own as sw.js; it imports nothing.
 */

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const PREFIX = 'dominoes-app-';
/**
 * The build's version, written in by the build. It makes each build's worker differ from the one before,
 * which is how the browser learns that there is a new build to keep.
 */
const BUILD = '__BUILD_VERSION__';
/** How long the page waits for the network before it takes the kept copy. */
const PAGE_TIMEOUT_MS = 3000;

interface Precache {
  files: string[];
}

const scope = (): string => worker.registration.scope;
const cacheName = PREFIX + BUILD;

async function manifest(): Promise<Precache> {
  const reply = await fetch(new URL('precache.json', scope()), { cache: 'no-store' });
  if (!reply.ok) throw new Error(`precache.json: ${reply.status}`);
  return (await reply.json()) as Precache;
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const { files } = await manifest();
      const cache = await caches.open(cacheName);
      await cache.addAll(['./', ...files].map((f) => new URL(f, scope()).href));
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== cacheName) await caches.delete(name);
      }
      await worker.clients.claim();
    })(),
  );
});

/** The network's answer, or none after PAGE_TIMEOUT_MS. */
function network(request: Request): Promise<Response | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), PAGE_TIMEOUT_MS);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

async function page(request: Request): Promise<Response> {
  const fresh = await network(request);
  if (fresh && fresh.ok) return fresh;
  const kept = await caches.match(new URL('./', scope()).href);
  return kept ?? fresh ?? Response.error();
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== new URL(scope()).origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  // Only the build's own files are answered from the cache; everything else goes to the network as is.
  event.respondWith(caches.match(request).then((kept) => kept ?? fetch(request)));
});
