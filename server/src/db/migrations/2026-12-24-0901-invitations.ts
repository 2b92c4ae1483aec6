// Invitation templates (the styles administrators offer), the cards couples generate, the gifts
// guests pledge or couples record, and each wedding's guest list with the guests' answers.
// A card's id is a random text (never a counter): it is the only key of the public card page.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Column names are checked by the database, not by the compiler, in migrations.
type Table = CreateTableBuilder<string, any>;

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

function withId(db: Kysely<any>, name: string): Table {
  const table = db.schema.createTable(name) as Table;
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

const text = (t: Table, name: string) => t.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
const time = (t: Table, name: string) => t.addColumn(name, 'text', (c) => c.notNull());
const ref = (t: Table, name: string, table: string, nullable = false) =>
  t.addColumn(name, 'integer', (c) => {
    const col = c.references(`${table}.id`).onDelete(nullable ? 'set null' : 'cascade');
    return nullable ? col : col.notNull();
  });

export async function up(db: Kysely<any>): Promise<void> {
  let t = withId(db, 'invitation_templates');
  for (const name of ['name', 'description', 'style_prompt', 'preview_image', 'preview_key']) t = text(t, name);
  t = t.addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1));
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();

  t = db.schema.createTable('invitation_cards') as Table;
  t = t.addColumn('id', 'text', (c) => c.primaryKey());
  t = ref(t, 'wedding_id', 'weddings');
  t = ref(t, 'user_id', 'users');
  t = ref(t, 'template_id', 'invitation_templates', true);
  for (const name of ['groom_name', 'bride_name', 'wedding_date', 'message', 'image_key', 'provider']) t = text(t, name);
  await time(t, 'created_at').execute();
  await db.schema
    .createIndex('invitation_cards_wedding_idx')
    .on('invitation_cards')
    .columns(['wedding_id', 'created_at'])
    .execute();

  t = withId(db, 'guests');
  t = ref(t, 'wedding_id', 'weddings');
  for (const name of ['guest_name', 'phone', 'role']) t = text(t, name);
  t = t.addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'));
  t = t.addColumn('people', 'integer', (c) => c.notNull().defaultTo(1));
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();
  await db.schema.createIndex('guests_wedding_idx').on('guests').columns(['wedding_id', 'id']).execute();
  // One guest per number on a wedding's list, so that an answer from a known number updates it.
  await sql`create unique index guests_wedding_phone_idx on guests (wedding_id, phone) where phone <> ''`.execute(db);

  t = withId(db, 'contributions');
  t = ref(t, 'wedding_id', 'weddings');
  t = t.addColumn('card_id', 'text', (c) => c.references('invitation_cards.id').onDelete('set null'));
  for (const name of ['contributor_name', 'contributor_phone', 'payment_method', 'message', 'source']) t = text(t, name);
  t = t.addColumn('amount', 'bigint', (c) => c.notNull());
  t = t.addColumn('status', 'text', (c) => c.notNull().defaultTo('pledged'));
  t = t.addCheckConstraint('contributions_amount_positive', sql`amount > 0`);
  t = t.addColumn('received_at', 'text');
  await time(t, 'created_at').execute();
  await db.schema.createIndex('contributions_wedding_idx').on('contributions').columns(['wedding_id', 'id']).execute();
  await db.schema.createIndex('contributions_card_idx').on('contributions').columns(['card_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['contributions', 'guests', 'invitation_cards', 'invitation_templates']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
