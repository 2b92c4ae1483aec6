// Small fixtures of the vendor's suites: items written straight into the database, a couple's
// selection of an item, its payment (wallet debit and booking, as the couple's payment makes
// them), and multipart bodies built by the platform's FormData.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db/connection.ts';
import type { AdminStatus } from '../src/db/schema.ts';
import { credit, debit } from '../src/modules/wallet/ledger.ts';
import { call, signUp, type Account } from './helpers.ts';
import { REAL_PICTURES } from './pictures.ts';

export const now = () => new Date().toISOString();

export async function vendorIdOf(db: Db, account: Account): Promise<number> {
  const row = await db.selectFrom('vendors').select('id').where('user_id', '=', account.id).executeTakeFirstOrThrow();
  return row.id;
}

export async function insertItem(
  db: Db,
  vendorId: number,
  values: { name?: string; price?: number; admin_status?: AdminStatus; is_active?: 0 | 1 } = {},
): Promise<number> {
  const row = await db
    .insertInto('items')
    .values({
      vendor_id: vendorId,
      name: values.name ?? 'Buffet royal',
      description: 'Pour 100 invités',
      price: values.price ?? 50_000,
      price_unit: 'total',
      type: 'service',
      category: 'traiteur',
      stock: null,
      is_active: values.is_active ?? 1,
      admin_status: values.admin_status ?? 'approved',
      views: 0,
      likes_count: 0,
      search_text: 'buffet royal',
      created_at: now(),
      updated_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface VendorWithItem {
  vendor: Account;
  vendorId: number;
  itemId: number;
}

export async function vendorWithItem(
  app: FastifyInstance,
  db: Db,
  values: Parameters<typeof insertItem>[2] = {},
): Promise<VendorWithItem> {
  const vendor = await signUp(app, 'vendor');
  const vendorId = await vendorIdOf(db, vendor);
  return { vendor, vendorId, itemId: await insertItem(db, vendorId, values) };
}

export interface CoupleSelection {
  couple: Account;
  weddingId: number;
  selectionId: number;
}

export async function coupleSelection(
  app: FastifyInstance,
  db: Db,
  itemId: number,
  options: { quantity?: number; confirmed?: boolean; weddingDate?: string; firstName?: string } = {},
): Promise<CoupleSelection> {
  const couple = await signUp(app);
  if (options.firstName)
    await db
      .updateTable('users')
      .set({ first_name: options.firstName, last_name: 'Traoré' })
      .where('id', '=', couple.id)
      .execute();
  const weddingId = await insertWedding(db, couple.id, options.weddingDate);
  const item = await db.selectFrom('items').select('price').where('id', '=', itemId).executeTakeFirstOrThrow();
  const selectionId = await insertSelection(db, weddingId, itemId, {
    unitPrice: item.price,
    quantity: options.quantity,
    confirmed: options.confirmed,
  });
  return { couple, weddingId, selectionId };
}

/** A planned wedding of the account, written straight into the database. */
export async function insertWedding(db: Db, userId: number, weddingDate = ''): Promise<number> {
  const wedding = await db
    .insertInto('weddings')
    .values({
      user_id: userId,
      name: 'Mon mariage',
      wedding_date: weddingDate,
      address: '',
      groom_name: '',
      bride_name: '',
      status: 'planned',
      wizard_config_id: null,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return wedding.id;
}

/** An unpaid selection of the item, accepted by its vendor when `confirmed`, else still asked. */
export async function insertSelection(
  db: Db,
  weddingId: number,
  itemId: number,
  options: { unitPrice: number; quantity?: number; confirmed?: boolean },
): Promise<number> {
  const confirmed = options.confirmed ?? false;
  const selection = await db
    .insertInto('selections')
    .values({
      wedding_id: weddingId,
      item_id: itemId,
      quantity: options.quantity ?? 1,
      unit_price: options.unitPrice,
      status: confirmed ? 'vendor_confirmed' : 'pending',
      vendor_confirmed: confirmed ? 1 : 0,
      payment_status: 'unpaid',
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return selection.id;
}

/** A confirmed selection paid from a topped-up wallet: the couple's payment as it is recorded. */
export async function paidBooking(
  app: FastifyInstance,
  db: Db,
  itemId: number,
  options: Parameters<typeof coupleSelection>[3] = {},
) {
  const selection = await coupleSelection(app, db, itemId, { ...options, confirmed: true });
  const row = await db
    .selectFrom('selections')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .select(['selections.unit_price', 'selections.quantity', 'items.vendor_id'])
    .where('selections.id', '=', selection.selectionId)
    .executeTakeFirstOrThrow();
  const amount = row.unit_price * row.quantity;
  const bookingId = await db.transaction().execute(async (trx) => {
    await credit(trx, { userId: selection.couple.id, amount: amount + 10_000, type: 'deposit', method: 'wave' });
    await trx.updateTable('selections').set({ payment_status: 'paid' }).where('id', '=', selection.selectionId).execute();
    const booking = await trx
      .insertInto('bookings')
      .values({
        selection_id: selection.selectionId,
        vendor_id: row.vendor_id,
        client_id: selection.couple.id,
        item_id: itemId,
        amount,
        status: 'pending',
        created_at: now(),
        updated_at: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const paid = await debit(trx, {
      userId: selection.couple.id,
      amount,
      type: 'payment',
      selectionId: selection.selectionId,
      bookingId: booking.id,
    });
    if (!paid) throw new Error('payment refused');
    return booking.id;
  });
  return { ...selection, bookingId, amount };
}

export async function balanceOf(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('balance').where('id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.balance);
}

// Small real pictures of each accepted type.
export const PICTURES = REAL_PICTURES;

export interface FilePart {
  name?: string;
  filename: string;
  data: Buffer;
  type?: string;
}

/** A multipart request for inject(): the body and its content type, built by the platform. */
export async function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) {
    form.append(file.name ?? 'images[]', new Blob([file.data], { type: file.type ?? 'image/jpeg' }), file.filename);
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

export const itemFields = (extra: Record<string, string> = {}) => ({
  name: 'Formule Prestige',
  type: 'service',
  price: '250000',
  unit: 'person',
  category: 'traiteur',
  description: 'Entrée, plat, dessert\npour 200 invités',
  ...extra,
});

export async function sendItemForm(
  app: FastifyInstance,
  token: string,
  method: 'POST' | 'PUT',
  fields: Record<string, string>,
  files: FilePart[] = [],
) {
  const url = method === 'POST' ? '/vendors/catalog/add-item' : '/vendors/catalog/update-item';
  return call(app, { method, url, token, ...(await multipart(fields, files)) });
}
