// Counters kept in the database, so that several API processes share them. Three kinds share one
// table (key, window_start in ms, count): fixed windows that count every hit, spacings that
// remember the last accepted time, and failure counters that remember the last failure.
// Every refusal is a 429 that says how long to wait and carries Retry-After.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { sql } from 'kysely';
import { compiledByShape } from '../db/query-shapes.ts';
import { AppError } from './errors.ts';

export interface Limit {
  /** What is counted, for instance "login:ip:203.0.113.4". */
  key: string;
  max: number;
  windowSeconds: number;
}

/** "42 s" up to a minute and a half, else whole minutes rounded up ("15 min"). */
function waitText(seconds: number): string {
  return seconds <= 90 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

/** A 429 whose message and Retry-After header both give the wait. */
export function tooManyRequests(waitMs: number, lead = 'Trop de tentatives.'): AppError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new AppError(429, `${lead} Réessayez dans ${waitText(seconds)}.`, {}, seconds);
}

/** Counts one hit on the key; gives the count in the current window and when that window ends. */
async function hit(db: Db, limit: Limit, now = Date.now()): Promise<{ allowed: boolean; waitMs: number }> {
  const windowMs = limit.windowSeconds * 1000;
  const windowStart = now - (now % windowMs);
  const row = await db
    .insertInto('rate_limits')
    .values({ key: limit.key, window_start: windowStart, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`case when rate_limits.window_start = ${windowStart} then rate_limits.count + 1 else 1 end`,
        window_start: windowStart,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return { allowed: row.count <= limit.max, waitMs: windowStart + windowMs - now };
}

/** Counts a hit on every limit and refuses with 429 when one of them is exceeded. */
export async function enforce(db: Db, limits: Limit[], now = Date.now()): Promise<void> {
  let waitMs = 0;
  for (const limit of limits) {
    const result = await hit(db, limit, now);
    if (!result.allowed) waitMs = Math.max(waitMs, result.waitMs);
  }
  if (waitMs > 0) throw tooManyRequests(waitMs);
}

/**
 * Lets one event through per `spacingMs` on the key: 0 when this one is accepted (and recorded),
 * else the time left. One conditional statement, so two simultaneous calls cannot both pass.
 */
export async function takeSpacing(db: Db, key: string, spacingMs: number, now = Date.now()): Promise<number> {
  const accepted = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({ window_start: now, count: 1 })
        .where('rate_limits.window_start', '<=', now - spacingMs),
    )
    .returning('key')
    .executeTakeFirst();
  if (accepted) return 0;
  const row = await db.selectFrom('rate_limits').select('window_start').where('key', '=', key).executeTakeFirst();
  return row ? Math.max(1, Number(row.window_start) + spacingMs - now) : 1;
}

/** Time left before the key's spacing lets the next event through (0 when it would). */
export async function spacingLeft(db: Db, key: string, spacingMs: number, now = Date.now()): Promise<number> {
  const row = await db.selectFrom('rate_limits').select('window_start').where('key', '=', key).executeTakeFirst();
  return row ? Math.max(0, Number(row.window_start) + spacingMs - now) : 0;
}

export async function forget(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/** For each key, in one read: its failures within `windowMs` of the last one, and the time of that last one. */
const countersOf = compiledByShape((db, _shape, ...keys: string[]) =>
  db.selectFrom('rate_limits').select(['key', 'window_start', 'count']).where('key', 'in', keys),
);

export async function failures(
  db: Db,
  keys: string[],
  windowMs: number,
  now = Date.now(),
): Promise<Array<{ count: number; last: number }>> {
  const { rows } = await countersOf(db, String(keys.length), ...keys);
  return keys.map((key) => {
    const row = rows.find((r) => r.key === key);
    if (!row || now - Number(row.window_start) > windowMs) return { count: 0, last: 0 };
    return { count: Number(row.count), last: Number(row.window_start) };
  });
}

/** Records one failure: the count goes on while failures keep coming within `windowMs`. */
export async function recordFailure(db: Db, key: string, windowMs: number, now = Date.now()): Promise<void> {
  await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`case when rate_limits.window_start > ${now - windowMs} then rate_limits.count + 1 else 1 end`,
        window_start: now,
      }),
    )
    .execute();
}

/** Counters older than a day are dead (the longest window is an hour); expired sessions too. */
export async function purgeStaleRows(db: Db, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('rate_limits')
    .where('window_start', '<', now - 24 * 3600_000)
    .execute();
  await db.deleteFrom('sessions').where('expires_at', '<', new Date(now).toISOString()).execute();
}

export const clientAddress = (request: FastifyRequest) => request.ip || 'unknown';
