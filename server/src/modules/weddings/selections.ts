// A couple's choices of catalogue items for one wedding. Adding an item is the couple's request
// to its vendor, whose acceptance (vendor_confirmed) opens the payment. A selection keeps the
// unit price of the moment it was made; its price is unit price × quantity.
// Callers check first that the wedding is the couple's own (ownWedding).
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { publicItems } from '../catalog/item-view.ts';

export const SELECTION_NOT_FOUND = 'Sélection introuvable.';
export const ITEM_UNAVAILABLE = "Cet article n'est pas disponible dans le catalogue.";
export const ALREADY_SELECTED = 'Cet article fait déjà partie de votre sélection.';
export const PAID_CANNOT_BE_REMOVED = 'Cette prestation est déjà payée : elle ne peut plus être retirée.';

interface SelectionRow {
  id: number;
  wedding_id: number;
  item_id: number;
  quantity: number;
  unit_price: number;
  status: string;
  vendor_confirmed: number;
  payment_status: string;
  created_at: string;
  name: string;
  category: string;
  vendor_name: string;
  image: string | null;
}

/** A selection as the dashboard reads it (the Selection record). */
export function selectionView(row: SelectionRow) {
  return {
    id: row.id,
    wedding_id: row.wedding_id,
    item_id: row.item_id,
    name: row.name,
    price: row.unit_price * row.quantity,
    unit_price: row.unit_price,
    quantity: row.quantity,
    image: row.image ?? '',
    category: row.category,
    vendor_name: row.vendor_name,
    payment_status: row.payment_status,
    vendor_confirmed: row.vendor_confirmed === 1,
    status: row.status,
    created: row.created_at,
  };
}

export type SelectionView = ReturnType<typeof selectionView>;

/** The wedding's selections in the order they were made, or the one of `onlyId`. */
export async function listSelections(db: Db, weddingId: number, onlyId?: number): Promise<SelectionView[]> {
  let query = db
    .selectFrom('selections')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .select([
      'selections.id', 'selections.wedding_id', 'selections.item_id', 'selections.quantity', 'selections.unit_price',
      'selections.status', 'selections.vendor_confirmed', 'selections.payment_status', 'selections.created_at',
      'items.name', 'items.category', 'vendors.business_name as vendor_name',
    ])
    .select((eb) =>
      eb
        .selectFrom('item_images')
        .select('item_images.url')
        .whereRef('item_images.item_id', '=', 'items.id')
        .orderBy('item_images.sort_order')
        .orderBy('item_images.id')
        .limit(1)
        .as('image'),
    )
    .where('selections.wedding_id', '=', weddingId);
  if (onlyId !== undefined) query = query.where('selections.id', '=', onlyId);
  const rows = await query.orderBy('selections.id').execute();
  return rows.map(selectionView);
}

/** Adds a public item, once per wedding, at its current price. */
export async function addSelection(db: Db, weddingId: number, itemId: number, quantity: number) {
  const item = await publicItems(db).where('items.id', '=', itemId).executeTakeFirst();
  if (!item) throw notFound(ITEM_UNAVAILABLE);
  if (item.stock !== null && quantity > item.stock) {
    throw badRequest(
      item.stock === 0
        ? 'Cet article est en rupture de stock.'
        : `Quantité trop élevée : ${item.stock} disponible(s) au plus.`,
    );
  }
  const inserted = await db
    .insertInto('selections')
    .values({
      wedding_id: weddingId,
      item_id: item.id,
      quantity,
      unit_price: item.price,
      status: 'pending',
      vendor_confirmed: 0,
      payment_status: 'unpaid',
      created_at: nowIso(),
    })
    // The unique (wedding, item) pair makes a second add, even a simultaneous one, do nothing.
    .onConflict((oc) => oc.columns(['wedding_id', 'item_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) throw conflict(ALREADY_SELECTED);
  return inserted.id;
}

/** Removes an unpaid selection; a paid one stays, even when its payment lands meanwhile. */
export async function removeSelection(db: Db, weddingId: number, selectionId: number): Promise<void> {
  const selection = await db
    .selectFrom('selections')
    .select('payment_status')
    .where('id', '=', selectionId)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  if (!selection) throw notFound(SELECTION_NOT_FOUND);
  if (selection.payment_status === 'paid') throw conflict(PAID_CANNOT_BE_REMOVED);
  const result = await db
    .deleteFrom('selections')
    .where('id', '=', selectionId)
    .where('wedding_id', '=', weddingId)
    .where('payment_status', '=', 'unpaid')
    .executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw conflict(PAID_CANNOT_BE_REMOVED);
}

/** A selection's price (unit price × quantity) as an SQL expression over `selections`. */
export const selectionPrice = sql<number>`selections.unit_price * selections.quantity`;
