// Bookings the administration settles: why and by whom a booking was cancelled, and a vendor's
// request to cancel a confirmed one. The name an item had when a couple chose it, kept on the
// selection. The reasons an administrator gives the vendor when refusing or suspending an item.
// The numbered quotes a wedding was given.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['cancel_reason', 'cancelled_by', 'cancellation_request']) {
    await db.schema
      .alterTable('bookings')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema.alterTable('bookings').addColumn('cancellation_requested_at', 'text').execute();
  await db.schema
    .alterTable('selections')
    .addColumn('item_name', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`update selections set item_name = (select name from items where items.id = selections.item_id)`.execute(db);
  for (const column of ['rejection_reason', 'suspension_reason']) {
    await db.schema
      .alterTable('items')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema
    .createTable('quotes')
    .addColumn('id', db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer', (c) =>
      db.getExecutor().adapter instanceof PostgresAdapter ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('wedding_id', 'integer', (c) => c.notNull().references('weddings.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('issued_at', 'text', (c) => c.notNull())
    .addColumn('valid_until', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('quotes_wedding_seq_idx').on('quotes').columns(['wedding_id', 'seq']).unique().execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('quotes').execute();
  for (const column of ['rejection_reason', 'suspension_reason'])
    await db.schema.alterTable('items').dropColumn(column).execute();
  await db.schema.alterTable('selections').dropColumn('item_name').execute();
  for (const column of ['cancellation_requested_at', 'cancellation_request', 'cancelled_by', 'cancel_reason'])
    await db.schema.alterTable('bookings').dropColumn(column).execute();
}
