// A vendor's own catalogue: listing, the on/off switch, the editor's add and update, deletion.
// Every query is scoped to the vendor, so another vendor's item is simply not found.
//
// Validation state on update: a refused item that is edited goes back to "pending" (a new
// submission); an approved item goes back to "pending" when what the administrators check
// changes (name, description, category, offer type or pictures), and stays published when only
// the price, its unit or the stock change.
import type { Db } from '../../../db/connection.ts';
import { lockRows, nowIso, transactionWithRetry } from '../../../db/connection.ts';
import { sql } from 'kysely';
import type { AdminStatus, Flag, Item, Vendor } from '../../../db/schema.ts';
import { AppError, badRequest, busy, notFound } from '../../../http/errors.ts';
import type { Storage } from '../../../providers/storage/index.ts';
import { itemsWithVendor, publicItems, withImages, type ItemRow, type ItemView } from '../../catalog/item-view.ts';
import { itemSearchText } from '../../catalog/search-text.ts';
import { moderationReasons } from '../../catalog/moderation.ts';
import { isCategoryKey } from '../../catalog/categories.ts';
import { dayLimitFields, itemFields, itemIdField, type ItemFields } from './item-form.ts';
import { dayLimitedByDefault } from '@orvanel/shared';
import { MAX_IMAGES as MAX_ITEM_PICTURES, imageUrl, keyOfUrl, removeFiles, storeImages, type ItemForm } from './uploads.ts';

const ITEM_NOT_FOUND = 'Article introuvable.';

export type VendorItemView = ItemView & { bookings: number; rejection_reason: string; suspension_reason: string };

/** The vendor's views of its items: each with its live bookings and what the administration said of it. */
async function withBookingCounts(db: Db, vendorId: number, rows: ItemRow[]): Promise<VendorItemView[]> {
  const views = await withImages(db, rows);
  if (views.length === 0) return [];
  const byId = new Map(rows.map((row) => [row.id, row]));
  const counts = await db
    .selectFrom('bookings')
    .select(['item_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('vendor_id', '=', vendorId)
    .where('status', '!=', 'cancelled')
    .where(
      'item_id',
      'in',
      views.map((v) => v.id),
    )
    .groupBy('item_id')
    .execute();
  const byItem = new Map(counts.map((c) => [c.item_id, Number(c.n)]));
  return views.map((view) => ({ ...view, bookings: byItem.get(view.id) ?? 0, ...moderationReasons(byId.get(view.id)!) }));
}

/** The vendor's items in every state, newest first. */
export async function listOwnItems(db: Db, vendorId: number | null): Promise<VendorItemView[]> {
  if (vendorId === null) return [];
  const rows = await itemsWithVendor(db).where('items.vendor_id', '=', vendorId).orderBy('items.id', 'desc').execute();
  return withBookingCounts(db, vendorId, rows);
}

async function ownItem(db: Db, vendorId: number, itemId: number): Promise<VendorItemView> {
  const row = await itemsWithVendor(db).where('items.vendor_id', '=', vendorId).where('items.id', '=', itemId).executeTakeFirst();
  if (!row) throw notFound(ITEM_NOT_FOUND);
  const [view] = await withBookingCounts(db, vendorId, [row]);
  return view;
}

/** Published items of every vendor, newest first, for comparison. */
export async function listGlobalItems(db: Db, limit: number): Promise<ItemView[]> {
  return withImages(db, await publicItems(db).orderBy('items.id', 'desc').limit(limit).execute());
}

export async function toggleOwnItem(db: Db, vendorId: number | null, itemId: number): Promise<boolean> {
  const row =
    vendorId === null
      ? undefined
      : await db
          .updateTable('items')
          .set({ is_active: sql<Flag>`1 - is_active`, updated_at: nowIso() })
          .where('id', '=', itemId)
          .where('vendor_id', '=', vendorId)
          .returning('is_active')
          .executeTakeFirst();
  if (!row) throw notFound(ITEM_NOT_FOUND);
  return row.is_active === 1;
}

function searchText(fields: ItemFields, vendor: Vendor): string {
  return itemSearchText(fields, vendor.business_name);
}

/**
 * The vendor's storage quota, counted in pictures (each is bounded in size by the picture
 * pipeline). An item being replaced counts with all the pictures it may hold.
 */
export async function checkPictureQuota(db: Db, vendorId: number, adding: number, max: number, replacingItemId?: number) {
  let query = db
    .selectFrom('item_images')
    .innerJoin('items', 'items.id', 'item_images.item_id')
    .select((eb) => eb.fn.countAll<number | string>().as('pictures'))
    .where('items.vendor_id', '=', vendorId);
  if (replacingItemId !== undefined) query = query.where('items.id', '!=', replacingItemId);
  const row = await query.executeTakeFirst();
  const held = Number(row?.pictures ?? 0) + (replacingItemId === undefined ? 0 : MAX_ITEM_PICTURES - adding);
  if (held + adding > max) {
    throw new AppError(
      413,
      `Votre espace photos est plein (${max} photos au plus) : supprimez des photos ou des articles avant d'en ajouter.`,
    );
  }
}

const UNKNOWN_CATEGORY = 'Catégorie inconnue : choisissez une catégorie de la liste.';

/** An item's category comes from the category table; an item keeps an older one it already has. */
function checkCategory(category: string, current?: string): void {
  if (!isCategoryKey(category) && category !== current) throw badRequest(UNKNOWN_CATEGORY);
}

export async function createItem(db: Db, storage: Storage, vendor: Vendor, form: ItemForm): Promise<VendorItemView> {
  const fields = itemFields(form.fields);
  checkCategory(fields.category);
  const dayLimit = dayLimitFields(form.fields);
  const keys = await storeImages(storage, vendor.id, form.images);
  const now = nowIso();
  let itemId: number;
  try {
    itemId = await db.transaction().execute(async (trx) => {
      const item = await trx
        .insertInto('items')
        .values({
          ...fields,
          one_per_day: dayLimit.one_per_day ?? (dayLimitedByDefault(fields.category, fields.type) ? 1 : 0),
          day_capacity: dayLimit.day_capacity ?? 1,
          vendor_id: vendor.id,
          is_active: 1,
          admin_status: 'pending',
          views: 0,
          likes_count: 0,
          search_text: searchText(fields, vendor),
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertImages(trx, item.id, keys);
      return item.id;
    });
  } catch (err) {
    await removeFiles(storage, keys);
    throw err;
  }
  return ownItem(db, vendor.id, itemId);
}

async function insertImages(trx: Db, itemId: number, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  await trx
    .insertInto('item_images')
    .values(keys.map((key, index) => ({ item_id: itemId, url: imageUrl(key), sort_order: index })))
    .execute();
}

const REVIEWED_FIELDS = ['name', 'description', 'category', 'type'] as const;

function nextAdminStatus(current: Item, fields: ItemFields, picturesReplaced: boolean): AdminStatus {
  if (current.admin_status === 'rejected') return 'pending';
  if (current.admin_status !== 'approved') return current.admin_status;
  const reviewedChange = picturesReplaced || REVIEWED_FIELDS.some((key) => current[key] !== fields[key]);
  return reviewedChange ? 'pending' : 'approved';
}

export interface UpdateOutcome {
  item: VendorItemView;
  /** The change sent a published or refused item back to the administrators. */
  resubmitted: boolean;
}

/**
 * New pictures, when sent, replace the item's pictures; an update without files keeps them.
 */
export async function updateItem(db: Db, storage: Storage, vendor: Vendor, form: ItemForm): Promise<UpdateOutcome> {
  const itemId = itemIdField(form.fields);
  const fields = itemFields(form.fields);
  const dayLimit = dayLimitFields(form.fields);
  const before = await db
    .selectFrom('items')
    .select('category')
    .where('id', '=', itemId)
    .where('vendor_id', '=', vendor.id)
    .executeTakeFirst();
  if (!before) throw notFound(ITEM_NOT_FOUND);
  checkCategory(fields.category, before.category);
  const keys = await storeImages(storage, vendor.id, form.images);
  let outcome: { resubmitted: boolean; replacedKeys: string[] };
  try {
    outcome = await db.transaction().execute(async (trx) => {
      const current = await lockRows(
        trx,
        trx.selectFrom('items').selectAll().where('id', '=', itemId).where('vendor_id', '=', vendor.id),
      ).executeTakeFirst();
      if (!current) throw notFound(ITEM_NOT_FOUND);
      const admin_status = nextAdminStatus(current, fields, keys.length > 0);
      let replacedKeys: string[] = [];
      if (keys.length > 0) {
        const old = await trx.deleteFrom('item_images').where('item_id', '=', itemId).returning('url').execute();
        replacedKeys = old.map((row) => keyOfUrl(row.url)).filter((key): key is string => key !== null);
        await insertImages(trx, itemId, keys);
      }
      await trx
        .updateTable('items')
        .set({ ...fields, ...dayLimit, admin_status, search_text: searchText(fields, vendor), updated_at: nowIso() })
        .where('id', '=', itemId)
        .execute();
      return { resubmitted: admin_status === 'pending' && current.admin_status !== 'pending', replacedKeys };
    });
  } catch (err) {
    await removeFiles(storage, keys);
    throw err;
  }
  await removeFiles(storage, outcome.replacedKeys);
  return { item: await ownItem(db, vendor.id, itemId), resubmitted: outcome.resubmitted };
}

export type DeleteOutcome = { deleted: true } | { deleted: false; is_active: false };

/**
 * An item that a couple has paid for, that has a booking or any ledger row through its
 * selections, is kept for the books (bookings and ledger links stay) and only switched off. Otherwise the item goes with its pictures, views, likes and unpaid selections.
 */
export async function deleteOwnItem(db: Db, storage: Storage, vendorId: number | null, itemId: number): Promise<DeleteOutcome> {
  if (vendorId === null) throw notFound(ITEM_NOT_FOUND);
  const outcome = await transactionWithRetry(
    db,
    async (trx) => {
      const item = await lockRows(
        trx,
        trx.selectFrom('items').select('id').where('id', '=', itemId).where('vendor_id', '=', vendorId),
      ).executeTakeFirst();
      if (!item) throw notFound(ITEM_NOT_FOUND);
      // Locking the selections makes a payment running at the same time wait, then see its selection gone.
      const selections = await lockRows(
        trx,
        trx.selectFrom('selections').select('payment_status').where('item_id', '=', itemId),
      ).execute();
      const booking = await trx.selectFrom('bookings').select('id').where('item_id', '=', itemId).limit(1).executeTakeFirst();
      const entry = await trx
        .selectFrom('ledger')
        .innerJoin('selections', 'selections.id', 'ledger.selection_id')
        .select('ledger.id')
        .where('selections.item_id', '=', itemId)
        .limit(1)
        .executeTakeFirst();
      if (booking || entry || selections.some((s) => s.payment_status === 'paid')) {
        await trx.updateTable('items').set({ is_active: 0, updated_at: nowIso() }).where('id', '=', itemId).execute();
        return { deleted: false as const, keys: [] };
      }
      const images = await trx.selectFrom('item_images').select('url').where('item_id', '=', itemId).execute();
      await trx.deleteFrom('selections').where('item_id', '=', itemId).where('payment_status', '=', 'unpaid').execute();
      await trx.deleteFrom('items').where('id', '=', itemId).execute();
      return {
        deleted: true as const,
        keys: images.map((row) => keyOfUrl(row.url)).filter((key): key is string => key !== null),
      };
    },
    busy,
  );
  if (!outcome.deleted) return { deleted: false, is_active: false };
  await removeFiles(storage, outcome.keys);
  return { deleted: true };
}
