// The couple's top-up requests as the backend lists them, and how a deposit row names them.
import type { DepositRow, DepositsAnswer, Static } from '@orvanel/shared/answers';
import { apiRequest } from '../../core';
import { onFirstUse } from '../../core';

export type Deposit = Static<typeof DepositRow>;

const METHODS: Record<string, { sign: string; label: string }> = {
  orange: { sign: '🍊', label: 'Orange Money' },
  wave: { sign: '🌊', label: 'Wave' },
  cash: { sign: '💵', label: 'Dépôt agence' },
};

export function depositMethod(method: string): { sign: string; label: string } {
  if (method === 'admin') return { sign: '🎁', label: 'Crédit Orvanel' };
  return Object.hasOwn(METHODS, method) ? METHODS[method] : { sign: '💳', label: method };
}

/** How a wallet movement reads: its sign, its title, and whether it adds to the balance. */
export function movementOf(deposit: Pick<Deposit, 'type' | 'method' | 'reason'>): {
  sign: string;
  label: string;
  credit: boolean;
} {
  if (deposit.type === 'payment')
    return { sign: '🛍️', label: deposit.reason ? `Paiement : ${deposit.reason}` : 'Paiement', credit: false };
  if (deposit.type === 'refund') return { sign: '↩️', label: 'Remboursement du prestataire', credit: true };
  if (deposit.type === 'gift') return { sign: '🎁', label: 'Cadeau reçu par Wave', credit: true };
  return { ...depositMethod(deposit.method), credit: true };
}

export type StatusTone = 'confirmed' | 'pending' | 'failed' | 'other';

export function depositStatus(status: string): { label: string; tone: StatusTone } {
  switch (status) {
    case 'confirmed':
      return { label: 'Confirmé', tone: 'confirmed' };
    case 'pending':
      return { label: 'En attente', tone: 'pending' };
    case 'failed':
      return { label: 'Échoué', tone: 'failed' };
    default:
      return { label: status, tone: 'other' };
  }
}

/** Whether the screenshot text is a picture the row can show (else it reads "Image intégrée"). */
export function isShowableScreenshot(screenshot: string): boolean {
  return screenshot.startsWith('data:') || screenshot.startsWith('http') || screenshot.startsWith('/');
}

const dateTimeFormat = onFirstUse(
  () =>
    new Intl.DateTimeFormat('fr-FR', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }),
);

/** "5 janv. 2026, 14:05" in the device's time zone; "—" when unreadable. */
export function formatDepositDate(value: string | null | undefined): string {
  const date = value ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? dateTimeFormat().format(date) : '—';
}

/** The deposits when the answer has `success` (an empty list without `data`); null otherwise. */
export async function fetchDeposits(): Promise<Deposit[] | null> {
  const answer = await apiRequest<Static<typeof DepositsAnswer> | null>('/account/deposits');
  if (answer?.success !== true) return null;
  return Array.isArray(answer.data) ? answer.data : [];
}
