// One counter that moves with every change a catalogue answer could show: an item's texts,
// price, stock, switches and moderation, its pictures, its reviews, its vendor's name, phone and
// switch, the vendor account's status. Views and likes do not move it (they change all the time,
// and the cards show views as an approximate figure). The API processes keep finished catalogue
// answers and serve one only while the counter reads as it did when the answer was made.
// SQLite: triggers in the writing transaction (which holds the file's write lock).
// PostgreSQL: constraint triggers deferred to the commit, so that a transaction takes the
// counter's row lock last and holds it only while it commits: writers of different items never
// wait for each other meanwhile, nor deadlock over it.
// A column that a catalogue answer starts to show must be added to the lists below.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Per table: the columns whose change is seen, or null when every update is. */
const WATCHED: Record<string, string[] | null> = {
  items: [
    'vendor_id',
    'name',
    'description',
    'price',
    'price_unit',
    'type',
    'category',
    'stock',
    'is_active',
    'admin_status',
    'admin_suspended',
    'search_text',
    'one_per_day',
    'day_capacity',
  ],
  item_images: null,
  reviews: ['item_id', 'rating', 'hidden'],
  vendors: ['business_name', 'phone', 'is_active', 'user_id'],
  users: ['status'],
};

/** The update condition: true when a watched column changed. */
function changed(columns: string[] | null, differs: string) {
  if (columns === null) return sql`1 = 1`;
  return sql.join(
    columns.map((c) => sql`old.${sql.id(c)} ${sql.raw(differs)} new.${sql.id(c)}`),
    sql` or `,
  );
}

const triggerName = (table: string, event: string) => sql.id(`catalogue_changes_${table}_${event}`);

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('catalogue_changes')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('changes', 'bigint', (c) => c.notNull())
    .execute();
  await db.insertInto('catalogue_changes').values({ id: 1, changes: 0 }).execute();
  const bump = sql`update catalogue_changes set changes = changes + 1 where id = 1`;

  if (!isPostgres(db)) {
    for (const [table, columns] of Object.entries(WATCHED)) {
      for (const event of ['insert', 'delete'])
        await sql`create trigger ${triggerName(table, event)} after ${sql.raw(event)} on ${sql.id(table)}
          begin ${bump}; end`.execute(db);
      await sql`create trigger ${triggerName(table, 'update')} after update on ${sql.id(table)}
        when ${changed(columns, 'is not')} begin ${bump}; end`.execute(db);
    }
    return;
  }
  await sql`create function catalogue_changed() returns trigger language plpgsql as $$
    begin ${bump}; return null; end $$`.execute(db);
  for (const [table, columns] of Object.entries(WATCHED)) {
    for (const event of ['insert', 'delete'])
      await sql`create constraint trigger ${triggerName(table, event)} after ${sql.raw(event)} on ${sql.id(table)}
        deferrable initially deferred for each row execute function catalogue_changed()`.execute(db);
    await sql`create constraint trigger ${triggerName(table, 'update')} after update on ${sql.id(table)}
      deferrable initially deferred for each row when (${changed(columns, 'is distinct from')})
      execute function catalogue_changed()`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of Object.keys(WATCHED)) {
    for (const event of ['insert', 'delete', 'update']) {
      if (isPostgres(db)) await sql`drop trigger if exists ${triggerName(table, event)} on ${sql.id(table)}`.execute(db);
      else await sql`drop trigger if exists ${triggerName(table, event)}`.execute(db);
    }
  }
  if (isPostgres(db)) await sql`drop function if exists catalogue_changed()`.execute(db);
  await db.schema.dropTable('catalogue_changes').execute();
}
