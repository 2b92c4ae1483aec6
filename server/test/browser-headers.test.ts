// The headers browsers act on, on the API and on the host page, and the proxy setting that decides
// which address a client has.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppListener } from '../src/app-listener.ts';
import { loadConfig, trustedProxies } from '../src/config.ts';
import { call, createTestApi, nextPhone, type TestApi } from './helpers.ts';

describe('host page', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html><head><!--app-settings--></head><body></body></html>');
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('allows its own scripts and exactly its settings script, reaches the API, and cannot be framed', async () => {
    const config = loadConfig({
      NODE_ENV: 'test',
      APP_DIST_DIR: dist,
      API_BASE_URL: 'https://api.orvanel.test',
      APP_ORIGIN: 'https://orvanel.test',
      PICTURE_ALLOW_HOSTS: 'cdn.example.org',
    });
    const app = await buildAppListener(config);
    const response = await app.inject({ method: 'GET', url: '/invitation/abc' });
    await app.close();
    const policy = String(response.headers['content-security-policy']);
    const inline = response.body.match(/<script>(.*?)<\/script>/)![1];
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(policy).toContain("connect-src 'self' https://api.orvanel.test");
    expect(policy).toContain("frame-ancestors 'none'");
    // Pictures of the API and of the allowed hosts only, and style sheets of the build only.
    expect(policy).toContain("img-src 'self' data: blob: https://api.orvanel.test https://cdn.example.org;");
    expect(policy).toContain("style-src 'self';");
    expect(policy).not.toMatch(/unsafe-inline|https:(;| )/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['strict-transport-security']).toMatch(/max-age=/);
  });

  it('sends no HSTS over plain HTTP', async () => {
    const app = await buildAppListener(loadConfig({ NODE_ENV: 'test', APP_DIST_DIR: dist }));
    const response = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('API headers and client addresses', () => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi('sqlite', { env: { TRUST_PROXY: 'true', REGISTER_MAX_PER_ADDRESS: '2' } });
  });
  afterAll(() => api.close());

  it('lets nothing of the API run or be framed, while its pictures stay usable by the application', async () => {
    const { response } = await call(api.app, { method: 'GET', url: '/items/catalog' });
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('takes the address the trusted proxy saw, whatever the client wrote before it', async () => {
    const register = (forged: string) =>
      call(api.app, {
        method: 'POST',
        url: '/auth/register',
        headers: { 'x-forwarded-for': `${forged}, 198.51.100.7` },
        payload: { phone: nextPhone(), password: 'secret1', role: 'client' },
      });
    expect((await register('10.0.0.1')).status).toBe(201);
    expect((await register('10.0.0.2')).status).toBe(201);
    const third = await register('10.0.0.3');
    expect(third.status).toBe(429);
  });

  it('believes X-Forwarded-For only from a listed proxy address', async () => {
    const listed = await createTestApi('sqlite', { env: { TRUST_PROXY: '10.0.0.5', REGISTER_MAX_PER_ADDRESS: '1' } });
    try {
      const register = (remoteAddress: string, forwarded: string) =>
        call(listed.app, {
          method: 'POST',
          url: '/auth/register',
          remoteAddress,
          headers: { 'x-forwarded-for': forwarded },
          payload: { phone: nextPhone(), password: 'secret1', role: 'client' },
        });
      // A client that reaches the API directly writes any address it likes: it still counts as itself.
      expect((await register('203.0.113.9', '198.51.100.1')).status).toBe(201);
      expect((await register('203.0.113.9', '198.51.100.2')).status).toBe(429);
      // Through the proxy, the address the proxy appended is the client's.
      expect((await register('10.0.0.5', '203.0.113.9, 198.51.100.3')).status).toBe(201);
      expect((await register('10.0.0.5', '198.51.100.3')).status).toBe(429);
    } finally {
      await listed.close();
    }
  });

  it.each([
    ['false', false],
    ['', false],
    ['true', 1],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8', '127.0.0.1,10.0.0.0/8'],
  ] as const)('reads TRUST_PROXY=%j as %j', (raw, expected) => {
    expect(trustedProxies(raw)).toBe(expected);
  });

  it('refuses a TRUST_PROXY it cannot read', () => {
    expect(() => trustedProxies('yes please')).toThrow(/TRUST_PROXY/);
  });
});

describe('logs', () => {
  it('keep private picture addresses without their signature', async () => {
    const { redactSignature } = await import('../src/http/errors.ts');
    expect(redactSignature('/private/deposits/a.png?expires=17&signature=abc123')).toBe(
      '/private/deposits/a.png?expires=17&signature=[masqué]',
    );
    expect(redactSignature('/items/catalog?page=2')).toBe('/items/catalog?page=2');
  });
});
