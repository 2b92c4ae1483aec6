// Units of work sharing one transaction: a unit that fails is undone alone and its caller alone
// hears of it, every caller hears only after the commit, a batch the database aborts runs again
// whole without keeping its first try, and a batch never holds more than its limit.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { isUniqueViolation, type Trx } from '../src/db/connection.ts';
import { createGroupCommit } from '../src/db/group-commit.ts';
import { createTestApi, eachDatabase, type TestApi } from './helpers.ts';

eachDatabase('group commit', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind);
  });
  afterAll(async () => api?.close());

  const giveUp = () => new Error('gave up');
  const insert = async (trx: Trx, key: string) => {
    await trx.insertInto('rate_limits').values({ key, window_start: 0, count: 1 }).execute();
  };
  const keys = async (prefix: string) =>
    (await api.db.selectFrom('rate_limits').select('key').where('key', 'like', `${prefix}%`).orderBy('key').execute()).map(
      (r) => r.key,
    );

  it('undoes a failing unit alone, and answers every caller after the one commit', async () => {
    const commits = createGroupCommit(api.db, { maxWaitMs: 1000, maxBatch: 4, onGiveUp: giveUp });
    const transactions = new Set<Trx>();
    const ran: string[] = [];
    const unit = (name: string, work: (trx: Trx) => Promise<void>) =>
      commits.run(async (trx) => {
        transactions.add(trx);
        await work(trx);
        ran.push(name);
        return name;
      });
    const settled: string[] = [];
    const outcomes = await Promise.allSettled(
      [
        unit('a', (trx) => insert(trx, 'one:a')),
        unit('b', async (trx) => {
          await insert(trx, 'one:b');
          throw new Error('refused');
        }),
        unit('a again', (trx) => insert(trx, 'one:a')),
        unit('d', (trx) => insert(trx, 'one:d')),
      ].map((p, i) => p.finally(() => settled.push(`${i}:${ran.length}`))),
    );
    expect(transactions.size).toBe(1);
    // No caller heard anything before the last unit of the batch had run.
    expect(settled.every((s) => s.endsWith(':2'))).toBe(true);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error('refused'));
    expect(isUniqueViolation((outcomes[2] as PromiseRejectedResult).reason)).toBe(true);
    expect(await keys('one:')).toEqual(['one:a', 'one:d']);
  });

  it('runs a batch the database aborted again whole, keeping nothing of the first try', async () => {
    const commits = createGroupCommit(api.db, { maxWaitMs: 1000, maxBatch: 3, onGiveUp: giveUp });
    const runs = { first: 0, aborting: 0 };
    const values = await Promise.all([
      commits.run(async (trx) => {
        runs.first += 1;
        await insert(trx, 'retry:first');
        return 'first';
      }),
      commits.run(async (trx) => {
        runs.aborting += 1;
        await insert(trx, 'retry:aborting');
        if (runs.aborting === 1) throw Object.assign(new Error('could not serialize access'), { code: '40001' });
        return 'aborting';
      }),
      commits.run(async (trx) => (await insert(trx, 'retry:last'), 'last')),
    ]);
    expect(values).toEqual(['first', 'aborting', 'last']);
    expect(runs).toEqual({ first: 2, aborting: 2 });
    expect(await keys('retry:')).toEqual(['retry:aborting', 'retry:first', 'retry:last']);

    // Aborted at every try: every caller gets the give-up error and nothing is written.
    const always = createGroupCommit(api.db, { maxWaitMs: 1000, maxBatch: 2, onGiveUp: giveUp });
    const refused = await Promise.allSettled([
      always.run((trx) => insert(trx, 'never:a')),
      always.run(async () => {
        throw Object.assign(new Error('deadlock detected'), { code: '40P01' });
      }),
    ]);
    expect(refused.map((o) => o.status === 'rejected' && (o.reason as Error).message)).toEqual(['gave up', 'gave up']);
    expect(await keys('never:')).toEqual([]);
  });

  it('holds at most its limit in one batch, starts a lone unit after the wait, and commits what waits when drained', async () => {
    const commits = createGroupCommit(api.db, { maxWaitMs: 40, maxBatch: 2, onGiveUp: giveUp });
    const batches = new Map<Trx, number>();
    const count = (trx: Trx) => batches.set(trx, (batches.get(trx) ?? 0) + 1);
    await Promise.all(Array.from({ length: 5 }, (_, i) => commits.run(async (trx) => (count(trx), insert(trx, `limit:${i}`)))));
    expect([...batches.values()].sort()).toEqual([1, 2, 2]);

    const started = performance.now();
    await commits.run(async () => undefined);
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);

    const slow = createGroupCommit(api.db, { maxWaitMs: 60_000, maxBatch: 100, onGiveUp: giveUp });
    const waiting = slow.run((trx) => insert(trx, 'drained:a'));
    await slow.drain();
    await waiting;
    expect(await keys('drained:')).toEqual(['drained:a']);
  });
});
