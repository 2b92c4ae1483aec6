// Payments through Wave. A checkout is one session a payer confirms in the Wave application: a
// couple's top-up (its pending deposit row waits in the ledger) or a guest's gift (its
// contribution and ledger row are written when the money arrives). Each provider event is kept by
// its id, so a delivery repeated is applied once. A payout sent through Wave keeps its idempotency
// key and what Wave last said of it. Ledger rows that a provider settles say so in `provider`.
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Column names are checked by the database, not by the compiler, in migrations.
type Table = CreateTableBuilder<string, any>;

const text = (t: Table, name: string) => t.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
const time = (t: Table, name: string) => t.addColumn(name, 'text', (c) => c.notNull());

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('ledger')
    .addColumn('provider', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  let t = db.schema.createTable('payment_checkouts') as Table;
  t = t.addColumn('reference', 'text', (c) => c.primaryKey());
  t = t.addColumn('session_id', 'text', (c) => c.unique());
  t = text(t, 'purpose');
  t = t.addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'));
  t = t.addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`));
  t = text(t, 'currency');
  t = text(t, 'status');
  t = text(t, 'reason');
  t = text(t, 'launch_url');
  t = text(t, 'transaction_id');
  t = t.addColumn('entry_id', 'integer', (c) => c.references('ledger.id').onDelete('set null'));
  t = t.addColumn('wedding_id', 'integer', (c) => c.references('weddings.id').onDelete('set null'));
  t = t.addColumn('card_id', 'text');
  t = text(t, 'gift');
  t = t.addColumn('contribution_id', 'integer', (c) => c.references('contributions.id').onDelete('set null'));
  t = text(t, 'expires_at');
  t = time(t, 'checked_at');
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();
  await db.schema.createIndex('payment_checkouts_open_idx').on('payment_checkouts').columns(['status', 'checked_at']).execute();

  t = db.schema.createTable('payment_events') as Table;
  t = t.addColumn('event_id', 'text', (c) => c.primaryKey());
  t = text(t, 'type');
  t = text(t, 'reference');
  t = text(t, 'outcome');
  await time(t, 'received_at').execute();

  t = db.schema.createTable('payout_transfers') as Table;
  t = t.addColumn('entry_id', 'integer', (c) => c.primaryKey().references('ledger.id').onDelete('cascade'));
  t = text(t, 'idempotency_key');
  t = text(t, 'provider_id');
  t = text(t, 'status');
  t = text(t, 'last_error');
  t = t.addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0));
  t = t.addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'));
  t = time(t, 'checked_at');
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();
  await db.schema.createIndex('payout_transfers_open_idx').on('payout_transfers').columns(['status', 'checked_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('payout_transfers').execute();
  await db.schema.dropTable('payment_events').execute();
  await db.schema.dropTable('payment_checkouts').execute();
  await db.schema.alterTable('ledger').dropColumn('provider').execute();
}
