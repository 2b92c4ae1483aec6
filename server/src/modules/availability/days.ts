// Calendar days as the service stores them: "YYYY-MM-DD" texts, in UTC (the countries served
// keep UTC or UTC+1, and a wedding date is a day, not a moment).

const longDate = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** True for a real calendar day written year-month-day. */
export function isDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** "14 février 2027" for "2027-02-14". */
export function frenchDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return longDate.format(new Date(Date.UTC(year, month - 1, date)));
}

/** Today's day, in UTC. */
export const today = (now = new Date()) => now.toISOString().slice(0, 10);

/** The first and last days of a "YYYY-MM" month; null when it is no month. */
export function monthBounds(month: string): { first: string; last: string; days: number } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match) return null;
  const [year, monthNumber] = [Number(match[1]), Number(match[2])];
  if (monthNumber < 1 || monthNumber > 12 || year < 2000 || year > 2100) return null;
  const days = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  return { first: `${month}-01`, last: `${month}-${String(days).padStart(2, '0')}`, days };
}
