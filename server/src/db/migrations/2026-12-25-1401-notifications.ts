// Notifications and conversations.
// - notifications: what an account is told, written in the same transaction as the change it
//   announces; it is also the account's in-app list (read_at set once seen).
// - notification_deliveries: one row per notification and outside channel (SMS, push), claimed by
//   the delivery loop of any process; (notification_id, channel) is the idempotency key.
// - push_receipts: the devices a push delivery already reached, so that a retry skips them.
// - push_subscriptions: one row per device (its push service endpoint and keys).
// - notification_preferences: the channels an account wants beside the application.
// - conversations: one thread per selection, between the couple and the vendor; messages; and
//   the administrators' readings of a disputed thread.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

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
const int = (t: Table, name: string, value = 0) => t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(value));
const ref = (t: Table, name: string, table: string) =>
  t.addColumn(name, 'integer', (c) => c.references(`${table}.id`).onDelete('cascade').notNull());

export async function up(db: Kysely<any>): Promise<void> {
  let t = withId(db, 'notifications');
  t = ref(t, 'user_id', 'users');
  for (const name of ['kind', 'title', 'body', 'page', 'params']) t = text(t, name);
  t = time(t, 'created_at');
  await t.addColumn('read_at', 'text').execute();
  await db.schema.createIndex('notifications_user_idx').on('notifications').columns(['user_id', 'id']).execute();
  // The bell's count reads only the unread rows of one account.
  await sql`create index notifications_unread_idx on notifications (user_id) where read_at is null`.execute(db);

  t = withId(db, 'notification_deliveries');
  t = ref(t, 'notification_id', 'notifications');
  t = ref(t, 'user_id', 'users');
  t = text(t, 'channel');
  t = t.addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'));
  t = int(t, 'attempts');
  t = time(t, 'next_attempt_at');
  t = t.addColumn('claimed_until', 'text');
  t = text(t, 'claim_token');
  t = text(t, 'last_error');
  t = time(t, 'created_at');
  t = t.addColumn('sent_at', 'text');
  await t.addUniqueConstraint('notification_deliveries_key', ['notification_id', 'channel']).execute();
  await sql`create index notification_deliveries_due_idx on notification_deliveries (next_attempt_at) where status = 'pending'`.execute(
    db,
  );
  await db.schema
    .createIndex('notification_deliveries_user_idx')
    .on('notification_deliveries')
    .columns(['user_id', 'channel'])
    .execute();

  t = withId(db, 'push_subscriptions');
  t = ref(t, 'user_id', 'users');
  t = t.addColumn('endpoint', 'text', (c) => c.notNull().unique());
  for (const name of ['p256dh', 'auth', 'user_agent']) t = text(t, name);
  t = time(t, 'created_at');
  await time(t, 'updated_at').execute();
  await db.schema.createIndex('push_subscriptions_user_idx').on('push_subscriptions').column('user_id').execute();

  t = db.schema.createTable('push_receipts') as Table;
  t = ref(t, 'delivery_id', 'notification_deliveries');
  t = ref(t, 'subscription_id', 'push_subscriptions');
  await t.addPrimaryKeyConstraint('push_receipts_pk', ['delivery_id', 'subscription_id']).execute();

  t = db.schema.createTable('notification_preferences') as Table;
  t = t.addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'));
  t = int(t, 'sms', 1);
  t = int(t, 'push', 1);
  await time(t, 'updated_at').execute();

  t = withId(db, 'conversations');
  t = t.addColumn('selection_id', 'integer', (c) => c.notNull().unique().references('selections.id').onDelete('cascade'));
  t = ref(t, 'client_id', 'users');
  t = ref(t, 'vendor_user_id', 'users');
  t = time(t, 'created_at');
  t = t.addColumn('last_message_at', 'text');
  t = int(t, 'client_read_id');
  t = int(t, 'vendor_read_id');
  await t.addColumn('disputed_at', 'text').execute();
  await db.schema.createIndex('conversations_client_idx').on('conversations').columns(['client_id', 'last_message_at']).execute();
  await db.schema
    .createIndex('conversations_vendor_idx')
    .on('conversations')
    .columns(['vendor_user_id', 'last_message_at'])
    .execute();

  t = withId(db, 'messages');
  t = ref(t, 'conversation_id', 'conversations');
  t = ref(t, 'sender_id', 'users');
  t = text(t, 'body');
  await time(t, 'created_at').execute();
  await db.schema.createIndex('messages_conversation_idx').on('messages').columns(['conversation_id', 'id']).execute();

  t = withId(db, 'conversation_admin_reads');
  t = ref(t, 'conversation_id', 'conversations');
  t = ref(t, 'admin_id', 'users');
  await time(t, 'read_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'conversation_admin_reads',
    'messages',
    'conversations',
    'notification_preferences',
    'push_receipts',
    'push_subscriptions',
    'notification_deliveries',
    'notifications',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
