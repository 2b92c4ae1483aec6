import { isRecord, restClient } from '../../core';
import { payloadOf } from '../payload';
import { toBooking, type Booking } from './booking';

export interface BookingDetail extends Booking {
  customerPhone: string;
  weddingDate: string | null;
  createdAt: string | null;
  /** The couple's request behind the booking, whose conversation "Messages" opens. */
  selectionId: number | null;
}

const optionalText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

function bookingDetailFrom(body: unknown): BookingDetail | null {
  const row = payloadOf(body);
  if (!isRecord(row)) return null;
  return {
    ...toBooking(row),
    customerPhone: optionalText(row.customer_phone) ?? '',
    weddingDate: optionalText(row.wedding_date),
    createdAt: optionalText(row.created_at),
    selectionId: typeof row.selection_id === 'number' ? row.selection_id : null,
  };
}

export async function loadBooking(id: number | string): Promise<BookingDetail | null> {
  const { data } = await restClient.get<unknown>(`/vendors/dashboard/booking?id=${encodeURIComponent(String(id))}`);
  return bookingDetailFrom(data);
}
