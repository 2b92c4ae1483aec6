// The vendor's bookings (a couple's paid selection) and the vendor's answer to each. Only a
// "pending" booking moves, by one conditional update, so concurrent clicks move it once:
// - "confirmed" credits the vendor's earning (the amount less the platform commission) and
//   records the commission as its own row, so the two always add up to what the couple paid;
//   it is refused while the item is withdrawn by an administrator or the vendor switched off;
// - "cancelled" refunds the couple's payment to the couple's wallet, gives the units back to the
//   item's stock and closes the selection as refused by the vendor: paying again takes a new
//   request that the vendor accepts.
// Each answer, its ledger row and the balance change commit together or not at all.
import type { Db } from '../../../db/connection.ts';
import { lockRows, nowIso, transactionWithRetry } from '../../../db/connection.ts';
import { sql } from 'kysely';
import { badRequest, busy, conflict, notFound } from '../../../http/errors.ts';
import { moderationBlocker } from '../../catalog/moderation.ts';
import { commissionOn, getCommissionPercent } from '../../settings/service.ts';
import { credit, recordCommission } from '../../wallet/ledger.ts';
import { customerName } from '../customer-name.ts';
import { notify } from '../../notifications/events.ts';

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
    item_name: row.item_name,
    selection_id: row.selection_id,
    booking_date: row.wedding_date || row.created_at,
    wedding_date: row.wedding_date || null,
    total_amount: row.amount,
    status: row.status,
    created_at: row.created_at,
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
      if (answer === 'confirmed') {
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
        await notify(trx, { kind: 'booking.confirmed', bookingId: booking.id });
        return { earning };
      }
      if (booking.amount > 0) {
        await credit(trx, {
          userId: booking.client_id,
          amount: booking.amount,
          type: 'refund',
          reason: 'Réservation refusée par le prestataire',
          ...links,
        });
      }
      await trx
        .updateTable('items')
        .set({ stock: sql`stock + ${booking.quantity}` })
        .where('id', '=', booking.item_id)
        .where('stock', 'is not', null)
        .execute();
      await trx
        .updateTable('selections')
        .set({ payment_status: 'unpaid', status: 'cancelled', vendor_confirmed: 0 })
        .where('id', '=', booking.selection_id)
        .execute();
      await notify(trx, { kind: 'booking.refused', bookingId: booking.id });
      return { earning: 0 };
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
