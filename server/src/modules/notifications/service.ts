// An account's notifications (its in-app list and bell), its channel preferences and its devices
// for push, and the deliveries that failed for good, for administrators.
import { sql } from 'kysely';
import type SQLite from 'better-sqlite3';
import type { Db } from '../../db/connection.ts';
import { nowIso, sqliteHandleOf } from '../../db/connection.ts';
import { badRequest } from '../../http/errors.ts';
import type { Outbound } from '../../http/outbound.ts';
import { pageOf } from '../../http/schemas.ts';

function notificationView(row: {
  id: number;
  kind: string;
  title: string;
  body: string;
  page: string;
  params: string;
  created_at: string;
  read_at: string | null;
}) {
  let params: Record<string, unknown> = {};
  try {
    params = JSON.parse(row.params || '{}');
  } catch {
    params = {};
  }
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    page: row.page,
    params,
    read: row.read_at !== null,
    created: row.created_at,
  };
}

/** Newest first, a page at a time (`before`: the id the previous page ended at). */
export async function listNotifications(db: Db, userId: number, q: { before?: number; limit: number }) {
  let query = db
    .selectFrom('notifications')
    .select(['id', 'kind', 'title', 'body', 'page', 'params', 'created_at', 'read_at'])
    .where('user_id', '=', userId);
  if (q.before !== undefined) query = query.where('id', '<', q.before);
  const rows = await query
    .orderBy('id', 'desc')
    .limit(q.limit + 1)
    .execute();
  return { data: rows.slice(0, q.limit).map(notificationView), has_more: rows.length > q.limit };
}

const BELL_SQL = `select users.id as id,
  (select count(*) from notifications where notifications.user_id = users.id and notifications.read_at is null) as unread
  from sessions inner join users on users.id = sessions.user_id
  where sessions.token_hash = ? and sessions.expires_at > ? and users.status = 'active'`;

const bellStatements = new WeakMap<object, SQLite.Statement>();

/**
 * The bell's count for a bearer token in one read: the session is looked up with the count, since
 * every open screen asks for it every half minute. Null when the token opens no active session
 * (the same rule as the login guard).
 */
export async function bellCount(db: Db, tokenHash: string): Promise<number | null> {
  const now = new Date().toISOString();
  const sqlite = sqliteHandleOf(db);
  if (sqlite) {
    let statement = bellStatements.get(sqlite);
    if (!statement) bellStatements.set(sqlite, (statement = sqlite.prepare(BELL_SQL)));
    const row = statement.get(tokenHash, now) as { id: number; unread: number } | undefined;
    return row ? Number(row.unread) : null;
  }
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select((eb) => [
      'users.id',
      eb
        .selectFrom('notifications')
        .select((n) => n.fn.countAll<number>().as('n'))
        .whereRef('notifications.user_id', '=', 'users.id')
        .where('notifications.read_at', 'is', null)
        .as('unread'),
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .where('users.status', '=', 'active')
    .executeTakeFirst();
  return row ? Number(row.unread ?? 0) : null;
}

export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks the account's own notifications read: the ones named, or all. Gives the unread count left. */
export async function markRead(db: Db, userId: number, which: { ids?: number[]; all?: boolean }): Promise<number> {
  if (!which.all && (!which.ids || which.ids.length === 0)) {
    throw badRequest('Indiquez les notifications à marquer comme lues, ou « all ».');
  }
  let query = db
    .updateTable('notifications')
    .set({ read_at: nowIso() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null);
  if (!which.all) query = query.where('id', 'in', which.ids!);
  await query.execute();
  return unreadCount(db, userId);
}

export interface Preferences {
  in_app: true;
  sms: boolean;
  push: boolean;
}

export async function preferencesOf(db: Db, userId: number): Promise<Preferences> {
  const row = await db
    .selectFrom('notification_preferences')
    .select(['sms', 'push'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { in_app: true, sms: row ? row.sms === 1 : true, push: row ? row.push === 1 : true };
}

export async function savePreferences(db: Db, userId: number, change: { sms?: boolean; push?: boolean }): Promise<Preferences> {
  const current = await preferencesOf(db, userId);
  const next = { sms: change.sms ?? current.sms, push: change.push ?? current.push };
  const values = { sms: next.sms ? 1 : 0, push: next.push ? 1 : 0, updated_at: nowIso() } as const;
  await db
    .insertInto('notification_preferences')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
  return { in_app: true, ...next };
}

export interface SubscriptionInput {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * Keeps a device's subscription for the account. The endpoint is where the service will send, so
 * it must be an https address the outbound gate lets through. A device that changes account (a
 * new login on the same phone) moves with it.
 */
export async function saveSubscription(
  db: Db,
  outbound: Outbound,
  userId: number,
  input: SubscriptionInput,
  userAgent: string,
): Promise<void> {
  const refused = badRequest("Cet appareil n'accepte pas les notifications d'Orvanel (adresse de réception refusée).");
  let url: URL;
  try {
    url = new URL(input.endpoint);
  } catch {
    throw refused;
  }
  if (url.protocol !== 'https:') throw refused;
  if (!BASE64URL.test(input.keys.p256dh) || !BASE64URL.test(input.keys.auth)) {
    throw badRequest('Clés de notification invalides.');
  }
  try {
    await outbound.check(url);
  } catch {
    throw refused;
  }
  const now = nowIso();
  const values = {
    user_id: userId,
    p256dh: input.keys.p256dh,
    auth: input.keys.auth,
    user_agent: userAgent.slice(0, 300),
    updated_at: now,
  };
  await db
    .insertInto('push_subscriptions')
    .values({ ...values, endpoint: url.toString(), created_at: now })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(values))
    .execute();
}

/** Forgets one of the account's devices; another account's endpoint is left alone. */
export async function removeSubscription(db: Db, userId: number, endpoint: string): Promise<boolean> {
  const removed = await db
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('endpoint', '=', endpoint)
    .executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}

/** Deliveries given up for good, newest first, for administrators. */
export async function failedDeliveries(db: Db, q: { page: number; limit: number }) {
  const rows = await db
    .selectFrom('notification_deliveries')
    .innerJoin('notifications', 'notifications.id', 'notification_deliveries.notification_id')
    .innerJoin('users', 'users.id', 'notification_deliveries.user_id')
    .select([
      'notification_deliveries.id',
      'notification_deliveries.channel',
      'notification_deliveries.attempts',
      'notification_deliveries.last_error',
      'notification_deliveries.created_at',
      'notifications.kind',
      'notifications.title',
      'users.id as user_id',
      'users.role',
      'users.phone',
      sql<string>`trim(users.first_name || ' ' || users.last_name)`.as('user_name'),
    ])
    .where('notification_deliveries.status', '=', 'failed')
    .orderBy('notification_deliveries.id', 'desc')
    .limit(q.limit + 1)
    .offset((q.page - 1) * q.limit)
    .execute();
  const page = pageOf(rows, q);
  return { ...page, data: page.data.map(({ created_at, ...row }) => ({ ...row, created: created_at })) };
}
