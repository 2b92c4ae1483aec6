// The administration's bookings: the list (searched and counted by the server), and the two ways
// to undo a paid booking, each with the reason the couple and the vendor will read.
import type { AdminBookingsAnswer, Static } from '@orvanel/shared/answers';
import { errorMessage, listIn, toast } from '../../core';
import { adminGet, adminSend } from '../admin-request';
import type { Envelope, Id } from '../types';

export type AdminBooking = Static<typeof AdminBookingsAnswer>['data'][number];

export interface BookingFilter {
  status: string;
  vendorId?: Id;
  clientId?: Id;
  search: string;
  page: number;
}

export async function loadBookings(filter: BookingFilter) {
  const query = new URLSearchParams();
  if (filter.status) query.set('status', filter.status);
  if (filter.vendorId !== undefined) query.set('vendor_id', String(filter.vendorId));
  if (filter.clientId !== undefined) query.set('client_id', String(filter.clientId));
  if (filter.search.trim()) query.set('q', filter.search.trim());
  if (filter.page > 1) query.set('page', String(filter.page));
  const text = query.toString();
  const answer = await adminGet<Envelope & { total?: number }>(`/admin/bookings${text ? `?${text}` : ''}`);
  const rows = listIn<AdminBooking>(answer?.data);
  return { rows, total: typeof answer?.total === 'number' ? answer.total : rows.length, hasMore: answer?.has_more === true };
}

export type BookingSettlement = 'cancel' | 'reverse';

const PROMPTS: Record<BookingSettlement, string> = {
  cancel: "Motif de l'annulation (le couple est remboursé ; le couple et le prestataire liront ce motif) :",
  reverse:
    "Motif de l'annulation de cette réservation confirmée (le couple est remboursé en entier, le gain du prestataire lui est repris) :",
};

/** Asks the reason, then cancels or reverses; true when the booking moved. */
export async function settleBooking(id: Id, action: BookingSettlement): Promise<boolean> {
  const reason = window.prompt(PROMPTS[action])?.trim();
  if (!reason) return false;
  try {
    const answer = await adminSend<Envelope>('POST', `/admin/bookings/${encodeURIComponent(id)}/${action}`, { reason });
    toast.success(typeof answer?.message === 'string' ? answer.message : 'Réservation annulée.');
    return true;
  } catch (failure) {
    toast.error(errorMessage(failure, "La réservation n'a pas pu être annulée."));
    return false;
  }
}
