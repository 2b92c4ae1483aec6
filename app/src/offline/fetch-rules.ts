// The cache worker's decisions, kept apart from the worker's events so that tests can run them
// with a fake network and a fake cache.
//
// What is stored where: one cache per build, named after the build's version, holds the host
// page, the manifest, the icons, the first load's code and styles, and every page, code, style,
// picture or font of the application's own origin answered with status 200 since. The backend
// and every other origin are never touched.

export type Strategy = 'pass' | 'network-first' | 'cache-first';

/** Files stored at installation, before the first load's code and styles. */
export const PRECACHE = ['/', '/index.html', '/manifest.json', '/logo192.png', '/logo512.png'];

const CACHE_PREFIX = 'orvanel-v';

/** A new build has a new version, hence a new cache name, and the old cache is dropped. */
export function cacheNameFor(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

/** Whether `name` is the cache of a build older than `version` (versions are build times). */
export function isOlderCache(name: string, version: string): boolean {
  if (!name.startsWith(CACHE_PREFIX)) return false;
  const other = Number(name.slice(CACHE_PREFIX.length));
  return Number.isFinite(other) && other < Number(version);
}

export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
}

export function strategyFor(request: RequestFacts, workerOrigin: string): Strategy {
  const url = new URL(request.url);
  if (url.origin !== workerOrigin) return 'pass';
  if (request.method !== 'GET') return 'pass';
  const path = url.pathname;
  const page = request.mode === 'navigate' || path === '/' || path.endsWith('.html');
  const code = path.startsWith('/assets/') || path.endsWith('.js') || path.endsWith('.css');
  return page || code ? 'network-first' : 'cache-first';
}

export interface CacheLike {
  match(request: Request | string): Promise<Response | undefined>;
  put(request: Request, response: Response): Promise<void>;
}

export interface FetchContext {
  network(request: Request): Promise<Response>;
  cache: CacheLike;
  /** Keeps the worker alive for work that must not delay the answer (storing a copy). */
  background(work: Promise<unknown>): void;
}

function keepCopy(request: Request, response: Response, context: FetchContext): void {
  if (response.status !== 200) return;
  context.background(context.cache.put(request, response.clone()).catch(() => undefined));
}

/** Answers one request that `strategyFor` did not pass through. */
export async function respond(strategy: Exclude<Strategy, 'pass'>, request: Request, context: FetchContext): Promise<Response> {
  if (strategy === 'network-first') {
    try {
      const response = await context.network(request);
      keepCopy(request, response, context);
      return response;
    } catch (err) {
      // Offline: the last good copy, else the application shell, which starts on any path.
      const cached = (await context.cache.match(request)) ?? (await context.cache.match('/index.html'));
      if (cached) return cached;
      throw err;
    }
  }
  const cached = await context.cache.match(request);
  const fresh = context.network(request).then((response) => {
    keepCopy(request, response, context);
    return response;
  });
  if (cached) {
    context.background(fresh.catch(() => undefined));
    return cached;
  }
  return fresh;
}
