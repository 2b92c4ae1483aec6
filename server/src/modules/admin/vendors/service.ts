// Vendors for the administration. The id is the vendor profile's; switching a vendor off takes
// its items out of the public catalogue (the catalogue requires an active vendor), stops money
// moving for them, and switches the account off too: no login, and every open session ends, so
// that switching it on again does not bring old sessions back.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../../../db/connection.ts';
import type { Database } from '../../../db/schema.ts';
import { notFound } from '../../../http/errors.ts';
import { personName as displayName } from '../../../text/french.ts';

const VENDOR_NOT_FOUND = 'Prestataire introuvable.';

/** Names of the activities a vendor picks at registration. */
const CATEGORY_NAMES: Record<string, string> = {
  salle: 'Salle de réception',
  traiteur: 'Traiteur',
  photographe: 'Photographe / Vidéo',
  robe: 'Robes & Costumes',
  musique: 'Musicien / Groupe',
  chanteur: 'Chanteur',
  danseur: 'Danseur / Danseuse',
  sonorisation: 'Location de sonorisation',
  decoration: 'Décoration',
  coiffure: 'Coiffure & Maquillage',
  transport: 'Transport',
  location: 'Location de matériel',
  autre: 'Autre',
};

const itemCount = (eb: ExpressionBuilder<Database, 'vendors'>) =>
  eb.selectFrom('items').select(eb.fn.countAll<number>().as('n')).whereRef('items.vendor_id', '=', 'vendors.id').as('item_count');

const vendors = (db: Db) =>
  db
    .selectFrom('vendors')
    .innerJoin('users', 'users.id', 'vendors.user_id')
    .select([
      'vendors.id',
      'vendors.user_id',
      'vendors.business_name',
      'vendors.contact_name',
      'vendors.email',
      'vendors.phone',
      'vendors.description',
      'vendors.category',
      'vendors.is_active',
      'vendors.created_at',
      'users.first_name',
      'users.last_name',
      'users.email as account_email',
      'users.phone as account_phone',
    ])
    .select((eb) => itemCount(eb));

type VendorRow = Awaited<ReturnType<ReturnType<typeof vendors>['executeTakeFirstOrThrow']>>;

const contact = (row: VendorRow) => ({
  email: row.email || row.account_email,
  phone: row.phone || row.account_phone,
});

export async function listVendors(db: Db, page: { page: number; limit: number }) {
  const rows = await vendors(db)
    .orderBy('vendors.id', 'desc')
    .limit(page.limit + 1)
    .offset((page.page - 1) * page.limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    business_name: row.business_name,
    ...contact(row),
    user_name: displayName(row.first_name, row.last_name) || row.contact_name || row.account_phone,
    item_count: Number(row.item_count),
    is_active: row.is_active === 1,
  }));
}

export async function vendorDetail(db: Db, id: number) {
  const row = await vendors(db).where('vendors.id', '=', id).executeTakeFirst();
  if (!row) throw notFound(VENDOR_NOT_FOUND);
  const items = await db
    .selectFrom('items')
    .select(['id', 'name', 'type', 'is_active', 'admin_status', 'price', 'views', 'likes_count'])
    .where('vendor_id', '=', id)
    .orderBy('id', 'desc')
    .execute();
  const revenue = await db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('total'))
    .where('user_id', '=', row.user_id)
    .where('type', '=', 'earning')
    .where('status', '=', 'completed')
    .executeTakeFirstOrThrow();
  return {
    id: row.id,
    business_name: row.business_name,
    ...contact(row),
    description: row.description,
    category: row.category,
    category_name: CATEGORY_NAMES[row.category] ?? row.category,
    created: row.created_at,
    is_active: row.is_active === 1,
    item_count: items.length,
    total_views: items.reduce((sum, item) => sum + item.views, 0),
    total_likes: items.reduce((sum, item) => sum + item.likes_count, 0),
    total_revenue: Number(revenue.total),
    items: items.map((item) => ({ ...item, is_active: item.is_active === 1 })),
  };
}

/**
 * Flips the vendor's switch in one statement and gives the new value. Switching a vendor off ends
 * every session of its account; switching it on again does not bring them back.
 */
export async function toggleVendor(db: Db, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('vendors')
      .set({ is_active: sql`1 - is_active`, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .returning(['is_active', 'user_id'])
      .executeTakeFirst();
    if (!row) throw notFound(VENDOR_NOT_FOUND);
    const active = row.is_active === 1;
    // A suspension decided elsewhere ("suspended") is left as it is.
    await trx
      .updateTable('users')
      .set({ status: active ? 'active' : 'inactive' })
      .where('id', '=', row.user_id)
      .where('status', '=', active ? 'inactive' : 'active')
      .execute();
    if (!active) await trx.deleteFrom('sessions').where('user_id', '=', row.user_id).execute();
    return active;
  });
}
