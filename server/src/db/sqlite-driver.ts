// better-sqlite3 behind Kysely. Kysely's own SQLite driver is replaced for three reasons:
// - A transaction that may write begins as BEGIN IMMEDIATE: it takes the file's write lock before
//   its first read, so another process's commit can never make its snapshot stale (a deferred
//   transaction that reads and then writes fails with SQLITE_BUSY_SNAPSHOT, and waiting cannot
//   help it). Only a transaction started as "read only" begins deferred.
// - The write lock is waited for without blocking the event loop. SQLite's own busy handler sleeps
//   inside the call, which stalls every request of the process; here busy_timeout is 0, and a
//   BEGIN or a single statement refused with SQLITE_BUSY is tried again after a short sleep,
//   during which the process's other requests use the connection.
// - Compiled statements are prepared once and kept: preparing costs more than running most of
//   our queries, and Kysely compiles the same few texts again and again.
import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteDialect,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

/** How long a statement waits for another connection's write lock before it fails as busy. */
const LOCK_WAIT_MS = 5000;
const STATEMENT_CACHE_SIZE = 500;

export const isSqliteBusy = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A short, growing, jittered pause, so that processes waiting for the lock do not retry in step. */
const pauseBefore = (attempt: number) => sleep(Math.min(1 + attempt, 10) * (0.5 + Math.random()));

/** One holder at a time, served in arrival order. */
class Mutex {
  private held = false;
  private readonly queue: Array<() => void> = [];

  async lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.queue.push(resolve));
  }

  unlock(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.held = false;
  }
}

/** Prepared statements by SQL text, the least recently used dropped first. */
class StatementCache {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(
    private readonly db: SQLite.Database,
    private readonly size: number,
  ) {}

  get(sql: string): SQLite.Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= this.size) this.statements.delete(this.statements.keys().next().value!);
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

class SqliteConnection implements DatabaseConnection {
  private readonly statements: StatementCache;

  constructor(
    readonly db: SQLite.Database,
    /** Gives the connection up for `ms` to whoever waits for it, then takes it back. */
    private readonly yieldFor: (ms: Promise<unknown>) => Promise<void>,
  ) {
    this.statements = new StatementCache(db, STATEMENT_CACHE_SIZE);
  }

  private runOnce<R>(compiledQuery: CompiledQuery): QueryResult<R> {
    const { sql, parameters } = compiledQuery;
    const statement = this.statements.get(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /**
   * Runs the statement; outside a transaction, a statement refused because another connection
   * holds the write lock did nothing, and is tried again after a pause (the connection is free
   * meanwhile). Inside one, BEGIN IMMEDIATE already holds the lock.
   */
  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const inTransactionBefore = this.db.inTransaction;
    const deadline = Date.now() + LOCK_WAIT_MS;
    for (let attempt = 0; ; attempt += 1) {
      try {
        return this.runOnce<R>(compiledQuery);
      } catch (error) {
        if (inTransactionBefore && !this.db.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
        if (inTransactionBefore || !isSqliteBusy(error) || Date.now() >= deadline) throw error;
        await this.yieldFor(pauseBefore(attempt));
      }
    }
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiledQuery.query)) throw new Error('Only select queries can be streamed on SQLite');
    // Not from the cache: an iterated statement is busy until the loop ends.
    const statement = this.db.prepare(compiledQuery.sql);
    for (const row of statement.iterate(compiledQuery.parameters)) yield { rows: [row as R] };
  }
}

class SqliteDriver implements Driver {
  private readonly mutex = new Mutex();
  private readonly connection: SqliteConnection;

  constructor(private readonly db: SQLite.Database) {
    this.connection = new SqliteConnection(db, async (pause) => {
      this.mutex.unlock();
      await pause;
      await this.mutex.lock();
    });
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    // One connection: whoever holds it runs alone, a transaction from BEGIN to COMMIT.
    await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(_connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    // Kysely's read-only mode is how a caller says the transaction never writes.
    await this.connection.executeQuery(
      CompiledQuery.raw(settings.accessMode === 'read only' ? 'begin deferred' : 'begin immediate'),
    );
  }

  async commitTransaction(): Promise<void> {
    await this.connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(): Promise<void> {
    await this.connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  async destroy(): Promise<void> {
    this.db.close();
  }
}

/** Kysely's SQLite dialect (compiler, adapter, introspector) over the driver above. */
export class WaitingSqliteDialect extends SqliteDialect {
  constructor(private readonly handle: SQLite.Database) {
    super({ database: handle });
  }

  override createDriver(): Driver {
    return new SqliteDriver(this.handle);
  }
}
