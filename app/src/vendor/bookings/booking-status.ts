import { restClient } from '../../core';
import type { BookingAnswer } from './booking';

/** The vendor's answer to a pending booking. */
export function answerBooking(id: number | string, status: BookingAnswer) {
  return restClient.post('/vendors/dashboard/update-booking-status', { id, status });
}
