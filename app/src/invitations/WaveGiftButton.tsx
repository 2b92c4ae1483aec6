// A guest's gift paid in the Wave application: the service makes a checkout session for the gift
// and the guest confirms it in Wave; the gift then reaches the couple's wallet and shows by itself
// once Wave has confirmed it. Shown only where Wave's checkout is set up.
import { useState } from 'react';
import type { CheckoutStarted, Static } from '@orvanel/shared/answers';
import { ApiError, Button, Spinner, restClient, settings, toast } from '../core';
import { giftAmount } from './GiftForm';
import type { ContributionForm } from './public-card';

type CheckoutAnswer = Static<typeof CheckoutStarted>;

export function WaveGiftButton({ cardId, form }: { cardId: string; form: ContributionForm }) {
  const [starting, setStarting] = useState(false);
  if (settings.paymentProvider !== 'wave') return null;
  const start = async () => {
    const amount = giftAmount(form.amount);
    if (!form.contributor_name.trim() || amount === null) {
      toast.error('Veuillez remplir tous les champs obligatoires');
      return;
    }
    setStarting(true);
    try {
      const { data: answer } = await restClient.post<CheckoutAnswer>(
        `/invitation-cards/share/${encodeURIComponent(cardId)}/contribute/wave`,
        {
          contributor_name: form.contributor_name,
          contributor_phone: form.contributor_phone,
          amount,
          message: form.message,
        },
        { anonymous: true },
      );
      if (answer?.success && answer.launch_url) {
        window.location.assign(answer.launch_url);
        return;
      }
      toast.error(answer?.message || 'Erreur lors de la contribution');
    } catch (error) {
      // A refusal carries the backend's words; only a failure without an answer is a network one.
      const body = error instanceof ApiError ? (error.body as CheckoutAnswer | undefined) : undefined;
      toast.error(
        error instanceof ApiError && error.status !== undefined
          ? body?.message || 'Erreur lors de la contribution'
          : 'Erreur réseau',
      );
    }
    setStarting(false);
  };
  return (
    <Button type="button" variant="outline" className="w-full" disabled={starting} onClick={() => void start()}>
      {starting ? <Spinner className="h-4 w-4" /> : <span aria-hidden>🌊</span>}
      Payer avec Wave
    </Button>
  );
}

/** The guest's return from Wave, read once from the address (which is then cleaned). */
export function WaveGiftReturn() {
  const [outcome] = useState(() => {
    const value = new URLSearchParams(window.location.search).get('wave');
    if (value === 'success' || value === 'error') window.history.replaceState(window.history.state, '', window.location.pathname);
    return value;
  });
  if (outcome === 'success') {
    return (
      <p role="status" className="rounded-2xl bg-amber-50 p-3 text-sm text-amber-900">
        Merci ! Votre cadeau par Wave apparaît ici dès que Wave confirme le paiement.
      </p>
    );
  }
  if (outcome === 'error') {
    return (
      <p role="alert" className="rounded-2xl bg-rose-50 p-3 text-sm text-rose-800">
        Le paiement Wave n'a pas abouti : rien n'a été débité.
      </p>
    );
  }
  return null;
}
