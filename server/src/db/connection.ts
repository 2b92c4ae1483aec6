// Opens the database named by DATABASE_URL: a SQLite file (default) or PostgreSQL.
// Both dialects run the same Kysely queries; `dialectOf` tells the few places that differ.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type PG from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect, type Transaction } from 'kysely';
import { isPostgresUrl } from '../config.ts';
import type { Database } from './schema.ts';
import { WaitingSqliteDialect, isSqliteBusy } from './sqlite-driver.ts';
import { log } from '../log.ts';

export type Db = Kysely<Database>;
/**
 * A database transaction. Whatever takes a `Trx` (every balance change, every row lock) cannot be
 * handed the database itself: the compiler refuses it outside a transaction.
 */
export type Trx = Transaction<Database>;
export type DialectName = 'sqlite' | 'postgres';

const require = createRequire(import.meta.url);
let pgModule: typeof PG | undefined;

/** The PostgreSQL client, loaded when a process first opens a PostgreSQL database (not at start). */
function loadPg(): typeof PG {
  if (!pgModule) {
    pgModule = require('pg') as typeof PG;
    // PostgreSQL returns 64-bit integers and numerics as texts; ours are whole amounts and counts
    // far below 2^53, so they are read as numbers like SQLite gives them.
    pgModule.types.setTypeParser(20, (value) => Number(value));
    pgModule.types.setTypeParser(1700, (value) => Number(value));
  }
  return pgModule;
}

export function openDatabase(url: string): Db {
  if (isPostgresUrl(url)) {
    const pool = new (loadPg().Pool)({ connectionString: url, max: 10 });
    // An idle connection the server closes (restart, failover) must not bring the process down:
    // the pool drops it and opens a new one on the next query.
    pool.on('error', (err) => log.warn({ err }, 'PostgreSQL connection lost'));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    pgPools.set(db, pool);
    return db;
  }
  const file = url.replace(/^sqlite:(\/\/)?/, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  // Opening may meet another process switching the file to WAL: that short wait may block.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // From here on the driver waits for the write lock itself, without blocking the event loop.
  sqlite.pragma('busy_timeout = 0');
  // PostgreSQL's translate(text, from, to), which the administrators' search uses to fold accents.
  sqlite.function('translate', { deterministic: true }, (text: unknown, from: unknown, to: unknown) => {
    if (typeof text !== 'string' || typeof from !== 'string' || typeof to !== 'string') return text;
    const map = new Map([...from].map((c, i) => [c, [...to][i] ?? '']));
    return [...text].map((c) => map.get(c) ?? c).join('');
  });
  const db = new Kysely<Database>({ dialect: new WaitingSqliteDialect(sqlite) });
  sqliteHandles.set(db, sqlite);
  return db;
}

const sqliteHandles = new WeakMap<Db, SQLite.Database>();
const pgPools = new WeakMap<Db, PG.Pool>();

/** The connection pool behind a PostgreSQL database (for its figures in the metrics); undefined on SQLite. */
export function poolOf(db: Db): PG.Pool | undefined {
  return pgPools.get(db);
}

/**
 * The better-sqlite3 connection behind a SQLite database, for the rare hot path that keeps its own
 * prepared statement; undefined on PostgreSQL.
 */
export function sqliteHandleOf(db: Db): SQLite.Database | undefined {
  return sqliteHandles.get(db);
}

/** Which database a Kysely instance (or transaction) talks to. */
export function dialectOf(db: Kysely<unknown>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Holds the selected rows until the transaction ends on PostgreSQL, so that a concurrent writer
 * waits and then sees the outcome. SQLite runs one writing transaction at a time already (each
 * begins by taking the write lock).
 */
export function lockRows<Q extends { forUpdate(): Q }>(trx: Trx, query: Q): Q {
  return dialectOf(trx as unknown as Kysely<unknown>) === 'postgres' ? query.forUpdate() : query;
}

export const nowIso = () => new Date().toISOString();
export const flag = (value: boolean): 0 | 1 => (value ? 1 : 0);

/** True when a write broke a unique index, on either database. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint/i.test(e.message ?? '');
}

// PostgreSQL aborts one of two transactions that wait on each other (deadlock) or that would
// otherwise see an inconsistent state (serialization failure); SQLite refuses one that waited too
// long for another process's write lock. Either may simply run again.
const RETRYABLE = new Set(['40P01', '40001']);

export function isRetryableAbort(error: unknown): boolean {
  return (
    (typeof error === 'object' && error !== null && RETRYABLE.has(String((error as { code?: unknown }).code))) ||
    isSqliteBusy(error)
  );
}

/**
 * Runs a transaction, and runs it again (a few times at most) when the database aborted it as a
 * deadlock or a serialization failure, or found the file locked too long. `onGiveUp` makes the
 * error of the last refusal.
 */
export async function transactionWithRetry<T>(
  db: Db,
  work: (trx: Trx) => Promise<T>,
  onGiveUp: () => Error,
  attempts = 3,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (!isRetryableAbort(error)) throw error;
      if (attempt >= attempts) throw onGiveUp();
      await new Promise((resolve) => setTimeout(resolve, 10 * attempt + Math.random() * 20));
    }
  }
}
