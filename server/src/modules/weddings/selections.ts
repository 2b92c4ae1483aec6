// A couple's choices of catalogue items for one wedding. Adding an item is the couple's request
// to its vendor, whose acceptance (vendor_confirmed) opens the payment. A selection keeps the
// unit price and the item's name of the moment it was made; its price is unit price × quantity.
// A vendor's refusal (a rejected request, a cancelled booking) closes the selection ("cancelled"):
// it leaves the budget, cannot be paid, and the couple may ask again, which is a new request.
// A selection that money moved for (a payment, a refund, a booking) is never deleted: removing it
// hides it from the couple's list and keeps it for the books.
// Callers check first that the wedding is the couple's own (ownWedding).
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { publicItems } from '../catalog/item-view.ts';

export const SELECTION_NOT_FOUND = 'Sélection introuvable.';
const ITEM_UNAVAILABLE = "Cet article n'est pas disponible dans le catalogue.";
const ALREADY_SELECTED = 'Cet article fait déjà partie de votre sélection.';
const PAID_CANNOT_BE_REMOVED = 'Cette prestation est déjà payée : elle ne peut plus être retirée.';
const PAID_QUANTITY_FIXED = 'Cette prestation est déjà payée : sa quantité ne peut plus changer.';
const QUANTITY_FIXED = 'Cet article est vendu au forfait : sa quantité est toujours 1.';
const NOT_REFUSED = "Cette demande n'a pas été refusée par le prestataire : elle est déjà en cours.";
/** Largest price of one selection, so that every sum of prices stays an exact integer. */
const MAX_SELECTION_PRICE = 1_000_000_000_000;
const PRICE_TOO_HIGH = 'Montant trop élevé : une sélection ne peut pas dépasser 1 000 000 000 000 FCFA. Réduisez la quantité.';

/** Units in which a couple chooses how many (per guest, per day…); a flat price is always 1. */
const countedUnit = (priceUnit: string) => priceUnit !== 'total';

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
  price_unit: string;
  image: string | null;
  item_name: string;
  booking_status: string | null;
}

/** A selection as the dashboard reads it (the Selection record). */
function selectionView(row: SelectionRow) {
  return {
    id: row.id,
    wedding_id: row.wedding_id,
    item_id: row.item_id,
    // The name it was chosen with (stored since selections keep it), else the item's.
    name: row.item_name || row.name,
    price: row.unit_price * row.quantity,
    unit_price: row.unit_price,
    quantity: row.quantity,
    image: row.image ?? '',
    category: row.category,
    vendor_name: row.vendor_name,
    price_unit: row.price_unit,
    /** Closed by the vendor (rejected request or cancelled booking): shown as refused. */
    refused: row.status === 'cancelled',
    payment_status: row.payment_status,
    vendor_confirmed: row.vendor_confirmed === 1,
    status: row.status,
    /** The vendor's answer to the payment: "pending" until it confirms it; null before any payment. */
    booking_status: row.booking_status,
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
      'selections.id',
      'selections.wedding_id',
      'selections.item_id',
      'selections.quantity',
      'selections.unit_price',
      'selections.status',
      'selections.vendor_confirmed',
      'selections.payment_status',
      'selections.created_at',
      'selections.item_name',
      'items.name',
      'items.category',
      'items.price_unit',
      'vendors.business_name as vendor_name',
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
    .select((eb) =>
      eb
        .selectFrom('bookings')
        .select('bookings.status')
        .whereRef('bookings.selection_id', '=', 'selections.id')
        .orderBy('bookings.id', 'desc')
        .limit(1)
        .as('booking_status'),
    )
    .where('selections.wedding_id', '=', weddingId)
    .where('selections.hidden', '=', 0);
  if (onlyId !== undefined) query = query.where('selections.id', '=', onlyId);
  const rows = await query.orderBy('selections.id').execute();
  return rows.map(selectionView);
}

/** The people the guest list expects: every guest but those who declined, with their party. */
async function expectedGuests(db: Db, weddingId: number): Promise<number> {
  const row = await db
    .selectFrom('guests')
    .select((eb) => eb.fn.sum<number | string | null>('people').as('people'))
    .where('wedding_id', '=', weddingId)
    .where('status', '<>', 'declined')
    .executeTakeFirst();
  return Number(row?.people ?? 0) || 0;
}

function checkPrice(unitPrice: number, quantity: number): void {
  if (unitPrice * quantity > MAX_SELECTION_PRICE) throw badRequest(PRICE_TOO_HIGH);
}

function checkStock(stock: number | null, quantity: number): void {
  if (stock !== null && quantity > stock) {
    throw badRequest(
      stock === 0 ? 'Cet article est en rupture de stock.' : `Quantité trop élevée : ${stock} disponible(s) au plus.`,
    );
  }
}

/**
 * Adds a public item, once per wedding, at its current price. An item the couple removed earlier
 * (hidden, kept for the books) comes back as a new request.
 */
export async function addSelection(db: Db, weddingId: number, itemId: number, requested: number) {
  const item = await publicItems(db).where('items.id', '=', itemId).executeTakeFirst();
  if (!item) throw notFound(ITEM_UNAVAILABLE);
  // Adding says no quantity of its own (the screens send 1): an item priced per person starts at
  // the wedding's guests, counted from the guest list when there is one.
  const guests = item.price_unit === 'person' && requested === 1 ? await expectedGuests(db, weddingId) : 0;
  const quantity = countedUnit(item.price_unit) ? Math.max(requested, guests) : 1;
  checkStock(item.stock, quantity);
  checkPrice(item.price, quantity);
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
      hidden: 0,
      item_name: item.name,
    })
    // The unique (wedding, item) pair makes a second add, even a simultaneous one, do nothing.
    .onConflict((oc) => oc.columns(['wedding_id', 'item_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted) return inserted.id;
  const reopened = await db
    .updateTable('selections')
    .set({ hidden: 0, status: 'pending', vendor_confirmed: 0, quantity, unit_price: item.price, item_name: item.name })
    .where('wedding_id', '=', weddingId)
    .where('item_id', '=', item.id)
    .where('hidden', '=', 1)
    .where('payment_status', '=', 'unpaid')
    .returning('id')
    .executeTakeFirst();
  if (!reopened) throw conflict(ALREADY_SELECTED);
  return reopened.id;
}

/** True when money moved for the selection: a booking, or any ledger row linked to it. */
async function hasHistory(db: Db, selectionId: number): Promise<boolean> {
  const booking = await db
    .selectFrom('bookings')
    .select('id')
    .where('selection_id', '=', selectionId)
    .limit(1)
    .executeTakeFirst();
  if (booking) return true;
  const entry = await db.selectFrom('ledger').select('id').where('selection_id', '=', selectionId).limit(1).executeTakeFirst();
  return entry !== undefined;
}

/**
 * Removes an unpaid selection; a paid one stays, even when its payment lands meanwhile. One with
 * a history is hidden instead (and closed, so that its vendor no longer sees a request).
 */
export async function removeSelection(db: Db, weddingId: number, selectionId: number): Promise<'deleted' | 'hidden'> {
  const selection = await db
    .selectFrom('selections')
    .select('payment_status')
    .where('id', '=', selectionId)
    .where('wedding_id', '=', weddingId)
    .where('hidden', '=', 0)
    .executeTakeFirst();
  if (!selection) throw notFound(SELECTION_NOT_FOUND);
  if (selection.payment_status === 'paid') throw conflict(PAID_CANNOT_BE_REMOVED);
  if (await hasHistory(db, selectionId)) {
    const hidden = await db
      .updateTable('selections')
      .set({ hidden: 1, status: 'cancelled', vendor_confirmed: 0 })
      .where('id', '=', selectionId)
      .where('wedding_id', '=', weddingId)
      .where('payment_status', '=', 'unpaid')
      .executeTakeFirst();
    if (Number(hidden.numUpdatedRows) === 0) throw conflict(PAID_CANNOT_BE_REMOVED);
    return 'hidden';
  }
  const result = await db
    .deleteFrom('selections')
    .where('id', '=', selectionId)
    .where('wedding_id', '=', weddingId)
    .where('payment_status', '=', 'unpaid')
    // A booking opened since the check keeps the row (history is never erased).
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('bookings').select('bookings.id').whereRef('bookings.selection_id', '=', 'selections.id'))),
    )
    .executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw conflict(PAID_CANNOT_BE_REMOVED);
  return 'deleted';
}

/** The wedding's selection (not removed) joined with its item; the caller picks the columns. */
export function selectionWithItem(db: Db, weddingId: number, selectionId: number) {
  return db
    .selectFrom('selections')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .where('selections.id', '=', selectionId)
    .where('selections.wedding_id', '=', weddingId)
    .where('selections.hidden', '=', 0);
}

async function unpaidSelectionItem(db: Db, weddingId: number, selectionId: number) {
  const row = await selectionWithItem(db, weddingId, selectionId)
    .select([
      'selections.payment_status',
      'selections.status',
      'selections.unit_price',
      'items.id as item_id',
      'items.price_unit',
      'items.stock',
    ])
    .executeTakeFirst();
  if (!row) throw notFound(SELECTION_NOT_FOUND);
  return row;
}

/**
 * Sets how many units the couple wants (guests, days…). A change after the vendor's acceptance
 * sends the request back to the vendor.
 */
export async function changeQuantity(db: Db, weddingId: number, selectionId: number, quantity: number): Promise<void> {
  const row = await unpaidSelectionItem(db, weddingId, selectionId);
  if (row.payment_status === 'paid') throw conflict(PAID_QUANTITY_FIXED);
  if (!countedUnit(row.price_unit)) throw badRequest(QUANTITY_FIXED);
  checkStock(row.stock, quantity);
  checkPrice(row.unit_price, quantity);
  const changed = await db
    .updateTable('selections')
    .set({
      quantity,
      status: sql`case when status = 'cancelled' then status when quantity = ${quantity} then status else 'pending' end`,
      vendor_confirmed: sql`case when quantity = ${quantity} then vendor_confirmed else 0 end`,
    })
    .where('id', '=', selectionId)
    .where('payment_status', '=', 'unpaid')
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) throw conflict(PAID_QUANTITY_FIXED);
}

/** After the vendor's refusal: the same selection becomes a new request, at today's price. */
export async function requestAgain(db: Db, weddingId: number, selectionId: number): Promise<void> {
  const row = await unpaidSelectionItem(db, weddingId, selectionId);
  if (row.status !== 'cancelled') throw conflict(NOT_REFUSED);
  const item = await publicItems(db).where('items.id', '=', row.item_id).executeTakeFirst();
  if (!item) throw notFound(ITEM_UNAVAILABLE);
  const reopened = await db
    .updateTable('selections')
    .set({ status: 'pending', vendor_confirmed: 0, unit_price: item.price, item_name: item.name })
    .where('id', '=', selectionId)
    .where('status', '=', 'cancelled')
    .where('payment_status', '=', 'unpaid')
    .executeTakeFirst();
  if (Number(reopened.numUpdatedRows) === 0) throw conflict(NOT_REFUSED);
}

/** A selection's price (unit price × quantity) as an SQL expression over `selections`. */
export const selectionPrice = sql<number>`selections.unit_price * selections.quantity`;
