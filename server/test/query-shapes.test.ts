// Statements compiled once: each call runs with its own values, in a transaction or not, on either
// database; lists of other lengths get their own text; a value the builder would change is refused.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sql } from 'kysely';
import { compiledByShape, compiledOnce } from '../src/db/query-shapes.ts';
import { createTestApi, eachDatabase, type TestApi } from './helpers.ts';

eachDatabase('statements compiled once', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind);
    await api.db
      .insertInto('rate_limits')
      .values(['a', 'b', 'c'].map((key, i) => ({ key: `shape:${key}`, window_start: i, count: i + 1 })))
      .execute();
  });
  afterAll(async () => api?.close());

  const countOf = compiledOnce((db, key: string) => db.selectFrom('rate_limits').select('count').where('key', '=', key));
  const bump = compiledOnce((db, key: string, by: number) =>
    db
      .updateTable('rate_limits')
      .set({ count: sql`count + ${by}` })
      .where('key', '=', key)
      .returning('count'),
  );
  const countsOf = compiledByShape((db, _shape, ...keys: string[]) =>
    db.selectFrom('rate_limits').select(['key', 'count']).where('key', 'in', keys).orderBy('key'),
  );

  it('runs each call with its own values, on the database and inside a transaction', async () => {
    expect((await countOf(api.db, 'shape:a')).rows).toEqual([{ count: 1 }]);
    expect((await countOf(api.db, 'shape:c')).rows).toEqual([{ count: 3 }]);
    await api.db.transaction().execute(async (trx) => {
      expect((await bump(trx, 'shape:b', 5)).rows).toEqual([{ count: 7 }]);
      expect((await countOf(trx, 'shape:b')).rows).toEqual([{ count: 7 }]);
    });
    const rolledBack = api.db.transaction().execute(async (trx) => {
      await bump(trx, 'shape:a', 100);
      throw new Error('undo');
    });
    await expect(rolledBack).rejects.toThrow('undo');
    expect((await countOf(api.db, 'shape:a')).rows).toEqual([{ count: 1 }]);
  });

  it('gives each length of a list its own text', async () => {
    const one = await countsOf(api.db, '1', 'shape:c');
    const three = await countsOf(api.db, '3', 'shape:a', 'shape:b', 'shape:c');
    const one2 = await countsOf(api.db, '1', 'shape:a');
    expect(one.rows.map((r) => r.key)).toEqual(['shape:c']);
    expect(three.rows.map((r) => r.key)).toEqual(['shape:a', 'shape:b', 'shape:c']);
    expect(one2.rows.map((r) => r.key)).toEqual(['shape:a']);
  });

  it('refuses a builder that changes a value instead of passing it on', async () => {
    const changed = compiledOnce((db, key: string) =>
      db.selectFrom('rate_limits').select('count').where('key', '=', `${key}-suffix`),
    );
    await expect(changed(api.db, 'shape:a')).rejects.toThrow(/transformed or dropped/);
  });
});
