import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/sqlite';
import { openDatabase } from '/work/main/server/src/db/connection.ts';
import { listCatalog, publicItemsMatching } from '/work/main/server/src/modules/catalog/service.ts';
const N = 3000;
async function t(label: string, f: () => unknown) {
  for (let i = 0; i < 500; i++) await f();
  const s = performance.now();
  for (let i = 0; i < N; i++) await f();
  console.log(label.padEnd(34), ((performance.now() - s) * 1000 / N).toFixed(1), 'us');
}
const plain = openDatabase('/tmp/micro.sqlite');
const sqlite = new SQLite('/tmp/micro.sqlite');
const cache = new Map<string, SQLite.Statement>();
const wrapper = {
  prepare(sql: string) { let s = cache.get(sql); if (!s) { s = sqlite.prepare(sql); cache.set(sql, s); } return s; },
  close() { sqlite.close(); },
  get inTransaction() { return sqlite.inTransaction; },
};
const cached = new Kysely<any>({ dialect: new SqliteDialect({ database: wrapper as any }) });
const cols = ['items.id', 'items.vendor_id', 'items.name', 'items.description', 'items.price', 'items.price_unit', 'items.type', 'items.category', 'items.stock', 'items.is_active', 'items.admin_status', 'items.views', 'items.likes_count', 'items.created_at'] as const;
const oneQuery = (db: any) => db.selectFrom('items').innerJoin('vendors', 'vendors.id', 'items.vendor_id').innerJoin('users', 'users.id', 'vendors.user_id')
  .select(cols as any).select(['vendors.business_name as vendor_name', 'vendors.phone as vendor_phone'])
  .select((eb: any) => jsonArrayFrom(eb.selectFrom('item_images').select(['url', 'sort_order']).whereRef('item_images.item_id', '=', 'items.id').orderBy('sort_order').orderBy('id')).as('images'))
  .where('items.admin_status', '=', 'approved').where('items.is_active', '=', 1).where('vendors.is_active', '=', 1).where('users.status', '=', 'active')
  .orderBy('items.id', 'desc').limit(10).offset(0);
await t('listCatalog (now)', () => listCatalog(plain, { page: 1, limit: 10 }));
await t('listCatalog, statement cache', () => listCatalog(cached as any, { page: 1, limit: 10 }));
await t('one query, columns', () => oneQuery(plain).execute());
await t('one query, columns, stmt cache', () => oneQuery(cached).execute());
await t('compile only of one query', () => oneQuery(plain).compile());
const c = oneQuery(plain).compile();
const st = sqlite.prepare(c.sql);
await t('stmt.all of one query', () => st.all(...c.parameters));
