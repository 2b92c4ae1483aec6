// The vendor's bookings (a couple's paid selection) and the vendor's answer to each. Only a
// "pending" booking moves, by one conditional update, so concurrent clicks move it once:
// - "confirmed" credits the vendor's earning (the amount less the platform commission) and
//   records the commission as its own row, so the two always add up to what the couple paid;
//   it is refused while the item is withdrawn by an administrator or the vendor switched off;
// - "cancelled" refunds the couple's payment to the couple's wallet, gives the units back to the
//   item's stock and closes the selection as refused by the vendor: paying again takes a new
//   request that the vendor accepts (see bookings/settlement.ts).
// A confirmed booking is no longer the vendor's to undo: the vendor asks the administration to
// cancel it, with a reason, and an administrator reverses it.
// Each answer, its ledger row and the balance change commit together or not at all.
import type { Db } from '../../../db/connection.ts';
import { lockRows, nowIso, transactionWithRetry } from '../../../db/connection.ts';
import { badRequest, busy, conflict, notFound } from '../../../http/errors.ts';
import { moderationBlocker } from '../../catalog/moderation.ts';
import { commissionOn, getCommissionPercent } from '../../settings/service.ts';
import { credit, recordCommission } from '../../wallet/ledger.ts';
import { cancelPendingBooking } from '../../bookings/settlement.ts';
import { customerName } from '../customer-name.ts';

const BOOKING_NOT_FOUND = 'Réservation introuvable.';
const CONFIRM_ITEM_WITHDRAWN =
  "Cet article a été retiré du catalogue par l'équipe Orvanel : la réservation ne peut pas être confirmée. Vous pouvez l'annuler, le client sera remboursé.";
const CONFIRM_VENDOR_INACTIVE = 'Votre compte prestataire est désactivé : la réservation ne peut pas être confirmée.';

function bookingsOf(db: Db, vendorId: number) {
  return db
    .selectFrom('bookings')
    .innerJoin('items', 'items.id', 'bookings.item_id')
    .innerJoin('users', 'users.id', 'bookings.client_id')
    .innerJoin('selections', 'selections.id', 'bookings.selection_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .where('bookings.vendor_id', '=', vendorId)
    .select([
      'bookings.id',
      'bookings.amount',
      'bookings.status',
      'bookings.created_at',
      'bookings.updated_at',
      'bookings.item_id',
      'bookings.selection_id',
      'bookings.cancel_reason',
      'bookings.cancelled_by',
      'bookings.cancellation_request',
      'bookings.cancellation_requested_at',
      'selections.item_name as chosen_name',
      'items.name as item_name',
      'items.type as item_type',
      'items.price_unit',
      'selections.quantity',
      'users.first_name',
      'users.last_name',
      'users.phone as customer_phone',
      'weddings.name as wedding_name',
      'weddings.wedding_date',
      'weddings.address as wedding_address',
      'weddings.groom_name',
      'weddings.bride_name',
    ]);
}

type BookingRow = Awaited<ReturnType<ReturnType<typeof bookingsOf>['executeTakeFirstOrThrow']>>;

function bookingView(row: BookingRow) {
  return {
    id: row.id,
    customer_name: customerName(row),
    item_id: row.item_id,
    item_name: row.chosen_name || row.item_name,
    booking_date: row.wedding_date || row.created_at,
    wedding_date: row.wedding_date || null,
    total_amount: row.amount,
    status: row.status,
    created_at: row.created_at,
    cancel_reason: row.cancel_reason,
    cancelled_by: row.cancelled_by,
    cancellation_request: row.cancellation_request,
    cancellation_requested_at: row.cancellation_requested_at,
  };
}

export async function listBookings(db: Db, vendorId: number | null) {
  if (vendorId === null) return [];
  const rows = await bookingsOf(db, vendorId).orderBy('bookings.id', 'desc').execute();
  return rows.map(bookingView);
}

/** One booking with what the vendor needs to serve it: the couple's contact and the wedding. */
export async function bookingDetail(db: Db, vendorId: number | null, bookingId: number) {
  const row =
    vendorId === null ? undefined : await bookingsOf(db, vendorId).where('bookings.id', '=', bookingId).executeTakeFirst();
  if (!row) throw notFound(BOOKING_NOT_FOUND);
  return {
    ...bookingView(row),
    customer_phone: row.customer_phone,
    item_type: row.item_type,
    price_unit: row.price_unit,
    quantity: row.quantity,
    wedding_name: row.wedding_name,
    wedding_address: row.wedding_address,
    updated_at: row.updated_at,
  };
}

export type BookingAnswer = 'confirmed' | 'cancelled';

export async function answerBooking(
  db: Db,
  vendor: { id: number; user_id: number } | null,
  bookingId: number,
  answer: BookingAnswer,
  reason = '',
) {
  if (!vendor) throw notFound(BOOKING_NOT_FOUND);
  const percent = await getCommissionPercent(db);
  const moved = await transactionWithRetry(
    db,
    async (trx) => {
      // The item's row first, as every money transaction takes its locks (see the payment).
      const target = await trx.selectFrom('bookings').select('item_id').where('id', '=', bookingId).executeTakeFirst();
      if (target) await lockRows(trx, trx.selectFrom('items').select('id').where('id', '=', target.item_id)).executeTakeFirst();
      if (answer === 'confirmed') {
        const pending = await trx
          .selectFrom('bookings')
          .select('item_id')
          .where('id', '=', bookingId)
          .where('vendor_id', '=', vendor.id)
          .where('status', '=', 'pending')
          .executeTakeFirst();
        const blocker = pending ? await moderationBlocker(trx, pending.item_id) : null;
        if (blocker) throw badRequest(blocker === 'item' ? CONFIRM_ITEM_WITHDRAWN : CONFIRM_VENDOR_INACTIVE);
      }
      if (answer === 'cancelled') {
        const cancelled = await cancelPendingBooking(trx, bookingId, {
          by: 'vendor',
          vendorId: vendor.id,
          reason: reason.trim(),
          refundReason: 'Réservation refusée par le prestataire',
        });
        return cancelled && { earning: 0 };
      }
      const booking = await trx
        .updateTable('bookings')
        .set({ status: answer, updated_at: nowIso() })
        .where('id', '=', bookingId)
        .where('vendor_id', '=', vendor.id)
        .where('status', '=', 'pending')
        .returningAll()
        .executeTakeFirst();
      if (!booking) return null;
      const links = { bookingId: booking.id, selectionId: booking.selection_id };
      const commission = commissionOn(booking.amount, percent);
      const earning = booking.amount - commission;
      if (earning > 0) {
        await credit(trx, { userId: vendor.user_id, amount: earning, type: 'earning', commission, ...links });
      }
      if (commission > 0) {
        await recordCommission(trx, {
          userId: vendor.user_id,
          amount: commission,
          reason: `Commission ${percent} %`,
          ...links,
        });
      }
      return { earning };
    },
    busy,
  );
  if (!moved) {
    const exists = await db
      .selectFrom('bookings')
      .select('status')
      .where('id', '=', bookingId)
      .where('vendor_id', '=', vendor.id)
      .executeTakeFirst();
    if (!exists) throw notFound(BOOKING_NOT_FOUND);
    throw conflict(
      exists.status === 'confirmed' ? 'Cette réservation a déjà été confirmée.' : 'Cette réservation a déjà été annulée.',
    );
  }
  if (answer === 'cancelled') return 'Réservation annulée. Le client a été remboursé sur son portefeuille.';
  return moved.earning > 0
    ? 'Réservation confirmée. Votre gain a été crédité sur votre compte.'
    : "Réservation confirmée. Avec la commission de la plateforme, aucun gain n'est crédité sur votre compte pour cette réservation.";
}

const REQUEST_ONLY_CONFIRMED =
  "Seule une réservation confirmée peut faire l'objet d'une demande d'annulation : une réservation en attente se refuse directement.";

/**
 * The vendor asks the administration to cancel a confirmed booking (the couple would be refunded
 * and the earning taken back). One request per booking; it waits in the administrators' list.
 */
export async function requestCancellation(db: Db, vendorId: number | null, bookingId: number, reason: string): Promise<void> {
  const text = reason.trim();
  if (!text) throw badRequest("Le motif de la demande d'annulation est obligatoire.");
  if (vendorId === null) throw notFound(BOOKING_NOT_FOUND);
  const asked = await db
    .updateTable('bookings')
    .set({ cancellation_request: text, cancellation_requested_at: nowIso() })
    .where('id', '=', bookingId)
    .where('vendor_id', '=', vendorId)
    .where('status', '=', 'confirmed')
    .where('cancellation_requested_at', 'is', null)
    .executeTakeFirst();
  if (Number(asked.numUpdatedRows) > 0) return;
  const row = await db
    .selectFrom('bookings')
    .select(['status', 'cancellation_requested_at'])
    .where('id', '=', bookingId)
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
  if (!row) throw notFound(BOOKING_NOT_FOUND);
  if (row.status !== 'confirmed')
    throw badRequest(row.status === 'cancelled' ? 'Cette réservation a déjà été annulée.' : REQUEST_ONLY_CONFIRMED);
  throw conflict("Une demande d'annulation est déjà en cours pour cette réservation.");
}
