// Delivery through real service processes: killed with SIGKILL in the middle of sending, then
// started again, every notification still reaches its SMS outbox and its device, and nothing that
// was recorded as sent is sent again; three processes on one database send each notification
// once. The kill times come from a seed (DELIVERY_KILL_SEED replays a run).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import webpush from 'web-push';
import { newUserRow } from '../src/db/new-rows.ts';
import { store } from '../src/modules/notifications/events.ts';
import { createTestApi, eachDatabase, nextPhone, type TestApi } from './helpers.ts';
import { PushStandIn } from './push-stand-in.ts';
import { startServer, type ServerProcess } from './server-process.ts';

const KILLS = Number(process.env.DELIVERY_KILLS ?? 4);
const SEED = Number(process.env.DELIVERY_KILL_SEED ?? Math.floor(Math.random() * 2 ** 31));

/** A small seeded generator (mulberry32), so that a failing run can be replayed. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SmsLine {
  to: string;
  key?: string;
  sent_at: string;
}

eachDatabase('delivery by service processes', (kind) => {
  let api: TestApi;
  let push: PushStandIn;
  const keys = webpush.generateVAPIDKeys();
  let env: Record<string, string>;
  const running: ServerProcess[] = [];

  beforeAll(async () => {
    push = new PushStandIn(keys.publicKey);
    await push.start();
    api = await createTestApi(kind);
    env = {
      DATABASE_URL: api.config.databaseUrl,
      SIGNING_KEY: api.config.signingKey,
      NOTIFICATION_POLL_MS: '50',
      NOTIFICATION_CLAIM_SECONDS: '2',
      NOTIFICATION_RETRY_SECONDS: '1,1,1,1,1,1,1,1',
      SMS_DAILY_CAP: '1000',
      VAPID_PUBLIC_KEY: keys.publicKey,
      VAPID_PRIVATE_KEY: keys.privateKey,
      OUTBOUND_ALLOW_HOSTS: 'localhost',
      // The push service's certificate, trusted by the processes as a public one would be.
      NODE_EXTRA_CA_CERTS: push.certFile,
    };
  });
  afterAll(async () => {
    for (const server of running) await server.kill();
    await api.close();
    await push.stop();
  });

  /** Accounts with a verified number and a device each, told `perUser` notifications. */
  async function seed(users: number, perUser: number): Promise<number> {
    const ids: number[] = [];
    for (let i = 0; i < users; i += 1) {
      const user = await api.db
        .insertInto('users')
        .values(newUserRow({ role: 'vendor', phone: nextPhone(), password_hash: 'unused', first_name: 'Awa', phone_verified: 1 }))
        .returning('id')
        .executeTakeFirstOrThrow();
      const device = push.device();
      const now = new Date().toISOString();
      await api.db
        .insertInto('push_subscriptions')
        .values({
          user_id: user.id,
          endpoint: device.endpoint,
          ...device.keys,
          user_agent: 'test',
          created_at: now,
          updated_at: now,
        })
        .execute();
      ids.push(user.id);
    }
    const messages = ids.flatMap((userId) =>
      Array.from({ length: perUser }, (_, n) => ({
        userId,
        title: 'Nouvelle demande',
        body: `Demande ${n}`,
        page: 'provider',
        params: {},
      })),
    );
    await api.db.transaction().execute((trx) => store(trx, 'request.new', messages));
    return messages.length * 2;
  }

  const smsLines = (): SmsLine[] => {
    const file = path.join(api.config.dataDir, 'sms-outbox.jsonl');
    if (!fs.existsSync(file)) return [];
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as SmsLine);
  };

  async function waitForDrain(timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const open = await api.db
        .selectFrom('notification_deliveries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      if (Number(open.n) === 0) return;
      if (Date.now() > deadline) throw new Error(`${open.n} deliveries still pending`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async function deliveryRows() {
    return api.db
      .selectFrom('notification_deliveries')
      .select(['id', 'notification_id', 'channel', 'status', 'attempts', 'sent_at'])
      .orderBy('id')
      .execute();
  }

  it('delivers everything once acknowledged, through kills in the middle of sending', { timeout: 240_000 }, async () => {
    console.log(`[${kind}] delivery kill seed ${SEED} (DELIVERY_KILL_SEED replays it)`);
    const next = random(SEED);
    push.delayMs = 15;
    push.received.length = 0;
    const total = await seed(40, 5);
    for (let kill = 0; kill < KILLS; kill += 1) {
      const server = await startServer(api.config.dataDir, env);
      running.push(server);
      await new Promise((r) => setTimeout(r, 150 + Math.floor(next() * 600)));
      await server.kill();
    }
    const last = await startServer(api.config.dataDir, env);
    running.push(last);
    await waitForDrain(120_000);

    const rows = await deliveryRows();
    expect(rows).toHaveLength(total);
    expect(rows.filter((row) => row.status !== 'sent')).toEqual([]);
    const sentAt = new Map(rows.map((row) => [`${row.channel}:${row.notification_id}`, Date.parse(row.sent_at!)]));
    const late: string[] = [];
    for (const line of smsLines()) {
      const id = /^notification-(\d+)-sms$/.exec(line.key ?? '')?.[1];
      const acknowledged = sentAt.get(`sms:${id}`);
      if (acknowledged !== undefined && Date.parse(line.sent_at) > acknowledged) late.push(`sms ${id} after its acknowledgement`);
    }
    for (const got of push.received) {
      const id = /^notification-(\d+)$/.exec(got.payload.tag)?.[1];
      const acknowledged = sentAt.get(`push:${id}`);
      if (acknowledged !== undefined && got.at > acknowledged) late.push(`push ${id} after its acknowledgement`);
    }
    expect(late).toEqual([]);
    const smsKeys = new Set(smsLines().map((line) => line.key));
    const pushTags = new Set(push.received.map((got) => got.payload.tag));
    for (const row of rows) {
      if (row.channel === 'sms') expect(smsKeys.has(`notification-${row.notification_id}-sms`)).toBe(true);
      else expect(pushTags.has(`notification-${row.notification_id}`)).toBe(true);
    }
    const repeats = smsLines().length + push.received.length - total;
    console.log(`[${kind}] ${total} deliveries through ${KILLS} kills: ${repeats} sent again before their acknowledgement`);
    expect(push.problems).toEqual([]);
    await last.kill();
  });

  it('has three processes on one database send each notification once', { timeout: 240_000 }, async () => {
    await api.db.deleteFrom('notifications').execute();
    fs.rmSync(path.join(api.config.dataDir, 'sms-outbox.jsonl'), { force: true });
    push.received.length = 0;
    push.delayMs = 5;
    // Queued first: the three processes then start together on the same backlog.
    const total = await seed(60, 5);
    const servers = await Promise.all(
      [1, 2, 3].map(() => startServer(api.config.dataDir, { ...env, NOTIFICATION_CLAIM_SECONDS: '60' })),
    );
    running.push(...servers);
    await waitForDrain(120_000);
    const rows = await deliveryRows();
    expect(rows.filter((row) => row.status !== 'sent' || row.attempts !== 1)).toEqual([]);
    const smsKeys = smsLines().map((line) => line.key);
    const pushTags = push.received.map((got) => got.payload.tag);
    expect(new Set(smsKeys).size).toBe(total / 2);
    expect(smsKeys).toHaveLength(total / 2);
    expect(new Set(pushTags).size).toBe(total / 2);
    expect(pushTags).toHaveLength(total / 2);
    for (const server of servers) await server.kill();
  });
});
