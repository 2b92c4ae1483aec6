// The accounts' writes: the vendor switch (shared busy row), the client switch (no guard) and the
// administrator's credit of a client's wallet.
import type { Dispatch, SetStateAction } from 'react';
import { ApiError, errorMessage, toast } from '../../core';
import { adminSend } from '../admin-request';
import { sameId, type AdminVendor, type Envelope, type Id } from '../types';

/**
 * Flips the vendor's switch. With `refundPending` it switches the vendor off and, in the same
 * step, cancels every paid booking waiting for its answer, the couples refunded.
 */
export async function toggleVendor(
  id: Id,
  context: { setVendors: Dispatch<SetStateAction<AdminVendor[]>>; setBusyRow: (id: Id | null) => void },
  refundPending = false,
): Promise<void> {
  context.setBusyRow(id);
  try {
    const answer = await adminSend<Envelope>(
      'PATCH',
      `/admin/vendor-toggle?id=${encodeURIComponent(id)}${refundPending ? '&refund_pending=1' : ''}`,
    );
    const isActive = answer?.is_active === true;
    const refunded = Number(answer?.refunded_bookings ?? 0) > 0;
    if (refunded && typeof answer?.message === 'string') toast.success(answer.message);
    context.setVendors((vendors) =>
      vendors.map((vendor) =>
        sameId(vendor.id, id)
          ? { ...vendor, is_active: isActive, ...(refunded ? { pending_bookings: 0, pending_amount: 0 } : {}) }
          : vendor,
      ),
    );
  } catch (error) {
    console.error('Toggle vendor error:', error);
  } finally {
    context.setBusyRow(null);
  }
}

/** Flips a client's account; on success `onStatus` gets the new status for the list and the detail. */
export async function toggleClient(id: Id, onStatus: (status: string | undefined) => void): Promise<void> {
  try {
    const answer = await adminSend<Envelope>('PATCH', `/admin/client-toggle?id=${encodeURIComponent(id)}`);
    if (answer?.success !== true) return;
    onStatus(typeof answer.status === 'string' ? answer.status : undefined);
  } catch (error) {
    console.error('Error toggling client:', error);
  }
}

export const INVALID_AMOUNT = 'Montant invalide';
const NETWORK_ERROR = 'Erreur réseau';

export type CreditOutcome = { ok: true; newBalance: number } | { ok: false; error: string };

/** Whether the typed amount can be sent: not empty, and above 0. */
export function creditAmountOf(amountText: string): number | null {
  if (amountText.trim() === '') return null;
  const amount = Number(amountText);
  return amount > 0 ? amount : null;
}

/** Credits the client's wallet with the typed amount, sent as typed (no rounding). */
export async function creditBalance(clientId: Id, amount: number): Promise<CreditOutcome> {
  try {
    const answer = await adminSend<Envelope>('POST', `/admin/client-balance?id=${encodeURIComponent(clientId)}`, {
      amount,
    });
    if (answer?.success === true) return { ok: true, newBalance: Number(answer.new_balance) };
    return { ok: false, error: typeof answer?.message === 'string' && answer.message ? answer.message : 'Erreur' };
  } catch (error) {
    // The backend refuses with an error status and its message; no status means no answer came.
    if (error instanceof ApiError && error.status !== undefined) return { ok: false, error: errorMessage(error, 'Erreur') };
    return { ok: false, error: NETWORK_ERROR };
  }
}
