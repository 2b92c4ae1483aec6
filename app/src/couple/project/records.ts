// The couple's project as the dashboard holds it: its own view of the chosen wedding, the
// selections with their payment state, the budget totals and slices, and the wallet.
import type { BudgetAnswer, BudgetChartAnswer, Selection as SelectionAnswer, Static } from '@orvanel/shared/answers';
import type { CatalogItem, Wedding } from '../../core';

export interface WeddingSummary {
  id: number;
  name: string;
  /** A date or date-time text, or none. */
  date: string | null;
  location: string;
  status: string;
  groom_name: string;
  bride_name: string;
}

type PaymentStatus = 'paid' | 'unpaid' | 'partial' | 'non-paye' | (string & {});

/** A selection as the backend sends it, with the ids and the payment state read even where it lacks them. */
export type Selection = Partial<
  Omit<Static<typeof SelectionAnswer>, 'id' | 'item_id' | 'payment_status' | 'vendor_confirmed'>
> & {
  id: number | undefined;
  item_id: number | undefined;
  payment_status: PaymentStatus;
  vendor_confirmed: boolean;
};

/** The budget's totals, with the budget the couple plans (null until set) and by how much the selections go over it. */
export type Budget = Static<typeof BudgetAnswer>['budget'] & { planned: number | null; over: number };

export type BudgetSlice = Static<typeof BudgetChartAnswer>['chartData'][number];

export interface Wallet {
  balance: number;
  currency: 'FCFA';
}

export const EMPTY_WALLET: Wallet = { balance: 0, currency: 'FCFA' };

const UNKNOWN_LOCATION = 'Non défini';

function firstFilled(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function toWeddingSummary(wedding: Wedding): WeddingSummary {
  const date = firstFilled(wedding.wedding_date) ?? null;
  return {
    id: Number(wedding.id),
    name: textOr(wedding.name, ''),
    date,
    location: firstFilled(wedding.address, wedding.location) ?? UNKNOWN_LOCATION,
    status: textOr(wedding.status, ''),
    groom_name: textOr(wedding.groom_name, ''),
    bride_name: textOr(wedding.bride_name, ''),
  };
}

/** The first truthy value as a number; none when there is none or it is not a number. */
function numericId(...candidates: unknown[]): number | undefined {
  const value = candidates.find(Boolean);
  if (value === undefined) return undefined;
  const id = Number(value);
  return Number.isFinite(id) ? id : undefined;
}

/** Reads one selection of the backend; every field it does not normalise stays as sent. */
export function normaliseSelection(raw: Record<string, unknown>): Selection {
  const nested = raw.selection && typeof raw.selection === 'object' ? (raw.selection as Record<string, unknown>) : {};
  const paymentStatus = raw.payment_status;
  const selection: Selection = {
    ...raw,
    id: numericId(raw.id, raw.selection_id, raw.ID, nested.id),
    item_id: numericId(raw.item_id, raw.service_id, raw.article_id),
    payment_status: typeof paymentStatus === 'string' && paymentStatus !== '' ? paymentStatus : 'unpaid',
    vendor_confirmed: Boolean(raw.vendor_confirmed) || raw.status === 'confirmed',
  };
  if (selection.id === undefined) console.warn('Sélection sans identifiant lisible :', raw);
  return selection;
}

export function selectionOfItem(selections: readonly Selection[], item: Pick<CatalogItem, 'id'>): Selection | undefined {
  const itemId = Number(item.id);
  return selections.find((selection) => selection.item_id !== undefined && Number(selection.item_id) === itemId);
}

export function isItemSelected(selections: readonly Selection[], item: Pick<CatalogItem, 'id'>): boolean {
  return selectionOfItem(selections, item) !== undefined;
}

export type SelectionState = 'paid' | 'paid_waiting' | 'refused' | 'payable' | 'waiting';

/**
 * Where a selection stands for the couple: paid, refused by the vendor (a rejected request or a
 * cancelled booking, closed until asked again), payable (the vendor accepted), or waiting.
 */
export function selectionState(selection: Selection): SelectionState {
  // Paid, the booking still waits for the vendor's confirmation: not done yet.
  if (selection.payment_status === 'paid') return selection.booking_status === 'pending' ? 'paid_waiting' : 'paid';
  if (selection.refused === true || selection.status === 'cancelled') return 'refused';
  return selection.vendor_confirmed ? 'payable' : 'waiting';
}

/** Units in which the couple chooses how many; a flat price ("total") is always one. */
/** The words of the units a couple counts, singular then plural. */
export const COUNTED_UNITS: Record<string, [string, string]> = {
  person: ['personne', 'personnes'],
  item: ['article', 'articles'],
  day: ['jour', 'jours'],
  hour: ['heure', 'heures'],
};

/** "Total prestataires": the price of every selection still in the project (refusals left out). */
export function selectionsTotal(selections: readonly Selection[]): number {
  return selections.reduce(
    (sum, selection) => sum + (selectionState(selection) === 'refused' ? 0 : Number(selection.price) || 0),
    0,
  );
}

/** A picture address the app can show, or none when the field holds a short text (an emoji). */
export function isPictureAddress(image: string | null | undefined): image is string {
  return typeof image === 'string' && (image.startsWith('http') || image.startsWith('/img/'));
}
