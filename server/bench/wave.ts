// npm run bench (second part): payments through the Wave stand-in, on SQLite and, when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names a PostgreSQL server, on PostgreSQL too.
//  1. 1 000 top-up sessions are made, completed at the stand-in, and their 1 000 signed webhooks
//     are sent at once over HTTP: each must be answered 200 in that one pass and credited once
//     (books checked), and one reconciliation round afterwards must find nothing left to do.
//  2. Throughput of the webhook route (fresh signed events, each applied) beside the catalogue's
//     first page on the same API; the target is a ratio of at least 0.3. Once the fresh events are
//     used up, they repeat: a replay is refused with 409 after the same signature check and lookup.
// Settings: BENCH_SESSIONS (1000), BENCH_WEBHOOK_EVENTS (10000), BENCH_SECONDS (10), BENCH_CONNECTIONS (50).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildApi } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { newUserRow } from '../src/db/new-rows.ts';
import { openCheckout } from '../src/modules/payments/checkouts.ts';
import { paymentMismatches } from '../src/modules/payments/books.ts';
import { reconcilePayments } from '../src/modules/payments/reconcile.ts';
import { ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { signatureHeader } from '../src/providers/payment/signature.ts';
import { WaveStandIn, type StandInEvent } from '../test/support/wave-stand-in.ts';

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
/** Fresh events for the throughput run; past them events repeat (answered 409, still checked in full). */
const WEBHOOK_EVENTS = Number(process.env.BENCH_WEBHOOK_EVENTS ?? 10000);
const KEY = 'wave_sn_bench_key';
const SECRET = 'wave_sn_WHS_bench_secret';
const postgresBase = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

async function database(kind: 'sqlite' | 'postgres', dataDir: string): Promise<{ url: string; drop: () => Promise<void> }> {
  if (kind === 'sqlite') return { url: path.join(dataDir, 'wave-bench.sqlite'), drop: async () => {} };
  const name = `orvanel_wave_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresBase });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(postgresBase!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: postgresBase });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

async function benchOn(kind: 'sqlite' | 'postgres'): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-wave-bench-'));
  const { url, drop } = await database(kind, dataDir);
  const wave = await WaveStandIn.start({ apiKey: KEY, webhookSecret: SECRET });
  const config = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: url,
    LOG_LEVEL: 'silent',
    PAYMENT_PROVIDER: 'wave',
    WAVE_API_KEY: KEY,
    WAVE_WEBHOOK_SECRET: SECRET,
    WAVE_API_BASE: wave.url,
    OUTBOUND_ALLOW_HOSTS: '127.0.0.1',
    WAVE_RECONCILE_INTERVAL_SECONDS: '0',
    WAVE_WEBHOOK_MAX_PER_MINUTE: '100000000',
  });
  const api = await buildApi(config);
  await api.listen({ port: 0, host: '127.0.0.1' });
  const address = api.server.address() as { port: number };
  const base = `http://127.0.0.1:${address.port}`;
  wave.webhookUrl = `${base}/payments/wave/webhook`;
  const ctx = { db: api.db, config, provider: api.payments, log: api.log };
  try {
    const events = async (count: number): Promise<StandInEvent[]> => {
      const made: StandInEvent[] = [];
      const users: Array<{ id: number }> = [];
      for (let at = 0; at < count; at += 500) {
        const rows = Array.from({ length: Math.min(500, count - at) }, () =>
          newUserRow({ role: 'client', phone: `+2237${randomBytes(6).toString('hex')}`, password_hash: 'x' }),
        );
        users.push(...(await api.db.insertInto('users').values(rows).returning('id').execute()));
      }
      // Made a few at a time: the sessions are ready in seconds, not minutes.
      for (let at = 0; at < users.length; at += 25) {
        const group = users.slice(at, at + 25).map(async (user, i) => {
          const started = await openCheckout(ctx, {
            purpose: 'top_up',
            userId: user.id,
            amount: 1000 + at + i,
            successUrl: () => 'https://app.example/wallet',
            errorUrl: () => 'https://app.example/wallet',
          });
          return wave.complete(wave.sessionFor(started.reference).id, { send: false });
        });
        made.push(...(await Promise.all(group)));
      }
      return made;
    };

    const burst = await events(SESSIONS);
    const started = performance.now();
    const statuses = (await Promise.all(burst.map((event) => wave.send(event)))).flat();
    const elapsed = performance.now() - started;
    const ok = statuses.filter((s) => s === 200).length;
    const left = await reconcilePayments(ctx, Date.now() + 3600_000);
    const credited = await api.db
      .selectFrom('payment_checkouts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 'completed')
      .executeTakeFirstOrThrow();
    const problems = [...(await ledgerMismatches(api.db)), ...(await paymentMismatches(api.db))];
    console.log(
      `[${kind}] ${SESSIONS} sessions completed at once: ${ok} answered 200 in one pass in ${Math.round(elapsed)} ms ` +
        `(${Math.round((SESSIONS / elapsed) * 1000)} webhooks/s), ${Number(credited.n)} credited, ` +
        `reconciliation afterwards credited ${left.outcomes.credited ?? 0}, books ${problems.length === 0 ? 'balanced' : `WRONG ${JSON.stringify(problems.slice(0, 3))}`}`,
    );

    // Throughput: each request carries a fresh event, signed when it is sent.
    const pool = await events(WEBHOOK_EVENTS);
    let next = 0;
    const webhook = await autocannon({
      url: `${base}/payments/wave/webhook`,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => {
            const body = JSON.stringify(pool[next++ % pool.length]);
            return {
              ...request,
              body,
              headers: { 'content-type': 'application/json', 'wave-signature': signatureHeader(SECRET, Date.now() / 1000, body) },
            };
          },
        },
      ],
    });
    const catalogue = await autocannon({
      url: `${base}/items/catalog?page=1&limit=10`,
      connections: CONNECTIONS,
      duration: SECONDS,
    });
    const ratio = webhook.requests.average / catalogue.requests.average;
    console.log(
      `[${kind}] webhook ${Math.round(webhook.requests.average)} req/s (p99 ${webhook.latency.p99} ms, ${Math.min(next, pool.length)} fresh events) · ` +
        `catalogue ${Math.round(catalogue.requests.average)} req/s (p99 ${catalogue.latency.p99} ms) · ratio ${ratio.toFixed(2)} (target ≥ 0.30)`,
    );
  } finally {
    await api.close();
    await wave.close();
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await benchOn('sqlite');
if (postgresBase) await benchOn('postgres');
else console.log('[postgres] skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL server');
