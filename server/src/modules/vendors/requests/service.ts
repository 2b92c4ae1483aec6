// Couples' selections of the vendor's items, seen by the vendor as requests. Accepting sets
// `vendor_confirmed`, which lets the couple pay; rejecting cancels the selection, which can then
// no longer be paid. A paid selection cannot be rejected (its booking is answered instead).
// Each change is one conditional update, so it cannot cross a payment running at the same time.
import { lockRows, transactionWithRetry, type Db } from '../../../db/connection.ts';
import { busy, conflict, notFound } from '../../../http/errors.ts';
import { requirePlace } from '../../availability/places.ts';
import { customerName } from '../customer-name.ts';

const REQUEST_NOT_FOUND = 'Demande introuvable.';

function requestsOf(db: Db, vendorId: number) {
  return db
    .selectFrom('selections')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .innerJoin('users', 'users.id', 'weddings.user_id')
    .where('items.vendor_id', '=', vendorId)
    .select([
      'selections.id',
      'selections.quantity',
      'selections.unit_price',
      'selections.status',
      'selections.vendor_confirmed',
      'selections.payment_status',
      'selections.created_at',
      'selections.item_id',
      'selections.wedding_id',
      'items.name as item_name',
      'selections.item_name as chosen_name',
      'items.type as item_type',
      'weddings.wedding_date',
      'weddings.name as wedding_name',
      'weddings.groom_name',
      'weddings.bride_name',
      'users.first_name',
      'users.last_name',
    ]);
}

type RequestRow = Awaited<ReturnType<ReturnType<typeof requestsOf>['executeTakeFirstOrThrow']>>;

function requestView(row: RequestRow) {
  return {
    id: row.id,
    customer_name: customerName(row),
    item_id: row.item_id,
    item_name: row.chosen_name || row.item_name,
    item_type: row.item_type,
    wedding_id: row.wedding_id,
    wedding_date: row.wedding_date || null,
    quantity: row.quantity,
    total_price: row.unit_price * row.quantity,
    vendor_confirmed: row.vendor_confirmed === 1,
    status: row.status,
    payment_status: row.payment_status,
    created_at: row.created_at,
  };
}

export async function listRequests(db: Db, vendorId: number | null) {
  if (vendorId === null) return [];
  const rows = await requestsOf(db, vendorId).orderBy('selections.id', 'desc').execute();
  return rows.map(requestView);
}

async function ownRequest(db: Db, vendorId: number | null, selectionId: number) {
  const row =
    vendorId === null ? undefined : await requestsOf(db, vendorId).where('selections.id', '=', selectionId).executeTakeFirst();
  if (!row) throw notFound(REQUEST_NOT_FOUND);
  return row;
}

/** The vendor's own selection ids, as a subquery for the conditional updates. */
const ownItemIds = (db: Db, vendorId: number) => db.selectFrom('items').select('id').where('vendor_id', '=', vendorId);

/**
 * Accepting a request of a day-limited item needs a free place on the wedding's date, checked
 * with the item's row locked, like the payment does.
 */
export async function confirmRequest(db: Db, vendorId: number | null, selectionId: number) {
  const request = await ownRequest(db, vendorId, selectionId);
  await transactionWithRetry(
    db,
    async (trx) => {
      await lockRows(trx, trx.selectFrom('items').select('id').where('id', '=', request.item_id)).executeTakeFirst();
      const wedding = await trx
        .selectFrom('weddings')
        .select('wedding_date')
        .where('id', '=', request.wedding_id)
        .executeTakeFirstOrThrow();
      if (request.payment_status !== 'paid')
        await requirePlace(trx, request.item_id, wedding.wedding_date, 'vendor', selectionId);
      const moved = await trx
        .updateTable('selections')
        .set({ vendor_confirmed: 1, status: 'vendor_confirmed' })
        .where('id', '=', selectionId)
        .where('item_id', 'in', ownItemIds(trx, vendorId!))
        .where('status', '!=', 'cancelled')
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) === 0) {
        throw conflict('Cette demande a déjà été rejetée.');
      }
    },
    busy,
  );
  return requestView(await ownRequest(db, vendorId, selectionId));
}

export async function rejectRequest(db: Db, vendorId: number | null, selectionId: number) {
  await ownRequest(db, vendorId, selectionId);
  const moved = await db
    .updateTable('selections')
    .set({ vendor_confirmed: 0, status: 'cancelled' })
    .where('id', '=', selectionId)
    .where('item_id', 'in', ownItemIds(db, vendorId!))
    .where('payment_status', '=', 'unpaid')
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) === 0) {
    throw conflict('Cette demande est déjà payée : elle ne peut plus être rejetée. Répondez à la réservation correspondante.');
  }
  return requestView(await ownRequest(db, vendorId, selectionId));
}
