// The cache worker: built on its own as "/sw.js" (see vite.config.ts), which stamps the build's
// version and the list of its code files into it.
import { cacheNameFor, isOlderCache, PRECACHE, respond, strategyFor } from './fetch-rules';

declare const __BUILD_VERSION__: string;
declare const __CODE_FILES__: string[];

const worker = self as unknown as ServiceWorkerGlobalScope;
const CACHE = cacheNameFor(__BUILD_VERSION__);

// Stored first by the install, whatever the network does: a cache without it was made again by an
// open after a newer build had dropped it.
const INSTALLED = '/.cache-installed';

async function fill(): Promise<void> {
  const cache = await caches.open(CACHE);
  await cache.put(INSTALLED, new Response(''));
  // A missing file or no network: the cache fills from later answers instead.
  await cache.addAll(PRECACHE).catch(() => undefined);
  for (const file of __CODE_FILES__) {
    // Code files are named after their content: a copy kept by the previous build is still exact,
    // so a deployment downloads only the files that changed.
    const kept = await caches.match(file);
    await (kept ? cache.put(file, kept) : cache.add(file)).catch(() => undefined);
  }
}

worker.addEventListener('install', (event) => {
  event.waitUntil(fill().then(() => worker.skipWaiting()));
});

// The pages are claimed before the older caches go: a request the previous worker still answered
// after the deletion would open its cache again under the old name and leave it behind.
const dropOtherCaches = () =>
  caches.keys().then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))));

const dropOlderCaches = () =>
  caches
    .keys()
    .then((names) =>
      Promise.all(names.filter((name) => isOlderCache(name, __BUILD_VERSION__)).map((name) => caches.delete(name))),
    );

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim().then(dropOtherCaches));
});

// This build's cache, opened once per run of the worker and kept: opening it by name for each
// request would create it again after a newer build's worker dropped it, and leave it behind.
// Without it (a newer build already dropped it) requests go to the network untouched.
let own: Promise<Cache | null> | undefined;
const ownCache = () => (own ??= openOwnCache());

async function openOwnCache(): Promise<Cache | null> {
  // A worker that a newer build replaced leaves the caches alone.
  if (worker.serviceWorker?.state === 'redundant') return null;
  if (!(await caches.has(CACHE))) return null;
  const cache = await caches.open(CACHE);
  // Dropped between the two calls, the open made it again, empty: drop that copy too rather than
  // leave it behind.
  if (await cache.match(INSTALLED)) return cache;
  await caches.delete(CACHE);
  return null;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const strategy = strategyFor(request, worker.location.origin);
  if (strategy === 'pass') return;
  // A previous build's worker still finishing its work can leave its cache behind after the
  // activation dropped it: each page load drops such a leftover again (never a newer build's).
  if (request.mode === 'navigate') event.waitUntil(dropOlderCaches());
  event.respondWith(
    ownCache().then((cache) =>
      cache
        ? respond(strategy, request, {
            network: (r) => fetch(r),
            cache: {
              match: (r) => cache.match(r),
              // A copy stored after a newer build dropped this cache would bring it back.
              put: async (r, response) => {
                if (await caches.has(CACHE)) await cache.put(r, response);
              },
            },
            background: (work) => event.waitUntil(work),
          })
        : fetch(request),
    ),
  );
});

// Web Push: the service sends { title, body, page, params, tag }. The notification is shown (one
// per tag, so a repeated delivery replaces it instead of showing twice) and open windows refresh
// their counts. A tap brings a window of the application forward on the notification's page, or
// starts the application on it.
interface PushMessage {
  title?: string;
  body?: string;
  page?: string;
  params?: Record<string, unknown>;
  tag?: string;
}

worker.addEventListener('push', (event) => {
  let message: PushMessage = {};
  try {
    message = (event.data?.json() as PushMessage | undefined) ?? {};
  } catch {
    message = { body: event.data?.text() };
  }
  event.waitUntil(
    Promise.all([
      worker.registration.showNotification(message.title || 'Orvanel', {
        body: message.body ?? '',
        tag: message.tag,
        icon: '/logo192.png',
        badge: '/logo192.png',
        lang: 'fr',
        data: { page: message.page ?? 'my-account', params: message.params ?? {} },
      }),
      worker.clients
        .matchAll({ type: 'window', includeUncontrolled: true })
        .then((windows) => windows.forEach((client) => client.postMessage({ type: 'orvanel-push' }))),
    ]),
  );
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = (event.notification.data ?? {}) as { page?: string; params?: Record<string, unknown> };
  const open = { type: 'orvanel-open', page: target.page ?? 'my-account', params: target.params ?? {} };
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const shown = windows.find((client) => new URL(client.url).origin === worker.location.origin);
      if (shown) {
        await shown.focus();
        shown.postMessage(open);
        return;
      }
      await worker.clients.openWindow(`/?open=${encodeURIComponent(JSON.stringify({ page: open.page, params: open.params }))}`);
    }),
  );
});
