// The delivery loop: every process of the service runs it, on one database. A process claims a
// batch of due deliveries with one conditional update (on PostgreSQL the candidate rows are
// locked with FOR UPDATE SKIP LOCKED, so that processes take different rows instead of waiting),
// marking them as its own until a lease runs out; it sends them a wave at a time and records each
// wave's outcomes in one commit, each only if the row is still its own. A process killed mid-send
// leaves its rows claimed until the lease ends; another process (or itself, restarted) then takes
// them again. What was recorded as sent is
// never sent again; a send cut short before it was recorded may be repeated, with the same
// idempotency key (SMS) or the same tag (push), so the person sees it once.
//
// Failures wait longer each time (NOTIFICATION_RETRY_SECONDS); past the last wait the delivery is
// "failed" for good, kept with its last error, and listed to administrators.
import { randomBytes } from 'node:crypto';
import { sql, type Kysely, type Updateable } from 'kysely';
import type { NotificationSettings } from '../../config.ts';
import type { Db } from '../../db/connection.ts';
import type { Database } from '../../db/schema.ts';
import { dialectOf } from '../../db/connection.ts';
import type { SmsSender } from '../../providers/sms/index.ts';
import type { PushService } from './push-service.ts';

export interface DeliveryChannels {
  sms: SmsSender;
  push: PushService | null;
}

interface Claimed {
  id: number;
  notification_id: number;
  user_id: number;
  channel: 'sms' | 'push';
  attempts: number;
}

type Recorded = Updateable<Database['notification_deliveries']>;
interface Receipt {
  delivery_id: number;
  subscription_id: number;
}

/** The outcome of one send: sent, or skipped with the reason kept on the row. */
type Outcome = { sent: true } | { sent: false; skipped: string };

const BATCH = 100;
/** How many sends of one batch run at once. */
const PARALLEL = 25;

const isoIn = (ms: number) => new Date(Date.now() + ms).toISOString();
const dayOf = (now = Date.now()) => now - (now % 86_400_000);
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error)).slice(0, 500);

export interface DeliveryLoop {
  /** Claims and sends one batch; gives how many deliveries it handled. */
  runOnce(): Promise<number>;
  /** Sends until nothing is due. */
  drain(): Promise<number>;
  start(): void;
  stop(): Promise<void>;
}

export function createDeliveryLoop(
  db: Db,
  settings: NotificationSettings,
  channels: DeliveryChannels,
  log: { error(obj: unknown, msg: string): void },
): DeliveryLoop {
  const postgres = dialectOf(db as unknown as Kysely<unknown>) === 'postgres';

  async function claim(): Promise<{ token: string; rows: Claimed[] }> {
    const token = randomBytes(12).toString('hex');
    const now = new Date().toISOString();
    let due = db
      .selectFrom('notification_deliveries')
      .select('id')
      .where('status', '=', 'pending')
      .where('next_attempt_at', '<=', now)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(BATCH);
    if (postgres) due = due.forUpdate().skipLocked();
    const rows = await db
      .updateTable('notification_deliveries')
      .set({ claimed_until: isoIn(settings.claimSeconds * 1000), claim_token: token, attempts: sql`attempts + 1` })
      .where('id', 'in', due)
      // Re-checked on the row itself: on SQLite the statement runs alone, on PostgreSQL a row
      // taken by another process between the lock and the update no longer matches.
      .where('status', '=', 'pending')
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
      .returning(['id', 'notification_id', 'user_id', 'channel', 'attempts'])
      .execute();
    return { token, rows: rows as Claimed[] };
  }

  /** What the sends of one batch need, read in a few queries instead of a few per row. */
  async function factsOf(rows: Claimed[]) {
    const userIds = [...new Set(rows.map((r) => r.user_id))];
    const pushRows = rows.filter((r) => r.channel === 'push').map((r) => r.id);
    const [notifications, users, prefs, targets, receipts] = await Promise.all([
      db
        .selectFrom('notifications')
        .select(['id', 'title', 'body', 'page', 'params'])
        .where(
          'id',
          'in',
          rows.map((r) => r.notification_id),
        )
        .execute(),
      db.selectFrom('users').select(['id', 'phone', 'phone_verified', 'status']).where('id', 'in', userIds).execute(),
      db.selectFrom('notification_preferences').select(['user_id', 'sms', 'push']).where('user_id', 'in', userIds).execute(),
      pushRows.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('push_subscriptions')
            .select(['id', 'user_id', 'endpoint', 'p256dh', 'auth'])
            .where('user_id', 'in', userIds)
            .execute(),
      pushRows.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('push_receipts')
            .select(['delivery_id', 'subscription_id'])
            .where('delivery_id', 'in', pushRows)
            .execute(),
    ]);
    return {
      notification: new Map(notifications.map((n) => [n.id, n])),
      user: new Map(users.map((u) => [u.id, u])),
      prefs: new Map(prefs.map((p) => [p.user_id, p])),
      targets: (userId: number) => targets.filter((t) => t.user_id === userId),
      reached: (deliveryId: number) =>
        new Set(receipts.filter((r) => r.delivery_id === deliveryId).map((r) => r.subscription_id)),
    };
  }

  type Facts = Awaited<ReturnType<typeof factsOf>>;

  /**
   * Takes one of the account's SMS of the day: one conditional statement, so that processes
   * sending at once cannot pass the cap together. False when the day's SMS are spent.
   */
  async function takeSmsSlot(userId: number): Promise<boolean> {
    const day = dayOf();
    const taken = await db
      .insertInto('rate_limits')
      .values({ key: `notify-sms:${userId}`, window_start: day, count: 1 })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({
            count: sql`case when rate_limits.window_start = ${day} then rate_limits.count + 1 else 1 end`,
            window_start: day,
          })
          .where(sql<boolean>`rate_limits.window_start <> ${day} or rate_limits.count < ${settings.smsDailyCap}`),
      )
      .returning('count')
      .executeTakeFirst();
    return taken !== undefined;
  }

  async function giveSmsSlotBack(userId: number): Promise<void> {
    await db
      .updateTable('rate_limits')
      .set({ count: sql`count - 1` })
      .where('key', '=', `notify-sms:${userId}`)
      .where('window_start', '=', dayOf())
      .where('count', '>', 0)
      .execute();
  }

  async function sendSms(row: Claimed, facts: Facts): Promise<Outcome> {
    const notification = facts.notification.get(row.notification_id);
    const user = facts.user.get(row.user_id);
    const prefs = facts.prefs.get(row.user_id);
    if (!notification || !user) return { sent: false, skipped: 'gone' };
    if (prefs?.sms === 0) return { sent: false, skipped: 'preference' };
    // Only a number its owner proved is written to: a mistyped number belongs to someone else.
    if (user.phone_verified !== 1 || user.status !== 'active') return { sent: false, skipped: 'unverified' };
    if (settings.smsDailyCap === 0 || !(await takeSmsSlot(row.user_id))) return { sent: false, skipped: 'cap' };
    try {
      await channels.sms.send(user.phone, `Orvanel · ${notification.title} : ${notification.body}`, {
        idempotencyKey: `notification-${notification.id}-sms`,
      });
    } catch (error) {
      await giveSmsSlotBack(row.user_id);
      throw error;
    }
    return { sent: true };
  }

  async function sendPush(row: Claimed, facts: Facts, receipts: Receipt[]): Promise<Outcome> {
    const push = channels.push;
    if (!push) return { sent: false, skipped: 'push off' };
    const notification = facts.notification.get(row.notification_id);
    const prefs = facts.prefs.get(row.user_id);
    const targets = facts.targets(row.user_id);
    if (!notification) return { sent: false, skipped: 'gone' };
    if (prefs?.push === 0) return { sent: false, skipped: 'preference' };
    const reached = facts.reached(row.id);
    const pending = targets.filter((target) => !reached.has(target.id));
    if (targets.length === 0) return { sent: false, skipped: 'no device' };
    const payload = {
      title: notification.title,
      body: notification.body,
      page: notification.page,
      params: JSON.parse(notification.params || '{}') as Record<string, unknown>,
      tag: `notification-${notification.id}`,
    };
    let failure: unknown = null;
    for (const target of pending) {
      try {
        const outcome = await push.send(target, payload);
        if (outcome === 'gone') {
          await db.deleteFrom('push_subscriptions').where('id', '=', target.id).execute();
        } else {
          receipts.push({ delivery_id: row.id, subscription_id: target.id });
        }
      } catch (error) {
        if ((error as { code?: string }).code === 'OUTBOUND_REFUSED') {
          // An endpoint the service may never fetch will not become fetchable: forget it.
          await db.deleteFrom('push_subscriptions').where('id', '=', target.id).execute();
        } else {
          failure = error;
        }
      }
    }
    if (failure) throw failure;
    return { sent: true };
  }

  /** Sends one delivery and gives what to record of it. */
  async function deliver(row: Claimed, facts: Facts, receipts: Receipt[]): Promise<Recorded> {
    try {
      const outcome = row.channel === 'sms' ? await sendSms(row, facts) : await sendPush(row, facts, receipts);
      return outcome.sent
        ? { status: 'sent', sent_at: new Date().toISOString() }
        : { status: 'skipped', last_error: outcome.skipped };
    } catch (error) {
      const wait = settings.retrySeconds[row.attempts - 1];
      return wait === undefined
        ? { status: 'failed', last_error: failureText(error) }
        : { next_attempt_at: isoIn(wait * 1000), last_error: failureText(error) };
    }
  }

  async function runOnce(): Promise<number> {
    const { token, rows } = await claim();
    if (rows.length === 0) return 0;
    const facts = await factsOf(rows);
    for (let i = 0; i < rows.length; i += PARALLEL) {
      const slice = rows.slice(i, i + PARALLEL);
      const receipts: Receipt[] = [];
      const outcomes = await Promise.all(slice.map((row) => deliver(row, facts, receipts)));
      // Each wave's outcomes are acknowledged together (one commit), and only while each row is
      // still this claim's: a claim that ran out belongs to another process.
      await db.transaction().execute(async (trx) => {
        for (const [n, row] of slice.entries()) {
          await trx
            .updateTable('notification_deliveries')
            .set({ ...outcomes[n], claimed_until: null })
            .where('id', '=', row.id)
            .where('claim_token', '=', token)
            .execute();
        }
        if (receipts.length > 0) {
          await trx
            .insertInto('push_receipts')
            .values(receipts)
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
      });
    }
    return rows.length;
  }

  async function drain(): Promise<number> {
    let total = 0;
    for (;;) {
      const handled = await runOnce();
      total += handled;
      if (handled === 0) return total;
    }
  }

  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = true;

  const tick = () => {
    running = drain()
      .catch((err) => log.error({ err }, 'notification delivery failed'))
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, settings.pollMs);
      });
  };

  return {
    runOnce,
    drain,
    start() {
      if (!stopped) return;
      stopped = false;
      timer = setTimeout(tick, 0);
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
