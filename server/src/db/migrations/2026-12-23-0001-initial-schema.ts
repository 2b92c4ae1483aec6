// A migration is frozen once released: it takes an untyped database and keeps its own helpers, so
// that later renames in the table types or the connection module never change what it does.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

type Table = CreateTableBuilder<string, any>;

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Adds the auto-increment primary key `id` in each dialect's own form. */
function withId(db: Kysely<any>, name: string): Table {
  const table = db.schema.createTable(name) as Table;
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

const text = (t: Table, name: string) => t.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
const money = (t: Table, name: string) => t.addColumn(name, 'bigint', (c) => c.notNull().defaultTo(0));
const flag = (t: Table, name: string, value: 0 | 1) => t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(value));
const ref = (t: Table, name: string, table: string, nullable = false) =>
  t.addColumn(name, 'integer', (c) => {
    const col = c.references(`${table}.id`).onDelete(nullable ? 'set null' : 'cascade');
    return nullable ? col : col.notNull();
  });
const time = (t: Table, name: string) => t.addColumn(name, 'text', (c) => c.notNull());

export async function up(db: Kysely<any>): Promise<void> {
  let t = withId(db, 'users');
  t = t.addColumn('role', 'text', (c) => c.notNull());
  t = t.addColumn('phone', 'text', (c) => c.notNull().unique());
  t = t.addColumn('password_hash', 'text', (c) => c.notNull());
  for (const name of ['first_name', 'last_name', 'email', 'address']) t = text(t, name);
  t = t.addColumn('status', 'text', (c) => c.notNull().defaultTo('active'));
  t = flag(t, 'phone_verified', 0);
  t = money(t, 'balance');
  t = t.addCheckConstraint('users_balance_not_negative', sql`balance >= 0`);
  await time(t, 'created_at').execute();
  await db.schema.createIndex('users_role_idx').on('users').columns(['role', 'id']).execute();

  t = withId(db, 'sessions');
  t = ref(t, 'user_id', 'users');
  t = t.addColumn('token_hash', 'text', (c) => c.notNull().unique());
  t = time(t, 'expires_at');
  await time(t, 'created_at').execute();
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  t = withId(db, 'phone_codes');
  t = ref(t, 'user_id', 'users');
  t = t.addColumn('code_hash', 'text', (c) => c.notNull());
  t = t.addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0));
  t = time(t, 'expires_at');
  t = t.addColumn('consumed_at', 'text');
  await time(t, 'created_at').execute();
  await db.schema.createIndex('phone_codes_user_idx').on('phone_codes').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();

  t = withId(db, 'vendors');
  t = t.addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'));
  for (const name of [
    'business_name',
    'contact_name',
    'email',
    'phone',
    'address',
    'city',
    'neighborhood',
    'category',
    'description',
    'specialties',
    'website',
    'facebook',
    'instagram',
  ])
    t = text(t, name);
  t = flag(t, 'is_active', 1);
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();

  t = withId(db, 'items');
  t = ref(t, 'vendor_id', 'vendors');
  t = t.addColumn('name', 'text', (c) => c.notNull());
  t = text(t, 'description');
  t = money(t, 'price');
  t = t.addColumn('price_unit', 'text', (c) => c.notNull().defaultTo('total'));
  t = t.addColumn('type', 'text', (c) => c.notNull().defaultTo('service'));
  t = text(t, 'category');
  t = t.addColumn('stock', 'integer');
  t = flag(t, 'is_active', 1);
  t = t.addColumn('admin_status', 'text', (c) => c.notNull().defaultTo('pending'));
  t = t.addColumn('views', 'integer', (c) => c.notNull().defaultTo(0));
  t = t.addColumn('likes_count', 'integer', (c) => c.notNull().defaultTo(0));
  t = text(t, 'search_text');
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();
  // The public catalogue reads approved, active items newest first, optionally by category.
  await db.schema.createIndex('items_public_idx').on('items').columns(['admin_status', 'is_active', 'id']).execute();
  await db.schema
    .createIndex('items_public_category_idx')
    .on('items')
    .columns(['category', 'admin_status', 'is_active', 'id'])
    .execute();
  await db.schema.createIndex('items_vendor_idx').on('items').columns(['vendor_id', 'id']).execute();

  t = withId(db, 'item_images');
  t = ref(t, 'item_id', 'items');
  t = t.addColumn('url', 'text', (c) => c.notNull());
  await t.addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.createIndex('item_images_item_idx').on('item_images').columns(['item_id', 'sort_order']).execute();

  t = withId(db, 'item_views');
  t = ref(t, 'item_id', 'items');
  t = t.addColumn('viewer_key', 'text', (c) => c.notNull());
  t = t.addColumn('day', 'text', (c) => c.notNull());
  t = time(t, 'created_at');
  await t.addUniqueConstraint('item_views_once_a_day', ['item_id', 'viewer_key', 'day']).execute();
  await db.schema.createIndex('item_views_day_idx').on('item_views').columns(['day', 'item_id']).execute();

  await db.schema
    .createTable('item_likes')
    .addColumn('item_id', 'integer', (c) => c.notNull().references('items.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('item_likes_pk', ['item_id', 'user_id'])
    .execute();

  t = withId(db, 'wizard_configs');
  t = t.addColumn('name', 'text', (c) => c.notNull());
  t = text(t, 'description');
  t = flag(t, 'is_active', 1);
  t = flag(t, 'is_default', 0);
  t = t.addColumn('min_steps_required', 'integer', (c) => c.notNull().defaultTo(1));
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();

  t = withId(db, 'wizard_steps');
  t = ref(t, 'config_id', 'wizard_configs');
  t = t.addColumn('name', 'text', (c) => c.notNull());
  t = t.addColumn('title', 'text', (c) => c.notNull());
  t = text(t, 'description');
  t = t.addColumn('icon', 'text', (c) => c.notNull().defaultTo('🎁'));
  t = t.addColumn('category_slug', 'text');
  t = t.addColumn('step_order', 'integer', (c) => c.notNull());
  t = flag(t, 'is_skippable', 1);
  t = flag(t, 'is_required', 0);
  await text(t, 'help_text').execute();
  await db.schema.createIndex('wizard_steps_config_idx').on('wizard_steps').columns(['config_id', 'step_order']).execute();

  t = withId(db, 'weddings');
  t = ref(t, 'user_id', 'users');
  t = t.addColumn('name', 'text', (c) => c.notNull());
  for (const name of ['wedding_date', 'address', 'groom_name', 'bride_name']) t = text(t, name);
  t = t.addColumn('status', 'text', (c) => c.notNull().defaultTo('draft'));
  t = ref(t, 'wizard_config_id', 'wizard_configs', true);
  await time(t, 'created_at').execute();
  await db.schema.createIndex('weddings_user_idx').on('weddings').columns(['user_id', 'id']).execute();

  t = withId(db, 'selections');
  t = ref(t, 'wedding_id', 'weddings');
  t = ref(t, 'item_id', 'items');
  t = t.addColumn('quantity', 'integer', (c) => c.notNull().defaultTo(1));
  t = money(t, 'unit_price');
  t = t.addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'));
  t = flag(t, 'vendor_confirmed', 0);
  t = t.addColumn('payment_status', 'text', (c) => c.notNull().defaultTo('unpaid'));
  t = time(t, 'created_at');
  await t.addUniqueConstraint('selections_item_once', ['wedding_id', 'item_id']).execute();
  await db.schema.createIndex('selections_item_idx').on('selections').column('item_id').execute();

  t = withId(db, 'bookings');
  t = ref(t, 'selection_id', 'selections');
  t = ref(t, 'vendor_id', 'vendors');
  t = ref(t, 'client_id', 'users');
  t = ref(t, 'item_id', 'items');
  t = money(t, 'amount');
  t = t.addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'));
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();
  await db.schema.createIndex('bookings_vendor_idx').on('bookings').columns(['vendor_id', 'id']).execute();
  await db.schema.createIndex('bookings_selection_idx').on('bookings').column('selection_id').execute();

  t = withId(db, 'ledger');
  t = ref(t, 'user_id', 'users');
  t = t.addColumn('type', 'text', (c) => c.notNull());
  t = t.addColumn('status', 'text', (c) => c.notNull());
  t = t.addColumn('amount', 'bigint', (c) => c.notNull());
  t = money(t, 'commission');
  for (const name of ['method', 'reference', 'screenshot_key', 'reason']) t = text(t, name);
  t = ref(t, 'booking_id', 'bookings', true);
  t = ref(t, 'selection_id', 'selections', true);
  t = ref(t, 'created_by', 'users', true);
  t = t.addCheckConstraint('ledger_amount_positive', sql`amount > 0`);
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();
  await db.schema.createIndex('ledger_user_idx').on('ledger').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('ledger_type_status_idx').on('ledger').columns(['type', 'status']).execute();

  await db.schema
    .createTable('platform_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of [
    'platform_settings',
    'ledger',
    'bookings',
    'selections',
    'weddings',
    'wizard_steps',
    'wizard_configs',
    'item_likes',
    'item_views',
    'item_images',
    'items',
    'vendors',
    'rate_limits',
    'phone_codes',
    'sessions',
    'users',
  ]) {
    await db.schema.dropTable(name).ifExists().execute();
  }
}
