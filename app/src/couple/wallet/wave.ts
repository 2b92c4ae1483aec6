// Paying a top-up in the Wave application: the service makes a checkout session and the couple is
// sent to Wave's launch address; Wave sends them back to "/wallet?wave=success|error&reference=…",
// and the wallet follows the top-up until Wave's confirmation has credited it.
import type { CheckoutStarted, Static } from '@orvanel/shared/answers';
import { apiRequest, settings } from '../../core';
import type { Deposit } from './deposits';

export const waveCheckoutEnabled = () => settings.paymentProvider === 'wave';

/** Asks for the session and gives Wave's launch address. */
export async function startWaveTopUp(amount: number): Promise<string | null> {
  const answer = await apiRequest<Static<typeof CheckoutStarted> | null>('/account/recharge/wave', {
    method: 'POST',
    body: JSON.stringify({ amount }),
  });
  return answer?.success && answer.launch_url ? answer.launch_url : null;
}

export interface WaveReturn {
  outcome: 'success' | 'error';
  reference: string;
}

/** The return from Wave carried by the address, read once; the address is then cleaned. */
export function takeWaveReturn(): WaveReturn | null {
  const params = new URLSearchParams(window.location.search);
  const outcome = params.get('wave');
  if (outcome !== 'success' && outcome !== 'error') return null;
  window.history.replaceState(window.history.state, '', '/');
  return { outcome, reference: params.get('reference') ?? '' };
}

/** A Wave top-up still waiting for Wave's confirmation. */
export const isAwaitingWave = (deposit: Deposit) => deposit.provider === 'wave' && deposit.status === 'pending';
