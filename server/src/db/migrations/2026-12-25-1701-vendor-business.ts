// A vendor's business tools: items limited to a number of bookings per wedding day, the days a
// vendor blocks, and the couples' reviews of the vendors they booked.
// Existing service items of the trades that work one wedding a day (halls, photographers,
// musicians and DJs) start limited to one booking per day; sold goods never are.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

type Table = CreateTableBuilder<string, any>;

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

const DAY_LIMITED_KEYS = ['salle', 'photo', 'photographe', 'artiste', 'musique', 'chanteur', 'danseur'];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('items')
    .addColumn('one_per_day', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('items')
    .addColumn('day_capacity', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await sql`update items set one_per_day = 1 where type <> 'sale' and lower(category) in (${sql.join(DAY_LIMITED_KEYS)})`.execute(
    db,
  );

  let t = db.schema.createTable('vendor_day_blocks') as Table;
  t = t.addColumn('vendor_id', 'integer', (c) => c.notNull().references('vendors.id').onDelete('cascade'));
  t = t.addColumn('day', 'text', (c) => c.notNull());
  t = t.addColumn('created_at', 'text', (c) => c.notNull());
  await t.addPrimaryKeyConstraint('vendor_day_blocks_pk', ['vendor_id', 'day']).execute();

  t = db.schema.createTable('reviews') as Table;
  t = isPostgres(db)
    ? t.addColumn('id', 'serial', (c) => c.primaryKey())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // One review per booked selection.
  t = t.addColumn('selection_id', 'integer', (c) => c.notNull().unique().references('selections.id').onDelete('cascade'));
  t = t.addColumn('item_id', 'integer', (c) => c.notNull().references('items.id').onDelete('cascade'));
  t = t.addColumn('vendor_id', 'integer', (c) => c.notNull().references('vendors.id').onDelete('cascade'));
  t = t.addColumn('client_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'));
  t = t.addColumn('rating', 'integer', (c) => c.notNull());
  t = t.addColumn('text', 'text', (c) => c.notNull());
  t = t.addColumn('answer', 'text', (c) => c.notNull().defaultTo(''));
  t = t.addColumn('answered_at', 'text');
  t = t.addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0));
  t = t.addColumn('hidden_reason', 'text', (c) => c.notNull().defaultTo(''));
  t = t.addColumn('hidden_at', 'text');
  t = t.addColumn('hidden_by', 'integer', (c) => c.references('users.id').onDelete('set null'));
  await t.addColumn('created_at', 'text', (c) => c.notNull()).execute();
  await db.schema.createIndex('reviews_item_idx').on('reviews').columns(['item_id', 'hidden', 'id']).execute();
  await db.schema.createIndex('reviews_vendor_idx').on('reviews').columns(['vendor_id', 'hidden']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('reviews').execute();
  await db.schema.dropTable('vendor_day_blocks').execute();
  await db.schema.alterTable('items').dropColumn('day_capacity').execute();
  await db.schema.alterTable('items').dropColumn('one_per_day').execute();
}
