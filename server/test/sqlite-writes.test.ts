// Two connections on one SQLite file stand for two API processes: writing transactions wait for
// each other without failing and without stalling the event loop, and kept statements follow the
// schema.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.ts';

interface Counter {
  counters: { id: number; value: number };
}

describe('SQLite shared by several connections', () => {
  const opened: Array<Kysely<Counter>> = [];
  let dir = '';

  async function twoConnections() {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-sqlite-'));
    const file = path.join(dir, 'db.sqlite');
    const [a, b] = [openDatabase(file), openDatabase(file)] as unknown as Array<Kysely<Counter>>;
    opened.push(a, b);
    await sql`create table counters (id integer primary key, value integer not null)`.execute(a);
    await a.insertInto('counters').values({ id: 1, value: 0 }).execute();
    return [a, b] as const;
  }

  afterEach(async () => {
    await Promise.all(opened.splice(0).map((db) => db.destroy()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Reads the counter, then writes it plus one: the pattern a stale snapshot breaks. */
  const increment = (db: Kysely<Counter>) =>
    db.transaction().execute(async (trx) => {
      const { value } = await trx.selectFrom('counters').select('value').where('id', '=', 1).executeTakeFirstOrThrow();
      await trx
        .updateTable('counters')
        .set({ value: value + 1 })
        .where('id', '=', 1)
        .execute();
    });

  it('runs read-then-write transactions of both connections one after the other, none lost', async () => {
    const [a, b] = await twoConnections();
    await Promise.all(Array.from({ length: 100 }, (_, i) => increment(i % 2 ? a : b)));
    const { value } = await a.selectFrom('counters').select('value').executeTakeFirstOrThrow();
    expect(value).toBe(100);
  });

  it('waits for the other connection’s write lock while the event loop keeps running', async () => {
    const [a, b] = await twoConnections();
    let releaseA!: () => void;
    const holding = a.transaction().execute(async (trx) => {
      await trx.updateTable('counters').set({ value: 10 }).execute();
      await new Promise<void>((resolve) => (releaseA = resolve));
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    let ticks = 0;
    const ticker = setInterval(() => (ticks += 1), 5);
    const waiting = increment(b);
    // A plain write outside a transaction waits too, rather than failing as "database is locked".
    const single = b
      .updateTable('counters')
      .set({ value: sql`value + 100` })
      .execute();
    await new Promise((resolve) => setTimeout(resolve, 150));
    clearInterval(ticker);
    expect(ticks).toBeGreaterThan(5);
    releaseA();
    await Promise.all([holding, waiting, single]);
    const { value } = await a.selectFrom('counters').select('value').executeTakeFirstOrThrow();
    expect(value).toBe(111);
  });

  it('lets the other connection read while one holds the write lock', async () => {
    const [a, b] = await twoConnections();
    let releaseA!: () => void;
    const holding = a.transaction().execute(async (trx) => {
      await trx.updateTable('counters').set({ value: 5 }).execute();
      await new Promise<void>((resolve) => (releaseA = resolve));
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const seen = await b
      .transaction()
      .setAccessMode('read only')
      .execute((trx) => trx.selectFrom('counters').select('value').executeTakeFirstOrThrow());
    expect(seen.value).toBe(0);
    releaseA();
    await holding;
  });

  it('kept statements see columns added after they were first prepared', async () => {
    const [a] = await twoConnections();
    const all = () => a.selectFrom('counters').selectAll().executeTakeFirstOrThrow();
    expect(await all()).toEqual({ id: 1, value: 0 });
    await sql`alter table counters add column label text not null default 'x'`.execute(a);
    expect(await all()).toEqual({ id: 1, value: 0, label: 'x' });
  });
});
