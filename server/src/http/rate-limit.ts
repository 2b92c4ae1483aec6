// Fixed-window counters kept in the database, so that several API processes share them.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { sql } from 'kysely';
import { AppError } from './errors.ts';

export interface Limit {
  /** What is counted, for instance "login:phone:+22370000000". */
  key: string;
  max: number;
  windowSeconds: number;
}

/** Counts one hit on the key and tells whether it is still within the limit. */
export async function hit(db: Db, limit: Limit, now = Date.now()): Promise<boolean> {
  const windowStart = now - (now % (limit.windowSeconds * 1000));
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
  return row.count <= limit.max;
}

/** Counts a hit on every limit and refuses with 429 when one of them is exceeded. */
export async function enforce(db: Db, limits: Limit[]): Promise<void> {
  let allowed = true;
  for (const limit of limits) allowed = (await hit(db, limit)) && allowed;
  if (!allowed) {
    throw new AppError(429, 'Trop de tentatives. Veuillez patienter quelques minutes avant de réessayer.');
  }
}

export const clientAddress = (request: FastifyRequest) => request.ip || 'unknown';
