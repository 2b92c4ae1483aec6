// The vendor's view of a reservation, built from whatever keys the bookings answer uses.
import { isRecord, listIn } from '../../core';
import { firstPresent, payloadOf, toNumber } from '../payload';

export interface Booking {
  id: number | string | undefined;
  customerName: string;
  item: string;
  /** ISO date text; the moment the record was built when the answer has none. */
  date: string;
  amount: number;
  status: string;
  /** "admin" when the Orvanel team cancelled it, with its reason. */
  cancelledBy?: string;
  cancelReason?: string;
  /** The vendor's pending request to cancel it (a confirmed booking), or "". */
  cancellationRequest?: string;
}

function nameOf(value: unknown): unknown {
  return isRecord(value) ? value.name : undefined;
}

function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

export function toBooking(row: unknown): Booking {
  const r = isRecord(row) ? row : {};
  const id = r.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    customerName: text(firstPresent(r.customer_name, r.customerName, nameOf(r.customer)), 'Client'),
    item: text(firstPresent(r.item_name, isRecord(r.item) ? r.item.name : r.item, nameOf(r.catalog_item)), 'Prestation'),
    date: text(firstPresent(r.booking_date, r.date, r.created_at, r.created), new Date().toISOString()),
    amount: toNumber(firstPresent(r.total_amount, r.amount, r.total_price)),
    status: text(r.status, 'pending'),
    cancelledBy: text(r.cancelled_by, ''),
    cancelReason: text(r.cancel_reason, ''),
    cancellationRequest: text(r.cancellation_request, ''),
  };
}

/** The bookings answer: a bare list, or the list under `bookings` or `data`. */
export function bookingsFrom(body: unknown): Booking[] {
  return listIn<unknown>(payloadOf(body), 'bookings', 'data').map(toBooking);
}

export type BookingAnswer = 'confirmed' | 'cancelled';
