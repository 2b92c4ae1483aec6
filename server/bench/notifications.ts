// npm run bench (after the catalogue)
// Notifications under load:
// - 10 000 events queued at once (one transaction, as a burst of changes would write them), each
//   with an SMS and a push delivery, drained by one service process on SQLite, then by one and by
//   three processes on one PostgreSQL: the time to drain, the 99th percentile from the event to
//   its delivery, and a check that each SMS and each push went out exactly once. The in-app row
//   is part of the event's own transaction: the time from the events to their rows being read
//   back through GET /notifications is measured too.
// - The bell's count (GET /notifications/unread-count, an account with 2 000 notifications)
//   against the catalogue page, on the same service and database: target ≥ 0.5 × its rate.
// PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL (a server the bench may create databases on);
// without one the PostgreSQL runs are skipped and say so.
// Settings: BENCH_EVENTS (10000), BENCH_SECONDS (10), BENCH_CONNECTIONS (50).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import pg from 'pg';
import webpush from 'web-push';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { newUserRow } from '../src/db/new-rows.ts';
import { issueToken } from '../src/http/auth.ts';
import { store, type Message } from '../src/modules/notifications/events.ts';
import { PushStandIn } from '../test/push-stand-in.ts';
import { startServer, type ServerProcess } from '../test/server-process.ts';
import { fillCatalogue } from './fill.ts';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 10_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ACCOUNTS = 100;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

async function accounts(db: Db, push: PushStandIn, n: number): Promise<number[]> {
  const ids: number[] = [];
  const now = new Date().toISOString();
  for (let i = 0; i < n; i += 1) {
    const phone = `+2237${String(5_000_000 + i + Math.floor(Math.random() * 1000) * 1000).padStart(7, '0')}`;
    const user = await db
      .insertInto('users')
      .values(newUserRow({ role: 'vendor', phone, password_hash: 'x', phone_verified: 1 }))
      .returning('id')
      .executeTakeFirstOrThrow();
    const device = push.device();
    await db
      .insertInto('push_subscriptions')
      .values({
        user_id: user.id,
        endpoint: device.endpoint,
        ...device.keys,
        user_agent: 'bench',
        created_at: now,
        updated_at: now,
      })
      .execute();
    ids.push(user.id);
  }
  return ids;
}

const burst = (userIds: number[], events: number): Message[] =>
  Array.from({ length: events }, (_, i) => ({
    userId: userIds[i % userIds.length],
    title: 'Nouvelle demande',
    body: `Demande ${i}`,
    page: 'provider-requests',
    params: { requestId: i + 1 },
  }));

interface DrainResult {
  label: string;
  drainMs: number;
  p99Ms: number;
  sms: number;
  pushes: number;
  once: boolean;
}

async function drainRun(
  label: string,
  db: Db,
  dataDir: string,
  env: Record<string, string>,
  push: PushStandIn,
  processes: number,
): Promise<DrainResult> {
  await db.deleteFrom('notifications').execute();
  fs.rmSync(path.join(dataDir, 'sms-outbox.jsonl'), { force: true });
  push.received.length = 0;
  const userIds = (await db.selectFrom('push_subscriptions').select('user_id').execute()).map((r) => r.user_id);
  const servers: ServerProcess[] = [];
  // Started idle, so that the burst lands before anyone sends.
  for (let i = 0; i < processes; i += 1) servers.push(await startServer(dataDir, { ...env, NOTIFICATION_POLL_MS: '100' }));
  try {
    const started = Date.now();
    // On SQLite a transaction that reads before it writes may find the file taken by a process's
    // claim: it is simply run again.
    for (let attempt = 1; ; attempt += 1) {
      try {
        await db.transaction().execute((trx) => store(trx, 'request.new', burst(userIds, EVENTS)));
        break;
      } catch (error) {
        if (attempt >= 20 || !/database is locked/.test(String(error))) throw error;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    for (;;) {
      const open = await db
        .selectFrom('notification_deliveries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      if (Number(open.n) === 0) break;
      if (Date.now() - started > 600_000) throw new Error(`${label}: ${open.n} deliveries still pending after 10 min`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const drainMs = Date.now() - started;
    const rows = await db.selectFrom('notification_deliveries').select(['created_at', 'sent_at', 'status']).execute();
    const latencies = rows.map((r) => Date.parse(r.sent_at ?? '') - Date.parse(r.created_at));
    const lines = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').split('\n').filter(Boolean);
    const keys = new Set(lines.map((line) => (JSON.parse(line) as { key?: string }).key));
    const tags = new Set(push.received.map((r) => r.payload.tag));
    const once =
      rows.every((r) => r.status === 'sent') &&
      lines.length === EVENTS &&
      keys.size === EVENTS &&
      push.received.length === EVENTS &&
      tags.size === EVENTS;
    return { label, drainMs, p99Ms: percentile(latencies, 99), sms: lines.length, pushes: push.received.length, once };
  } finally {
    for (const server of servers) await server.kill();
  }
}

/** Time from a burst of events to their rows being read back in the application. */
async function readableAfter(db: Db, base: string, token: string, userId: number): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 0; round < 20; round += 1) {
    const started = performance.now();
    const messages = burst([userId], 500);
    const [last] = (await db.transaction().execute((trx) => store(trx, 'request.new', messages))).slice(-1);
    for (;;) {
      const answer = await fetch(`${base}/notifications?limit=1`, { headers: { authorization: `Bearer ${token}` } });
      const body = (await answer.json()) as { data: Array<{ id: number }> };
      if (body.data[0]?.id === last) break;
    }
    samples.push(performance.now() - started);
  }
  return samples;
}

async function rate(url: string, token?: string) {
  const options = { url, connections: CONNECTIONS, headers: token ? { authorization: `Bearer ${token}` } : {} };
  await autocannon({ ...options, duration: 2 });
  const result = await autocannon({ ...options, duration: SECONDS });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts };
}

async function postgresDatabase(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!base) return null;
  const name = `orvanel_bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-notify-'));
  const keys = webpush.generateVAPIDKeys();
  const push = new PushStandIn(keys.publicKey);
  await push.start();
  const env = {
    VAPID_PUBLIC_KEY: keys.publicKey,
    VAPID_PRIVATE_KEY: keys.privateKey,
    OUTBOUND_ALLOW_HOSTS: 'localhost',
    NODE_EXTRA_CA_CERTS: push.certFile,
    SMS_DAILY_CAP: String(EVENTS),
    NODE_ENV: 'development',
  };
  const results: DrainResult[] = [];
  try {
    const file = path.join(dataDir, 'bench.sqlite');
    const db = openDatabase(file);
    await migrateToLatest(db);
    await fillCatalogue(db, Number(process.env.BENCH_ITEMS ?? 100_000));
    const userIds = await accounts(db, push, ACCOUNTS);
    const reader = userIds[0];
    await db.transaction().execute((trx) => store(trx, 'request.new', burst([reader], 2000)));
    const token = await issueToken(db, reader, 2);

    // The bell against the catalogue page, on one service process (delivery off: reads only).
    const service = await startServer(dataDir, { ...env, DATABASE_URL: file, NOTIFICATION_DELIVERY: 'off' });
    const catalogue = await rate(`${service.url}/items/catalog?page=1&limit=10`);
    const bell = await rate(`${service.url}/notifications/unread-count`, token);
    const readable = await readableAfter(db, service.url, token, reader);
    await service.kill();

    results.push(await drainRun('SQLite, 1 process', db, dataDir, { ...env, DATABASE_URL: file }, push, 1));
    await db.destroy();

    const postgres = await postgresDatabase();
    if (postgres) {
      const pgDb = openDatabase(postgres.url);
      try {
        await migrateToLatest(pgDb);
        await accounts(pgDb, push, ACCOUNTS);
        for (const processes of [1, 3]) {
          results.push(
            await drainRun(
              `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
              pgDb,
              dataDir,
              { ...env, DATABASE_URL: postgres.url },
              push,
              processes,
            ),
          );
        }
      } finally {
        await pgDb.destroy();
        await postgres.drop();
      }
    }

    console.log('');
    console.log(
      `Notifications: ${EVENTS} events queued at once, each with an SMS (local outbox) and a push (local push service)`,
    );
    console.log(
      `${'run'.padEnd(26)} ${'drain s'.padStart(8)} ${'sends/s'.padStart(8)} ${'p99 event→sent ms'.padStart(18)}  each once`,
    );
    for (const r of results) {
      console.log(
        `${r.label.padEnd(26)} ${(r.drainMs / 1000).toFixed(1).padStart(8)} ${((2 * EVENTS) / (r.drainMs / 1000)).toFixed(0).padStart(8)} ${r.p99Ms.toFixed(0).padStart(18)}  ${r.once ? 'yes' : `NO (${r.sms} SMS, ${r.pushes} pushes)`}`,
      );
    }
    if (!results.some((r) => r.label.startsWith('PostgreSQL'))) {
      console.log('PostgreSQL runs skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL).');
    }
    console.log(
      `In-app rows readable (500 events in one transaction, then GET /notifications): p50 ${percentile(readable, 50).toFixed(1)} ms, p99 ${percentile(readable, 99).toFixed(1)} ms`,
    );
    console.log(
      `Unread count: ${bell.rps.toFixed(0)} req/s (p99 ${bell.p99} ms, ${bell.errors} errors) against the catalogue page's ${catalogue.rps.toFixed(0)} req/s: ` +
        `× ${(bell.rps / catalogue.rps).toFixed(2)} (target ≥ 0.5: ${bell.rps >= 0.5 * catalogue.rps && bell.errors === 0 ? 'met' : 'NOT met'})`,
    );
    const allOnce = results.every((r) => r.once);
    console.log(`Every notification delivered exactly once on every run: ${allOnce ? 'yes' : 'NO'}`);
  } finally {
    await push.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
