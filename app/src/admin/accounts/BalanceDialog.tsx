import { AmountInput, Dialog, FormActions, formatMoney } from '../../core';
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
      <form
        noValidate
        className="mt-4 flex flex-col gap-3"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <AmountInput
          label="Montant (FCFA)"
          placeholder="Ex: 50000"
          value={state.amountText}
          onChange={onAmountChange}
          error={state.error || undefined}
        />
        <FormActions className="mt-1" busy={state.sending} onCancel={onCancel}>
          Ajouter
        </FormActions>
      </form>
    </Dialog>
  );
}
