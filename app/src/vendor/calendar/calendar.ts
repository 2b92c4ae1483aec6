// The vendor's availability month as the backend sends it, and the block and free requests.
import type { BlockAnswer, CalendarAnswer, Static } from '@orvanel/shared/answers';
import { restClient } from '../../core';

export type CalendarMonth = Static<typeof CalendarAnswer>['data'];

export type CalendarDay = CalendarMonth['days'][number];

export type CalendarBooking = CalendarDay['bookings'][number];

export async function fetchMonth(month: string): Promise<CalendarMonth> {
  const { data } = await restClient.get<Static<typeof CalendarAnswer>>(`/vendors/calendar?month=${month}`);
  return data.data;
}

export const blockDay = (date: string) => restClient.post<Static<typeof BlockAnswer>>('/vendors/calendar/blocks', { date });
export const freeDay = (date: string) => restClient.delete<Static<typeof BlockAnswer>>(`/vendors/calendar/blocks/${date}`);

/** "2027-06" moved by `step` months. */
export function shiftMonth(month: string, step: number): string {
  const [year, m] = month.split('-').map(Number);
  const date = new Date(Date.UTC(year, m - 1 + step, 1));
  return date.toISOString().slice(0, 7);
}

/** The month's grid, weeks from Monday: null for the cells before the 1st and after the last day. */
export function monthGrid(month: string): Array<string | null> {
  const [year, m] = month.split('-').map(Number);
  const first = new Date(Date.UTC(year, m - 1, 1));
  const days = new Date(Date.UTC(year, m, 0)).getUTCDate();
  const lead = (first.getUTCDay() + 6) % 7;
  const cells: Array<string | null> = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d += 1) cells.push(`${month}-${String(d).padStart(2, '0')}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
