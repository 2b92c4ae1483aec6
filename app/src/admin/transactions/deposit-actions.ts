// Approving or refusing a couple's top-up. The row's new status comes only from the reload that
// follows a success: the tab never changes a row by itself.
import { errorMessage, settings } from '../../core';
import { adminSend } from '../admin-request';
import type { BannerKind, Id } from '../types';

const REJECT_PROMPT = 'Motif de rejet:';

interface DepositActionContext {
  postBanner: (kind: BannerKind, text: string) => void;
  reloadTransactions: () => Promise<void>;
}

async function settle(
  path: string,
  body: Record<string, unknown> | undefined,
  doneText: string | null,
  context: DepositActionContext,
) {
  try {
    const answer = await adminSend('POST', path, body);
    if (answer?.success !== true) return;
    context.postBanner('success', doneText ?? (typeof answer.message === 'string' ? answer.message : 'Retrait envoyé'));
    await context.reloadTransactions();
  } catch (error) {
    context.postBanner('error', errorMessage(error, 'Erreur'));
  }
}

export function approveDeposit(id: Id, context: DepositActionContext): Promise<void> {
  return settle(`/account/deposits/${encodeURIComponent(id)}/approve`, undefined, 'Dépôt approuvé', context);
}

/** Asks for the reason first; a cancelled or empty answer sends nothing. The reason goes as typed. */
export async function rejectDeposit(id: Id, context: DepositActionContext): Promise<void> {
  const reason = window.prompt(REJECT_PROMPT);
  if (!reason) return;
  await settle(`/account/deposits/${encodeURIComponent(id)}/reject`, { reason }, 'Dépôt rejeté', context);
}

const PAYOUT_REFERENCE_PROMPT = 'Référence du transfert Orange Money ou Wave :';
const PAYOUT_REFUSAL_PROMPT = 'Motif du refus (le montant est rendu au prestataire) :';

/** After sending the money outside the platform: marks the payout paid with the transfer's reference. */
export async function markPayoutPaid(id: Id, context: DepositActionContext): Promise<void> {
  // With Wave set up the service sends the payout itself; Wave's answer is the banner.
  if (settings.paymentProvider === 'wave') {
    await settle(`/admin/payouts/${encodeURIComponent(id)}/pay`, {}, null, context);
    return;
  }
  const reference = window.prompt(PAYOUT_REFERENCE_PROMPT)?.trim();
  if (!reference) return;
  await settle(`/admin/payouts/${encodeURIComponent(id)}/pay`, { reference }, 'Retrait marqué comme payé', context);
}

export async function refusePayout(id: Id, context: DepositActionContext): Promise<void> {
  const reason = window.prompt(PAYOUT_REFUSAL_PROMPT)?.trim();
  if (!reason) return;
  await settle(`/admin/payouts/${encodeURIComponent(id)}/refuse`, { reason }, 'Retrait refusé, montant rendu', context);
}
