// Every change of a platform setting (the commission above all), with who made it, when, and the
// value before and after: the settings tab lists them.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

type Table = CreateTableBuilder<string, any>;

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<any>): Promise<void> {
  let t = db.schema.createTable('settings_history') as Table;
  t = isPostgres(db)
    ? t.addColumn('id', 'serial', (c) => c.primaryKey())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  t = t.addColumn('key', 'text', (c) => c.notNull());
  // None before the first change: the built-in default was in force.
  t = t.addColumn('old_value', 'text');
  t = t.addColumn('new_value', 'text', (c) => c.notNull());
  t = t.addColumn('changed_by', 'integer', (c) => c.references('users.id').onDelete('set null'));
  await t.addColumn('changed_at', 'text', (c) => c.notNull()).execute();
  await db.schema.createIndex('settings_history_key_idx').on('settings_history').columns(['key', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('settings_history').execute();
}
