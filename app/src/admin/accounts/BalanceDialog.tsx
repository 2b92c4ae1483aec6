import { Dialog, Spinner, formatMoney } from '../../core';
import type { AdminClientDetail } from '../types';
import { fullName } from './labels';

export interface BalanceDialogState {
  open: boolean;
  amountText: string;
  error: string;
  sending: boolean;
}

export const CLOSED_BALANCE_DIALOG: BalanceDialogState = { open: false, amountText: '', error: '', sending: false };

interface BalanceDialogProps {
  client: AdminClientDetail;
  state: BalanceDialogState;
  onAmountChange: (text: string) => void;
  onCancel: () => void;
  onDismiss: () => void;
  onSubmit: () => void;
}

/** Credits a client's wallet. Escape or a tap on the dimmed screen closes it and keeps what was typed. */
export function BalanceDialog({ client, state, onAmountChange, onCancel, onDismiss, onSubmit }: BalanceDialogProps) {
  return (
    <Dialog labelledBy="balance-dialog-title" onClose={onDismiss} className="p-5">
      <h2 id="balance-dialog-title" className="text-lg font-bold text-stone-900">
        Alimenter le solde
      </h2>
      <p className="mt-1 text-sm text-stone-600">
        Client: {fullName(client)} · Solde actuel: {formatMoney(client.balance)}
      </p>
      {/* The step only shapes the arrows: the amount's checks are ours and the backend's. */}
      <form
        noValidate
        className="mt-4 flex flex-col gap-3"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <label className="flex flex-col gap-1.5 text-sm font-medium text-stone-700">
          Montant (FCFA)
          <input
            type="number"
            inputMode="numeric"
            min={0}
            step={100}
            placeholder="Ex: 50000"
            value={state.amountText}
            onChange={(event) => onAmountChange(event.target.value)}
            className="w-full rounded-xl border border-stone-200 px-4 py-3 text-stone-900 focus:border-brand focus:ring-2 focus:ring-brand/15 focus:outline-none"
          />
        </label>
        {state.error && (
          <p role="alert" className="text-sm text-red-600">
            {state.error}
          </p>
        )}
        <div className="mt-1 flex gap-2">
          <button
            type="button"
            onClick={onCancel}
            className="flex-1 rounded-full border border-stone-200 px-4 py-2.5 text-sm font-semibold text-stone-700 hover:bg-stone-50"
          >
            Annuler
          </button>
          <button
            type="submit"
            disabled={state.sending}
            className="inline-flex flex-1 items-center justify-center gap-2 rounded-full bg-brand px-4 py-2.5 text-sm font-semibold text-white hover:bg-brand-800 disabled:opacity-50"
          >
            {state.sending && <Spinner className="h-4 w-4" />}
            Ajouter
          </button>
        </div>
      </form>
    </Dialog>
  );
}
