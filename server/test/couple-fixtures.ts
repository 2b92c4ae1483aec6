// Fixtures of the couple's suites: vendors and catalogue items written straight into the
// database (without the vendors' own screens), and couples with a wedding and money.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db/connection.ts';
import { newUserRow, newVendorRow } from '../src/db/new-rows.ts';
import type { AdminStatus, Flag, PriceUnit } from '../src/db/schema.ts';
import { itemSearchText } from '../src/modules/catalog/search-text.ts';
import { credit } from '../src/modules/wallet/ledger.ts';
import { call, nextPhone, signUp, type Account } from './helpers.ts';

export interface VendorFixture {
  userId: number;
  vendorId: number;
  businessName: string;
  phone: string;
}

export async function createVendor(
  db: Db,
  businessName = 'Boutique Test',
  state: { vendorActive?: Flag; userStatus?: 'active' | 'suspended' } = {},
): Promise<VendorFixture> {
  const phone = nextPhone();
  const now = new Date().toISOString();
  const user = await db
    .insertInto('users')
    .values(
      newUserRow({
        role: 'vendor',
        phone,
        password_hash: 'unused',
        status: state.userStatus ?? 'active',
        phone_verified: 1,
        created_at: now,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  const vendor = await db
    .insertInto('vendors')
    .values(
      newVendorRow({
        user_id: user.id,
        business_name: businessName,
        phone,
        city: 'Bamako',
        category: 'autre',
        is_active: state.vendorActive ?? 1,
        created_at: now,
        updated_at: now,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return { userId: user.id, vendorId: vendor.id, businessName, phone };
}

export interface ItemFixture {
  name: string;
  category?: string;
  price?: number;
  price_unit?: PriceUnit;
  description?: string;
  admin_status?: AdminStatus;
  is_active?: Flag;
  stock?: number | null;
  /** Picture addresses, in the order given (sort_order is set in reverse to check the sorting). */
  images?: string[];
}

export async function createItem(db: Db, vendor: VendorFixture, fixture: ItemFixture): Promise<number> {
  const now = new Date().toISOString();
  const item = {
    name: fixture.name,
    description: fixture.description ?? '',
    category: fixture.category ?? 'autre',
  };
  const row = await db
    .insertInto('items')
    .values({
      ...item,
      vendor_id: vendor.vendorId,
      price: fixture.price ?? 10_000,
      price_unit: fixture.price_unit ?? 'total',
      type: 'service',
      stock: fixture.stock ?? null,
      is_active: fixture.is_active ?? 1,
      admin_status: fixture.admin_status ?? 'approved',
      views: 0,
      likes_count: 0,
      search_text: itemSearchText(item, vendor.businessName),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const images = fixture.images ?? [];
  if (images.length > 0) {
    await db
      .insertInto('item_images')
      .values(images.map((url, index) => ({ item_id: row.id, url, sort_order: index })).reverse())
      .execute();
  }
  return row.id;
}

export interface CoupleFixture extends Account {
  weddingId: number;
}

/** A couple signed up through the API, with one wedding. */
export async function coupleWithWedding(app: FastifyInstance): Promise<CoupleFixture> {
  const account = await signUp(app);
  const created = await call(app, {
    method: 'POST',
    url: '/weddings/create',
    token: account.token,
    payload: { name: 'Mon mariage' },
  });
  return { ...account, weddingId: (created.body.wedding as { id: number }).id };
}

/** Money on a wallet the way the deposits do it: a ledger credit. */
export async function fund(db: Db, userId: number, amount: number): Promise<void> {
  await db.transaction().execute((trx) => credit(trx, { userId, amount, type: 'deposit', method: 'test' }));
}

/** What the vendor's acceptance of the request does. */
export async function confirmSelection(db: Db, selectionId: number): Promise<void> {
  await db
    .updateTable('selections')
    .set({ vendor_confirmed: 1, status: 'vendor_confirmed' })
    .where('id', '=', selectionId)
    .execute();
}

/** Adds an item to the couple's wedding through the API; gives the selection's id. */
export async function select(app: FastifyInstance, couple: CoupleFixture, itemId: number, quantity = 1): Promise<number> {
  const added = await call(app, {
    method: 'POST',
    url: `/weddings/${couple.weddingId}/selections/add`,
    token: couple.token,
    payload: { item_id: itemId, quantity },
  });
  if (added.status !== 201) throw new Error(`add failed: ${JSON.stringify(added.body)}`);
  return (added.body.selection as { id: number }).id;
}
