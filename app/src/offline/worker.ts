// The cache worker: built on its own as "/sw.js" (see vite.config.ts), which stamps the build's
// version and the list of its code files into it.
import { cacheNameFor, PRECACHE, respond, strategyFor } from './fetch-rules';

declare const __BUILD_VERSION__: string;
declare const __CODE_FILES__: string[];

const worker = self as unknown as ServiceWorkerGlobalScope;
const CACHE = cacheNameFor(__BUILD_VERSION__);

async function fill(): Promise<void> {
  const cache = await caches.open(CACHE);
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
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    worker.clients
      .claim()
      .then(() => caches.keys())
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name)))),
  );
});

// This build's cache, opened once per run of the worker and kept: opening it by name for each
// request would create it again after a newer build's worker dropped it, and leave it behind.
// Without it (a newer build already dropped it) requests go to the network untouched.
let own: Promise<Cache | null> | undefined;
const ownCache = () => (own ??= caches.has(CACHE).then((kept) => (kept ? caches.open(CACHE) : null)));

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const strategy = strategyFor(request, worker.location.origin);
  if (strategy === 'pass') return;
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
