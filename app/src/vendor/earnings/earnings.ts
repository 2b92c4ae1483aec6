// The vendor's earnings balance, its movements (earnings, commissions kept, payouts), and the
// payout request: the amount is held at once and waits for the Orvanel team's transfer.
import type { EarningsAnswer, PayoutRequestedAnswer, Static } from '@orvanel/shared/answers';
import { apiRequest, operatorName } from '../../core';

export type PayoutMethod = 'orange' | 'wave';

export type Earnings = Static<typeof EarningsAnswer>['data'];

export type Movement = Earnings['movements'][number];

export async function fetchEarnings(): Promise<Earnings> {
  const answer = await apiRequest<Static<typeof EarningsAnswer> | null>('/vendors/earnings');
  return answer?.data ?? { balance: 0, payout_phone: '', pending_payouts: 0, movements: [] };
}

export async function requestPayout(amount: number, method: PayoutMethod, phone: string): Promise<string> {
  const answer = await apiRequest<Static<typeof PayoutRequestedAnswer> | null>('/vendors/payouts', {
    method: 'POST',
    body: JSON.stringify({ amount, method, phone }),
  });
  return answer?.message ?? 'Demande de retrait envoyée.';
}

/** How a movement reads in the list: its title, its detail line, and its sign. */
export function describeMovement(m: Movement): { title: string; detail: string; sign: '+' | '−' | '' } {
  if (m.type === 'earning') return { title: 'Gain d’une réservation', detail: 'Crédité', sign: '+' };
  if (m.type === 'commission')
    return { title: 'Commission Orvanel', detail: m.reason || 'Retenue sur une réservation', sign: '' };
  if (m.type === 'earning_reversal')
    return { title: 'Gain repris', detail: m.reason || 'Réservation annulée par l’équipe Orvanel', sign: '−' };
  if (m.type === 'commission_reversal')
    return { title: 'Commission annulée', detail: m.reason || 'Réservation annulée', sign: '' };
  const method = operatorName(m.method);
  if (m.status === 'pending')
    return { title: `Retrait ${method}`, detail: `En attente du virement vers ${m.destination}`, sign: '−' };
  if (m.status === 'failed')
    return {
      title: `Retrait ${method} refusé`,
      detail: m.reason ? `Motif : ${m.reason} (montant rendu)` : 'Montant rendu',
      sign: '',
    };
  return {
    title: `Retrait ${method}`,
    detail: `Versé vers ${m.destination}${m.reference ? ` • réf. ${m.reference}` : ''}`,
    sign: '−',
  };
}
