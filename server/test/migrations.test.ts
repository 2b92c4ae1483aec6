// Every migration undoes what it did: on an empty database, all of them up, all of them down (the
// service's tables are gone), and up again to the very same tables, columns and indexes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NO_MIGRATIONS, sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { createMigrator, migrateToLatest } from '../src/db/migrate.ts';
import { createPostgresDatabase, eachDatabase } from './helpers.ts';

eachDatabase('migrations', (kind) => {
  let db: Db;
  let cleanUp = async () => {};
  beforeAll(async () => {
    if (kind === 'postgres') {
      const created = await createPostgresDatabase(process.env.TEST_DATABASE_URL!);
      db = openDatabase(created.url);
      cleanUp = created.drop;
    } else {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-migrations-'));
      db = openDatabase(path.join(dir, 'round-trip.sqlite'));
      cleanUp = async () => fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  afterAll(async () => {
    await db.destroy();
    await cleanUp();
  });

  /** Tables with their columns, and the indexes, as the database describes them. */
  async function schema() {
    const tables = (await db.introspection.getTables())
      .filter((table) => !table.name.startsWith('kysely_'))
      .map(
        (table) => `${table.name}(${table.columns.map((c) => `${c.name} ${c.dataType}${c.isNullable ? '?' : ''}`).join(', ')})`,
      )
      .sort();
    const indexes =
      kind === 'sqlite'
        ? await sql<{ name: string }>`select name from sqlite_master where type = 'index' and name not like 'sqlite_%'`.execute(
            db,
          )
        : await sql<{ name: string }>`select indexname as name from pg_indexes where schemaname = 'public'`.execute(db);
    return {
      tables,
      indexes: indexes.rows
        .map((row) => row.name)
        .filter((name) => !name.startsWith('kysely_'))
        .sort(),
    };
  }

  it('goes up, all the way down and up again to the same schema', async () => {
    await migrateToLatest(db);
    const up = await schema();
    expect(up.tables.length).toBeGreaterThan(10);

    const down = await createMigrator(db).migrateTo(NO_MIGRATIONS);
    expect(down.error).toBeUndefined();
    expect(await schema()).toEqual({ tables: [], indexes: [] });

    await migrateToLatest(db);
    expect(await schema()).toEqual(up);
  });
});
