// Group commit: small units of work that arrive close together in one process share one
// transaction, so that a burst costs one durable commit instead of one per unit. Each unit runs in
// its own savepoint: one that throws is undone alone and its caller gets its error, while the
// others commit. Every caller is answered only after the shared commit, so a resolved promise
// still means the work is durable. A batch the database aborts as a deadlock, a serialization
// failure or a busy file is run again whole (the units are run again from the start), through the
// same retry as every other transaction.
import { CompiledQuery, type Kysely } from 'kysely';
import { dialectOf, isRetryableAbort, transactionWithRetry, type Db, type Trx } from './connection.ts';

export interface GroupCommitOptions {
  /** The longest a unit waits for others before its batch starts. */
  maxWaitMs: number;
  /** A batch starts as soon as it holds this many units. */
  maxBatch: number;
  /** Batches running at once; SQLite runs one writing transaction at a time whatever this says. */
  maxInFlight?: number;
  /** The error every unit of a batch gets when the database kept refusing it. */
  onGiveUp: () => Error;
}

interface Unit {
  work: (trx: Trx) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

export interface GroupCommit {
  /** Runs `work` in the next batch's transaction; settles once that transaction committed (or failed). */
  run<T>(work: (trx: Trx) => Promise<T>): Promise<T>;
  /** Starts what waits at once and resolves when no batch is left running. */
  drain(): Promise<void>;
}

export function createGroupCommit(db: Db, options: GroupCommitOptions): GroupCommit {
  const maxInFlight = dialectOf(db as unknown as Kysely<unknown>) === 'sqlite' ? 1 : (options.maxInFlight ?? 1);
  let waiting: Unit[] = [];
  let timer: NodeJS.Timeout | undefined;
  const running = new Set<Promise<void>>();

  const start = () => {
    clearTimeout(timer);
    timer = undefined;
    while (waiting.length > 0 && running.size < maxInFlight) {
      const batch = waiting.slice(0, options.maxBatch);
      waiting = waiting.slice(batch.length);
      const done = commit(batch).finally(() => {
        running.delete(done);
        // Whatever arrived meanwhile has waited at least as long as this batch took.
        if (waiting.length > 0) start();
      });
      running.add(done);
    }
  };

  const commit = async (batch: Unit[]): Promise<void> => {
    let outcomes: Settled[];
    try {
      outcomes = await transactionWithRetry(db, (trx) => runEach(trx, batch), options.onGiveUp);
    } catch (error) {
      for (const unit of batch) unit.reject(error);
      return;
    }
    outcomes.forEach((outcome, i) => (outcome.ok ? batch[i].resolve(outcome.value) : batch[i].reject(outcome.error)));
  };

  return {
    run<T>(work: (trx: Trx) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
        if (waiting.length >= options.maxBatch) start();
        else timer ??= setTimeout(start, options.maxWaitMs);
      });
    },
    async drain(): Promise<void> {
      while (waiting.length > 0 || running.size > 0) {
        start();
        await Promise.all(running);
      }
    },
  };
}

const SAVEPOINT = CompiledQuery.raw('savepoint unit');
const RELEASE = CompiledQuery.raw('release savepoint unit');
const ROLLBACK_TO = CompiledQuery.raw('rollback to savepoint unit');

/** Runs each unit in its own savepoint of `trx`; gives each one's value or error, in order. */
async function runEach(trx: Trx, batch: Unit[]): Promise<Settled[]> {
  const outcomes: Settled[] = [];
  for (const unit of batch) {
    await trx.executeQuery(SAVEPOINT);
    try {
      const value = await unit.work(trx);
      await trx.executeQuery(RELEASE);
      outcomes.push({ ok: true, value });
    } catch (error) {
      // The whole batch is tried again: a unit that met a lock or a conflict may pass next time.
      if (isRetryableAbort(error)) throw error;
      await trx.executeQuery(ROLLBACK_TO);
      await trx.executeQuery(RELEASE);
      outcomes.push({ ok: false, error });
    }
  }
  return outcomes;
}
