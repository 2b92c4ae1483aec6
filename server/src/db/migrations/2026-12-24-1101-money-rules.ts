// The administrator's own suspension of an item (apart from the vendor's visibility switch),
// selections a couple hid from the list (kept for the books), the quantity a booking took from
// the stock, the number a vendor's payout goes to, and the fingerprint of a top-up's proof
// picture (to flag a screenshot sent twice). Search texts get one apostrophe form.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('items')
    .addColumn('admin_suspended', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('selections')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('bookings')
    .addColumn('quantity', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('ledger')
    .addColumn('destination', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('ledger')
    .addColumn('proof_hash', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('ledger_proof_hash_idx').on('ledger').column('proof_hash').execute();
  await db.schema.createIndex('ledger_reference_idx').on('ledger').columns(['type', 'reference']).execute();
  await sql`update bookings set quantity = (select quantity from selections where selections.id = bookings.selection_id)`.execute(
    db,
  );
  await sql`update items set search_text = replace(replace(search_text, ${'\u2019'}, ''''), ${'\u2018'}, '''')`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('ledger_reference_idx').execute();
  await db.schema.dropIndex('ledger_proof_hash_idx').execute();
  await db.schema.alterTable('ledger').dropColumn('proof_hash').execute();
  await db.schema.alterTable('ledger').dropColumn('destination').execute();
  await db.schema.alterTable('bookings').dropColumn('quantity').execute();
  await db.schema.alterTable('selections').dropColumn('hidden').execute();
  await db.schema.alterTable('items').dropColumn('admin_suspended').execute();
}
