// How a paid booking is undone, in the caller's transaction. Each step starts with one conditional
// update of the booking's status, so concurrent clicks move it once, and every franc goes back
// where it came from in the same transaction:
// - a pending booking (its money held, nobody credited yet) is cancelled by refunding the couple;
//   its vendor's refusal and the administration's cancellation do exactly this;
// - a confirmed booking is reversed by the administration: the couple is refunded in full, the
//   vendor's earning is taken back by a conditional debit and the platform's commission is given
//   back. When the vendor's balance no longer holds the earning (already paid out), nothing moves.
// Either way the units return to the item's stock and the couple's selection closes, so that
// paying again takes a new request the vendor accepts.
// Callers lock the item's row first, as every money transaction does (item, selection, booking,
// account), so that two of them never wait on each other.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import { badRequest } from '../../http/errors.ts';
import { credit, recordCommissionReversal, takeBackEarning } from '../wallet/ledger.ts';
import { fcfa } from '../wallet/money-text.ts';

export type CancelledBy = 'vendor' | 'admin';

export interface Cancellation {
  by: CancelledBy;
  /** What the couple's refund row says. */
  refundReason: string;
  /** Kept on the booking: the vendor's or the administrator's reason ("" when none was asked). */
  reason: string;
  /** The administrator who acted, recorded on the ledger rows. */
  adminId?: number;
  /** Only a booking of this vendor moves (the vendor's own answer). */
  vendorId?: number;
}

/** Gives the units back to the item's stock and closes the selection as refused. */
async function closeSelection(trx: Db, booking: { item_id: number; quantity: number; selection_id: number }) {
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
}

async function markCancelled(trx: Db, bookingId: number, from: 'pending' | 'confirmed', c: Cancellation) {
  let query = trx
    .updateTable('bookings')
    .set({ status: 'cancelled', cancel_reason: c.reason, cancelled_by: c.by, updated_at: nowIso() })
    .where('id', '=', bookingId)
    .where('status', '=', from);
  if (c.vendorId !== undefined) query = query.where('vendor_id', '=', c.vendorId);
  return query.returningAll().executeTakeFirst();
}

/** Cancels a pending booking and refunds the couple; null when it was not pending (or not the vendor's). */
export async function cancelPendingBooking(trx: Db, bookingId: number, c: Cancellation): Promise<{ refunded: number } | null> {
  const booking = await markCancelled(trx, bookingId, 'pending', c);
  if (!booking) return null;
  if (booking.amount > 0) {
    await credit(trx, {
      userId: booking.client_id,
      amount: booking.amount,
      type: 'refund',
      reason: c.refundReason,
      bookingId: booking.id,
      selectionId: booking.selection_id,
      createdBy: c.adminId ?? null,
    });
  }
  await closeSelection(trx, booking);
  return { refunded: booking.amount };
}

export interface Reversal {
  refunded: number;
  takenBack: number;
  commission: number;
}

/**
 * Reverses a confirmed booking; null when it was not confirmed. Throws a French refusal naming
 * the shortfall when the vendor's balance no longer holds the earning: the caller's transaction
 * then rolls back and nothing has moved.
 */
export async function reverseConfirmedBooking(trx: Db, bookingId: number, c: Cancellation): Promise<Reversal | null> {
  const booking = await markCancelled(trx, bookingId, 'confirmed', c);
  if (!booking) return null;
  const vendor = await trx.selectFrom('vendors').select('user_id').where('id', '=', booking.vendor_id).executeTakeFirstOrThrow();
  const kept = await trx
    .selectFrom('ledger')
    .select([
      sql<number>`coalesce(sum(case when type = 'earning' then amount else 0 end), 0)`.as('earning'),
      sql<number>`coalesce(sum(case when type = 'commission' then amount else 0 end), 0)`.as('commission'),
    ])
    .where('booking_id', '=', booking.id)
    .where('status', '=', 'completed')
    .executeTakeFirstOrThrow();
  const earning = Number(kept.earning);
  const commission = Number(kept.commission);
  const links = { bookingId: booking.id, selectionId: booking.selection_id, createdBy: c.adminId ?? null };
  if (earning > 0) {
    const taken = await takeBackEarning(trx, { userId: vendor.user_id, amount: earning, reason: c.refundReason, ...links });
    if (!taken) {
      const account = await trx.selectFrom('users').select('balance').where('id', '=', vendor.user_id).executeTakeFirstOrThrow();
      const balance = Number(account.balance);
      throw badRequest(
        `Annulation impossible : le prestataire a déjà retiré une partie de son gain. Il faudrait lui reprendre ${fcfa(earning)}, ` +
          `son solde n'est que de ${fcfa(balance)} (il manque ${fcfa(earning - balance)}). Rien n'a été modifié.`,
      );
    }
  }
  if (commission > 0) {
    await recordCommissionReversal(trx, { userId: vendor.user_id, amount: commission, reason: c.refundReason, ...links });
  }
  if (booking.amount > 0) {
    await credit(trx, { userId: booking.client_id, amount: booking.amount, type: 'refund', reason: c.refundReason, ...links });
  }
  await closeSelection(trx, booking);
  return { refunded: booking.amount, takenBack: earning, commission };
}
