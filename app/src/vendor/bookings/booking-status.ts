import { restClient } from '../../core';
import type { BookingAnswer } from './booking';

/** The vendor's answer to a pending booking. */
export function answerBooking(id: number | string, status: BookingAnswer) {
  return restClient.post('/vendors/dashboard/update-booking-status', { id, status });
}

/** Asks the Orvanel team to cancel a confirmed booking, with the reason. */
export function requestBookingCancellation(id: number | string, reason: string) {
  return restClient.post(`/vendors/bookings/${encodeURIComponent(String(id))}/cancellation-request`, { reason });
}
