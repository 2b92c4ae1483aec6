import type { Kysely } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { dialectOf } from '../../db/connection.ts';

/**
 * Holds the selected rows until the transaction ends on PostgreSQL, so that a concurrent writer
 * waits and then sees the outcome. SQLite runs one writing transaction at a time already.
 */
export function lockRows<Q extends { forUpdate(): Q }>(trx: Db, query: Q): Q {
  return dialectOf(trx as unknown as Kysely<unknown>) === 'postgres' ? query.forUpdate() : query;
}
