import { useState } from 'react';
import { ArrowDownToLine, HandCoins } from 'lucide-react';
import { NUMBER_FIELDS } from '@orvanel/shared';
import {
  AmountInput,
  Button,
  PhoneTextInput,
  Spinner,
  amountProblem,
  formatDate,
  formatMoney,
  parseAmount,
  toast,
  useResource,
} from '../../core';
import { usePendingAction } from '../../core/widgets/usePendingAction';
import { describeMovement, fetchEarnings, requestPayout, type Earnings, type PayoutMethod } from './earnings';

/** The vendor's earnings: the balance, the payout request, and the movements. */
export function EarningsSection({ accountPhone = '' }: { accountPhone?: string }) {
  const [formOpen, setFormOpen] = useState(false);
  const { data: earnings = null, reload } = useResource<Earnings | null>(
    async () => {
      try {
        return await fetchEarnings();
      } catch (failure) {
        console.error('Gains indisponibles :', failure);
        return (current = null) => current;
      }
    },
    [],
    { initial: null },
  );

  const balance = earnings?.balance ?? 0;
  return (
    <section aria-labelledby="earnings-title" className="rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 id="earnings-title" className="font-semibold text-stone-900">
            Mes gains
          </h3>
          <p className="mt-1 text-2xl font-bold text-stone-900 tabular-nums">{formatMoney(balance)}</p>
          {earnings && earnings.pending_payouts > 0 && (
            <p className="text-xs text-amber-700">{formatMoney(earnings.pending_payouts)} en cours de retrait</p>
          )}
        </div>
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-emerald-50 text-emerald-700">
          <HandCoins className="h-5 w-5" aria-hidden />
        </span>
      </div>
      {!formOpen ? (
        <Button className="mt-4 w-full" disabled={balance <= 0} onClick={() => setFormOpen(true)}>
          <ArrowDownToLine className="h-4 w-4" aria-hidden /> Demander un retrait
        </Button>
      ) : (
        <PayoutForm
          balance={balance}
          // The account's verified number first: the payout goes where the account's codes go.
          accountPhone={earnings?.payout_phone || accountPhone}
          onClose={() => setFormOpen(false)}
          onDone={async () => {
            setFormOpen(false);
            await reload();
          }}
        />
      )}
      {earnings && earnings.movements.length > 0 && (
        <ul className="mt-4 flex flex-col divide-y divide-stone-100">
          {earnings.movements.map((movement) => {
            const shown = describeMovement(movement);
            return (
              <li key={movement.id} className="flex items-start gap-3 py-2.5">
                <div className="min-w-0 flex-1">
                  <p className="text-sm font-semibold text-stone-900">{shown.title}</p>
                  <p className="text-xs break-words text-stone-500">{shown.detail}</p>
                  <p className="text-xs text-stone-400">{formatDate(movement.created)}</p>
                </div>
                <p
                  className={`shrink-0 text-sm font-bold tabular-nums ${shown.sign === '+' ? 'text-emerald-700' : shown.sign === '−' ? 'text-stone-900' : 'text-stone-400'}`}
                >
                  {shown.sign}
                  {formatMoney(movement.amount)}
                </p>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

function PayoutForm({
  balance,
  accountPhone,
  onClose,
  onDone,
}: {
  balance: number;
  accountPhone: string;
  onClose: () => void;
  onDone: () => Promise<void>;
}) {
  const [amountText, setAmountText] = useState(String(balance));
  const [method, setMethod] = useState<PayoutMethod>('orange');
  const [phone, setPhone] = useState(accountPhone);
  const { pending: sending, run } = usePendingAction();
  const amount = parseAmount(amountText);
  const problem =
    amountProblem(amountText, NUMBER_FIELDS.payoutAmount) ??
    (amount > balance ? `Vous pouvez retirer ${formatMoney(balance)} au plus.` : null);
  const ready = problem === null && amount > 0 && phone.trim() !== '' && !sending;

  const send = () =>
    run(async () => {
      toast.success(await requestPayout(amount, method, phone));
      await onDone();
    }, "La demande de retrait n'a pas pu être envoyée.");

  return (
    <form
      className="mt-4 flex flex-col gap-3 rounded-2xl bg-stone-50 p-4"
      onSubmit={(event) => {
        event.preventDefault();
        if (ready) void send();
      }}
    >
      <AmountInput label="Montant (FCFA)" value={amountText} onChange={setAmountText} error={problem ?? undefined} />
      <fieldset className="grid grid-cols-2 gap-2">
        <legend className="mb-1 text-sm font-medium text-stone-700">Recevoir par</legend>
        {(['orange', 'wave'] as const).map((option) => (
          <label
            key={option}
            className={`flex cursor-pointer items-center justify-center gap-2 rounded-xl border-2 px-3 py-2 text-sm font-semibold ${method === option ? 'border-brand bg-white text-brand' : 'border-stone-200 bg-white text-stone-700'}`}
          >
            <input
              type="radio"
              name="payout-method"
              value={option}
              checked={method === option}
              onChange={() => setMethod(option)}
              className="sr-only"
            />
            {option === 'orange' ? '🍊 Orange Money' : '🌊 Wave'}
          </label>
        ))}
      </fieldset>
      <PhoneTextInput
        label={`Numéro du compte ${method === 'orange' ? 'Orange Money' : 'Wave'}`}
        autoComplete="tel"
        value={phone}
        onChange={setPhone}
      />
      <p className="text-xs text-stone-500">
        Le montant est réservé dès la demande ; l’équipe Orvanel effectue le virement et vous confirme sa référence.
      </p>
      <div className="grid grid-cols-2 gap-2">
        <Button variant="outline" onClick={onClose} disabled={sending}>
          Annuler
        </Button>
        <Button type="submit" disabled={!ready}>
          {sending && <Spinner className="h-4 w-4" />}
          Envoyer la demande
        </Button>
      </div>
    </form>
  );
}
