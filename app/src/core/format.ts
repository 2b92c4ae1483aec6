// French formats of amounts (FCFA) and dates. Missing or unreadable values get a neutral text
// rather than "NaN" or "Invalid Date".

/**
 * A formatter made on its first use: the first Intl formatter of a page loads the locale's data,
 * which is long work on a slow phone, and the landing's first screen formats nothing.
 */
export function onFirstUse<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const moneyFormat = onFirstUse(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 }));
const shortDateFormat = onFirstUse(() => new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric' }));
const longDateFormat = onFirstUse(() => new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' }));

const MISSING_DATE = '—';

function toAmount(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  if (typeof amount === 'string' && amount.trim() !== '') {
    const parsed = Number(amount);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * Digits in French groups (a narrow no-break space between them, as Intl writes them). Whole
 * numbers, nearly every amount, are grouped here without Intl: the first Intl formatter of a page
 * loads the locale's data, which on a slow phone holds up the landing's first cards. Any other
 * number goes through Intl.
 */
function frenchDigits(value: number): string {
  if (!Number.isSafeInteger(value)) return moneyFormat().format(value);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return sign + String(Math.abs(value)).replace(/\B(?=(\d{3})+$)/g, '\u202f');
}

/** "25 000 FCFA" (narrow no-break space between groups); a missing or unreadable amount counts as 0. */
export function formatMoney(amount: number | string | null | undefined): string {
  return `${frenchDigits(toAmount(amount))} FCFA`;
}

/**
 * The whole FCFA of a typed amount: digits only, spaces between thousands allowed ("25 000").
 * Anything else ("1e5", "12.5", "100abc", "-5") is NaN, never read as part of a number.
 */
export function parseAmount(text: string): number {
  const compact = text.replace(/\s/g, '');
  return /^\d{1,13}$/.test(compact) ? Number(compact) : Number.NaN;
}

/**
 * The number of a typed decimal, read the French way or the English one: "2,5" and "2.5" are 2.5;
 * spaces between thousands are allowed ("1 234,5"). Anything else ("1e3", "2,5,1", "1.234,5",
 * "-1", "abc", "") is NaN. A trailing separator reads as the whole number being typed ("2," is 2).
 */
export function parseDecimal(text: string): number {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '');
  if (!/^(\d+([.,]\d*)?|[.,]\d+)$/.test(compact)) return Number.NaN;
  return Number(compact.replace(',', '.').replace(/\.$/, ''));
}

/** The decimals a typed number has after its separator ("2,505" has 3). */
export function decimalPlaces(text: string): number {
  const match = /[.,](\d*)\s*$/.exec(text.trim());
  return match ? match[1].length : 0;
}

const decimalFormat = onFirstUse(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 6, useGrouping: false }));

/** A number as a French decimal field shows it: 2.5 is "2,5". */
export function formatDecimal(value: number): string {
  return Number.isFinite(value) ? decimalFormat().format(value) : '';
}

/** Digits grouped the French way, without the currency. */
export function formatNumber(value: number | string | null | undefined): string {
  return frenchDigits(toAmount(value));
}

function toDate(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "5 janv. 2026"; "—" when the date is missing or unreadable. */
export function formatDate(value: string | Date | null | undefined): string {
  const date = toDate(value);
  return date ? shortDateFormat().format(date) : MISSING_DATE;
}

/** "5 janvier 2026"; "—" when the date is missing or unreadable. */
export function formatLongDate(value: string | Date | null | undefined): string {
  const date = toDate(value);
  return date ? longDateFormat().format(date) : MISSING_DATE;
}
