// What an operator's tools read: health and readiness without a token, and the metrics in
// Prometheus' text format behind their own token.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';

const TOKEN = 'metrics-token-0123456789';

eachDatabase('operations', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind, { env: { METRICS_TOKEN: TOKEN } });
  });
  afterAll(() => api.close());

  it('is ready only with every migration applied and a storage that takes a write', async () => {
    // Before this process has seen itself ready: one migration undone, the storage blocked by a
    // file where its check writes.
    const name = '2026-12-24-1101-money-rules';
    const migrations = () => api.db.withoutPlugins() as unknown as import('kysely').Kysely<Record<string, { name: string }>>;
    const row = await migrations().selectFrom('kysely_migration').selectAll().where('name', '=', name).executeTakeFirstOrThrow();
    await migrations().deleteFrom('kysely_migration').where('name', '=', name).execute();
    const blocker = path.join(api.config.dataDir, 'uploads', 'private', 'ready-check');
    fs.mkdirSync(path.dirname(blocker), { recursive: true });
    fs.writeFileSync(blocker, 'not a folder');
    const refused = await call(api.app, { method: 'GET', url: '/ready' });
    await migrations().insertInto('kysely_migration').values(row).execute();
    fs.rmSync(blocker);
    expect(refused.status).toBe(503);
    expect(refused.body).toMatchObject({
      success: false,
      message: 'Pas prêt : migrations, storage',
      checks: { database: 'ok', migrations: `not applied: ${name}` },
    });
    expect(String((refused.body.checks as Record<string, string>).storage)).not.toBe('ok');

    expect((await call(api.app, { method: 'GET', url: '/health' })).body).toEqual({ success: true, message: 'En service' });
    const ready = await call(api.app, { method: 'GET', url: '/ready' });
    expect([ready.status, ready.body]).toEqual([
      200,
      { success: true, message: 'Prêt', checks: { database: 'ok', migrations: 'ok', storage: 'ok' } },
    ]);
  });

  it('publishes request counts by route pattern, the pool and the queues to the token only', async () => {
    await call(api.app, { method: 'GET', url: '/items/catalog' });
    await call(api.app, { method: 'GET', url: '/invitation-cards/share/no-such-card' });
    await call(api.app, { method: 'GET', url: '/no/such/address' });
    for (const headers of [{}, { authorization: 'Bearer wrong-token-0123456789' }]) {
      expect((await call(api.app, { method: 'GET', url: '/metrics', headers })).status).toBe(404);
    }
    const answer = await api.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = answer.body;
    expect(text).toMatch(/^http_requests_total\{method="GET",route="\/items\/catalog",status="200"\} 1$/m);
    expect(text).toMatch(/^http_requests_total\{method="GET",route="\/invitation-cards\/share\/:cardId",status="4\d\d"\} 1$/m);
    expect(text).toMatch(/^http_requests_total\{method="GET",route="unmatched",status="404"\} 1$/m);
    expect(text).toMatch(/^http_request_duration_seconds_count\{method="GET",route="\/items\/catalog",status="200"\} 1$/m);
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds \d/m);
    expect(text).toMatch(/^queue_length\{queue="password_hashing"\} 0$/m);
    if (kind === 'postgres') expect(text).toMatch(/^db_pool_connections\{state="total"\} [1-9]/m);
  });
});

describe('closed metrics', () => {
  it('answers 404 without METRICS_TOKEN, and refuses a short one', async () => {
    const api = await createTestApi('sqlite');
    try {
      expect(
        (await call(api.app, { method: 'GET', url: '/metrics', headers: { authorization: 'Bearer anything' } })).status,
      ).toBe(404);
    } finally {
      await api.close();
    }
    await expect(createTestApi('sqlite', { env: { METRICS_TOKEN: 'short' } })).rejects.toThrow(/METRICS_TOKEN/);
  });
});
