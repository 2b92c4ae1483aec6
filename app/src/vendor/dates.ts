import { onFirstUse } from '../core';
const numericDate = onFirstUse(() => new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' }));

/** "05/03/2026", in the device's time zone; "—" for a missing or unreadable date. */
export function formatNumericDate(value: string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '—';
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? '—' : numericDate().format(date);
}
