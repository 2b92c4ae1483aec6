// Every booking of the platform for the administration, a page at a time (filtered by status,
// vendor, couple and a search over names, phones and the item), and the two ways the
// administration undoes one: cancelling a pending booking (the couple refunded, as a vendor's
// refusal does) and reversing a confirmed one (the couple refunded, the vendor's earning taken
// back, the commission given back). See bookings/settlement.ts for the money.
import type { Db } from '../../../db/connection.ts';
import { lockRows, transactionWithRetry } from '../../../db/connection.ts';
import { textMatch } from '../../../db/text-search.ts';
import { badRequest, busy, conflict, notFound } from '../../../http/errors.ts';
import { pageOf } from '../../../http/schemas.ts';
import { cancelPendingBooking, reverseConfirmedBooking, type Cancellation } from '../../bookings/settlement.ts';
import { fcfa } from '../../wallet/money-text.ts';
import { displayName } from '../display-name.ts';

const BOOKING_NOT_FOUND = 'Réservation introuvable.';

export const BOOKING_FILTERS = ['pending', 'confirmed', 'cancelled', 'cancellation_requested'] as const;

export interface BookingQuery {
  status?: (typeof BOOKING_FILTERS)[number];
  vendor_id?: number;
  client_id?: number;
  q?: string;
  page: number;
  limit: number;
}

function filtered(db: Db, q: BookingQuery) {
  let query = db
    .selectFrom('bookings')
    .innerJoin('selections', 'selections.id', 'bookings.selection_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .innerJoin('items', 'items.id', 'bookings.item_id')
    .innerJoin('vendors', 'vendors.id', 'bookings.vendor_id')
    .innerJoin('users as vendor_user', 'vendor_user.id', 'vendors.user_id')
    .innerJoin('users as client', 'client.id', 'bookings.client_id');
  if (q.status === 'cancellation_requested') {
    query = query.where('bookings.status', '=', 'confirmed').where('bookings.cancellation_requested_at', 'is not', null);
  } else if (q.status) query = query.where('bookings.status', '=', q.status);
  if (q.vendor_id !== undefined) query = query.where('bookings.vendor_id', '=', q.vendor_id);
  if (q.client_id !== undefined) query = query.where('bookings.client_id', '=', q.client_id);
  const match = textMatch(
    q.q,
    [
      'client.first_name',
      'client.last_name',
      'weddings.bride_name',
      'weddings.groom_name',
      'vendors.business_name',
      'selections.item_name',
      'items.name',
    ],
    ['client.phone', 'vendors.phone', 'vendor_user.phone'],
  );
  return match ? query.where(match) : query;
}

export async function listBookings(db: Db, q: BookingQuery) {
  const rows = await filtered(db, q)
    .select([
      'bookings.id',
      'bookings.status',
      'bookings.amount',
      'bookings.quantity',
      'bookings.created_at',
      'bookings.updated_at',
      'bookings.cancel_reason',
      'bookings.cancelled_by',
      'bookings.cancellation_request',
      'bookings.cancellation_requested_at',
      'bookings.item_id',
      'bookings.vendor_id',
      'bookings.client_id',
      'selections.item_name as chosen_name',
      'items.name as item_name',
      'weddings.wedding_date',
      'weddings.bride_name',
      'weddings.groom_name',
      'vendors.business_name',
      'vendors.phone as vendor_phone',
      'vendors.is_active as vendor_active',
      'vendor_user.phone as vendor_account_phone',
      'client.first_name',
      'client.last_name',
      'client.phone as client_phone',
    ])
    .orderBy('bookings.id', 'desc')
    .limit(q.limit + 1)
    .offset((q.page - 1) * q.limit)
    .execute();
  const counted = await filtered(db, q)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const page = pageOf(rows, q);
  return {
    ...page,
    total: Number(counted.n),
    data: page.data.map((row) => ({
      id: row.id,
      status: row.status,
      amount: row.amount,
      quantity: row.quantity,
      item_id: row.item_id,
      item_name: row.chosen_name || row.item_name,
      vendor_id: row.vendor_id,
      vendor_name: row.business_name,
      vendor_phone: row.vendor_phone || row.vendor_account_phone,
      vendor_active: row.vendor_active === 1,
      client_id: row.client_id,
      client_name:
        displayName(row.first_name, row.last_name) ||
        [row.bride_name, row.groom_name].filter(Boolean).join(' & ') ||
        row.client_phone,
      client_phone: row.client_phone,
      wedding_date: row.wedding_date,
      created: row.created_at,
      updated: row.updated_at,
      cancel_reason: row.cancel_reason,
      cancelled_by: row.cancelled_by,
      cancellation_request: row.cancellation_request,
      cancellation_requested_at: row.cancellation_requested_at,
    })),
  };
}

export type AdminBookingAction = 'cancel' | 'reverse';

/** Cancels (pending) or reverses (confirmed) a booking once, whatever the concurrent clicks. */
export async function settleBooking(db: Db, adminId: number, bookingId: number, action: AdminBookingAction, reason: string) {
  const text = reason.trim();
  if (!text) throw badRequest("Le motif de l'annulation est obligatoire.");
  const cancellation: Cancellation = {
    by: 'admin',
    adminId,
    reason: text,
    refundReason: `Réservation annulée par l'équipe Orvanel : ${text}`,
  };
  const moved = await transactionWithRetry(
    db,
    async (trx) => {
      const target = await trx.selectFrom('bookings').select('item_id').where('id', '=', bookingId).executeTakeFirst();
      if (!target) return null;
      await lockRows(trx, trx.selectFrom('items').select('id').where('id', '=', target.item_id)).executeTakeFirst();
      return action === 'cancel'
        ? cancelPendingBooking(trx, bookingId, cancellation)
        : reverseConfirmedBooking(trx, bookingId, cancellation);
    },
    busy,
  );
  if (moved) {
    return action === 'cancel'
      ? `Réservation annulée : ${fcfa(moved.refunded)} rendus au couple.`
      : `Réservation annulée : ${fcfa(moved.refunded)} rendus au couple, gain du prestataire repris.`;
  }
  const row = await db.selectFrom('bookings').select('status').where('id', '=', bookingId).executeTakeFirst();
  if (!row) throw notFound(BOOKING_NOT_FOUND);
  if (row.status === 'cancelled') throw conflict('Cette réservation a déjà été annulée.');
  throw conflict(
    row.status === 'confirmed'
      ? 'Cette réservation a été confirmée par le prestataire : annulez-la avec remboursement et reprise du gain.'
      : "Cette réservation n'est pas encore confirmée : annulez-la simplement, le couple sera remboursé.",
  );
}
