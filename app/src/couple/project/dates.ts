import { onFirstUse } from '../../core';
const dayMonth = onFirstUse(() => new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' }));

/**
 * A date text as a calendar day: a bare year-month-day is that day wherever the device is (read
 * as midnight UTC it would show the day before west of Greenwich); a date-time is read as given.
 */
function toCalendarDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "12 mai"; none for a missing or unreadable date. */
export function formatDayMonth(value: string | null | undefined): string | null {
  const date = toCalendarDate(value);
  return date ? dayMonth().format(date) : null;
}
