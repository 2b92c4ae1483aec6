import { describe, expect, it } from 'vitest';
import { cacheNameFor, isOlderCache, respond, strategyFor, type CacheLike } from '../src/offline/fetch-rules';

const APP = 'https://app.orvanel.test';
const API = 'https://api.orvanel.test';

describe('which requests the cache worker takes', () => {
  it.each([
    ['a navigation to any path', `${APP}/invitation/abc`, 'GET', 'navigate', 'network-first'],
    ['the host page', `${APP}/`, 'GET', 'no-cors', 'network-first'],
    ['an .html file', `${APP}/index.html`, 'GET', 'cors', 'network-first'],
    ['built code', `${APP}/assets/index-abc.js`, 'GET', 'cors', 'network-first'],
    ['a style sheet', `${APP}/assets/index-abc.css`, 'GET', 'no-cors', 'network-first'],
    ['a script outside /assets', `${APP}/sw.js`, 'GET', 'same-origin', 'network-first'],
    ['an icon', `${APP}/logo192.png`, 'GET', 'no-cors', 'cache-first'],
    ['the manifest', `${APP}/manifest.json`, 'GET', 'cors', 'cache-first'],
    ['a font', `${APP}/fonts/a.woff2`, 'GET', 'cors', 'cache-first'],
    ['a POST to its own origin', `${APP}/`, 'POST', 'navigate', 'pass'],
    ['a HEAD request', `${APP}/assets/a.js`, 'HEAD', 'cors', 'pass'],
    ['the backend, even for a page-like path', `${API}/index.html`, 'GET', 'cors', 'pass'],
    ['a backend picture', `${API}/img/items/v1/a.webp`, 'GET', 'no-cors', 'pass'],
    ['another port of the same host', 'https://app.orvanel.test:8443/', 'GET', 'navigate', 'pass'],
  ])('%s', (_name, url, method, mode, expected) => {
    expect(strategyFor({ url, method, mode }, APP)).toBe(expected);
  });

  it('names the cache after the build', () => {
    expect(cacheNameFor('1791747893469')).toBe('orvanel-v1791747893469');
    expect(cacheNameFor('1')).not.toBe(cacheNameFor('2'));
  });

  it.each([
    ['orvanel-v1791747893468', true],
    ['orvanel-v1791747893469', false],
    ['orvanel-v1791747893470', false],
    ['orvanel-vabc', false],
    ['another-cache', false],
  ])("counts %s as an older build's cache: %s", (name, older) => {
    expect(isOlderCache(name, '1791747893469')).toBe(older);
  });
});

class FakeCache implements CacheLike {
  entries = new Map<string, Response>();
  constructor(seed: Record<string, string> = {}) {
    for (const [path, body] of Object.entries(seed)) this.entries.set(`${APP}${path}`, new Response(body));
  }
  async match(request: Request | string) {
    const url = typeof request === 'string' ? new URL(request, APP).href : request.url;
    return this.entries.get(url)?.clone();
  }
  async put(request: Request, response: Response) {
    this.entries.set(request.url, response);
  }
  async text(path: string) {
    return (await this.entries.get(`${APP}${path}`)?.clone().text()) ?? null;
  }
}

type Network = Response | 'offline';

async function run(strategy: 'network-first' | 'cache-first', path: string, network: Network, seed: Record<string, string> = {}) {
  const cache = new FakeCache(seed);
  const pending: Promise<unknown>[] = [];
  let answer: string | Error;
  try {
    const response = await respond(strategy, new Request(`${APP}${path}`), {
      network: async () => {
        if (network === 'offline') throw new TypeError('Failed to fetch');
        return network;
      },
      cache,
      background: (work) => pending.push(work),
    });
    answer = `${response.status} ${await response.text()}`;
  } catch (err) {
    answer = err as Error;
  }
  await Promise.all(pending);
  return { answer, cache };
}

const ok = (body: string) => new Response(body, { status: 200 });

describe('how the cache worker answers', () => {
  it.each<[string, 'network-first' | 'cache-first', string, Network, Record<string, string>, string | null, string | null]>([
    // name, strategy, path, network, cache before, answer, stored copy after
    ['page online: the network, stored', 'network-first', '/', ok('new'), { '/': 'old' }, '200 new', 'new'],
    ['code online: the network, stored', 'network-first', '/assets/a.js', ok('code'), {}, '200 code', 'code'],
    [
      'page answered 404: passed on, not stored, the copy kept',
      'network-first',
      '/',
      new Response('gone', { status: 404 }),
      { '/': 'old' },
      '404 gone',
      'old',
    ],
    [
      'page offline with a copy: the copy',
      'network-first',
      '/',
      'offline',
      { '/': 'old', '/index.html': 'shell' },
      '200 old',
      'old',
    ],
    [
      'other path offline without a copy: the shell',
      'network-first',
      '/login',
      'offline',
      { '/index.html': 'shell' },
      '200 shell',
      null,
    ],
    [
      'picture with a copy: the copy at once, refreshed behind',
      'cache-first',
      '/logo192.png',
      ok('fresh'),
      { '/logo192.png': 'stale' },
      '200 stale',
      'fresh',
    ],
    ['picture without a copy: the network, stored', 'cache-first', '/logo192.png', ok('fresh'), {}, '200 fresh', 'fresh'],
    [
      'picture offline with a copy: the copy',
      'cache-first',
      '/logo192.png',
      'offline',
      { '/logo192.png': 'stale' },
      '200 stale',
      'stale',
    ],
    [
      'picture answered 500: passed on, not stored',
      'cache-first',
      '/logo512.png',
      new Response('err', { status: 500 }),
      {},
      '500 err',
      null,
    ],
  ])('%s', async (_name, strategy, path, network, seed, answer, stored) => {
    const result = await run(strategy, path, network, seed);
    expect(result.answer).toBe(answer);
    expect(await result.cache.text(path)).toBe(stored);
  });

  it.each<[string, 'network-first' | 'cache-first', string, Record<string, string>]>([
    ['a picture offline without a copy', 'cache-first', '/logo192.png', { '/index.html': 'shell' }],
    ['a page offline with no shell cached', 'network-first', '/login', {}],
  ])('fails like an ordinary request: %s', async (_name, strategy, path, seed) => {
    const { answer } = await run(strategy, path, 'offline', seed);
    expect(answer).toBeInstanceOf(TypeError);
  });
});
