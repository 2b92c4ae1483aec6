import { RefreshCw, ShieldCheck } from 'lucide-react';
import { AmountInput, Spinner, ToggleButtons, formatMoney, parseAmount } from '../../core';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';
import { DepositRow } from './DepositRow';
import type { Deposit } from './deposits';
import { AMOUNT_PRESETS, amountProblem, isValidAmount, topUpMax, type Operator } from './top-up';

const PRESET_LOOK = {
  row: 'mt-3 grid grid-cols-2 gap-2 sm:grid-cols-4',
  button: 'rounded-xl border px-2 py-2 text-sm font-semibold transition-colors',
  current: 'border-brand bg-brand text-white',
  other: 'border-stone-200 bg-stone-50 text-stone-700 hover:border-brand-300',
};

interface ChoiceViewProps {
  balance: number;
  amountText: string;
  onAmountText: (text: string) => void;
  onMobile: (operator: Operator) => void;
  onDirect: () => void;
  /** Pays the amount in the Wave application; absent when Wave's checkout is not set up. */
  onWave?: () => void;
  waveStarting?: boolean;
  deposits: Deposit[];
  depositsLoading: boolean;
  expandedId: Deposit['id'] | null;
  onToggleDeposit: (id: Deposit['id']) => void;
  onRefresh: () => void;
}

export function ChoiceView(props: ChoiceViewProps) {
  return (
    <div className="flex flex-col gap-4 animate-fade-up">
      <BalanceCard balance={props.balance} />
      <RechargeCard {...props} />
      <p className="rounded-2xl bg-amber-50 p-4 text-xs leading-relaxed text-amber-900">
        Les fonds versés sur votre compte Orvanel servent exclusivement au règlement de vos prestataires. Les dépôts via Orange
        Money et Wave sont validés manuellement sous 24h.
        {props.onWave && ' Avec « Payer avec Wave », votre solde est crédité dès que Wave confirme le paiement.'}
      </p>
      <DepositHistory {...props} />
    </div>
  );
}

function BalanceCard({ balance }: { balance: number }) {
  return (
    <section className="rounded-3xl bg-gradient-to-br from-brand-600 to-brand-800 p-5 text-white shadow-lg shadow-brand/20">
      <p className="text-sm text-brand-100">Solde disponible</p>
      <p className="mt-1 text-3xl font-bold">{formatMoney(balance)}</p>
      <p className="mt-3 inline-flex items-center gap-1 rounded-full bg-white/15 px-2.5 py-1 text-xs">
        <ShieldCheck className="h-3.5 w-3.5" aria-hidden />
        Fonds sécurisés
      </p>
    </section>
  );
}

function RechargeCard({ amountText, onAmountText, onMobile, onDirect, onWave, waveStarting }: ChoiceViewProps) {
  const amount = parseAmount(amountText);
  const problem = amountProblem(amountText);
  const noAmount = !isValidAmount(amountText);
  return (
    <section className="rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
      <h2 className="mb-4 text-lg font-bold text-stone-900">Recharger mon compte</h2>
      <AmountInput
        label="Montant (FCFA)"
        placeholder="0"
        value={amountText}
        onChange={onAmountText}
        error={problem ?? undefined}
        hint={`Maximum ${formatMoney(topUpMax())} par recharge.`}
        className="text-lg font-semibold"
      />
      <ToggleButtons
        look={PRESET_LOOK}
        choices={AMOUNT_PRESETS.map((preset) => ({ value: preset, label: formatMoney(preset) }))}
        value={amount}
        onChange={(preset) => onAmountText(String(preset))}
      />

      {onWave && (
        <button
          type="button"
          disabled={noAmount || waveStarting}
          onClick={onWave}
          className="mt-5 flex w-full items-center justify-center gap-2 rounded-2xl bg-sky-600 px-3 py-3.5 font-semibold text-white shadow-sm transition-colors hover:bg-sky-700 disabled:pointer-events-none disabled:opacity-50"
        >
          {waveStarting ? <Spinner className="h-4 w-4" /> : <span aria-hidden>🌊</span>}
          Payer avec Wave
        </button>
      )}
      <h3 className="mt-5 mb-2 text-sm font-semibold text-stone-600">Paiement mobile</h3>
      <div className="grid grid-cols-2 gap-2">
        <MethodButton sign="🍊" label="Orange Money" disabled={noAmount} onClick={() => onMobile('orange')} />
        <MethodButton sign="🌊" label="Wave" disabled={noAmount} onClick={() => onMobile('wave')} />
      </div>
      <h3 className="mt-4 mb-2 text-sm font-semibold text-stone-600">Dépôt direct</h3>
      <MethodButton sign="💵" label="Dépôt direct" disabled={noAmount} onClick={onDirect} />
    </section>
  );
}

function MethodButton({
  sign,
  label,
  disabled,
  onClick,
}: {
  sign: string;
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className="flex w-full items-center justify-center gap-2 rounded-2xl border-2 border-stone-200 bg-white px-3 py-3 font-semibold text-stone-800 transition-colors hover:border-amber-400 hover:bg-amber-50 disabled:pointer-events-none disabled:opacity-50"
    >
      <span aria-hidden>{sign}</span>
      {label}
    </button>
  );
}

function DepositHistory({ deposits, depositsLoading, expandedId, onToggleDeposit, onRefresh }: ChoiceViewProps) {
  return (
    <section className="rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
      <div className="mb-3 flex items-center justify-between">
        <h2 className="text-lg font-bold text-stone-900">Historique des dépôts</h2>
        <button
          type="button"
          onClick={onRefresh}
          className="inline-flex items-center gap-1.5 rounded-full px-3 py-1.5 text-sm font-semibold text-brand hover:bg-brand-50"
        >
          <RefreshCw className="h-4 w-4" aria-hidden />
          Actualiser
        </button>
      </div>
      {depositsLoading ? (
        <LoadingBlock label="Chargement des dépôts" small className="py-6" />
      ) : deposits.length === 0 ? (
        <p className="py-6 text-center text-sm text-stone-500">Aucun dépôt pour le moment</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {deposits.map((deposit) => (
            <DepositRow
              key={deposit.id}
              deposit={deposit}
              open={expandedId !== null && String(expandedId) === String(deposit.id)}
              onToggle={() => onToggleDeposit(deposit.id)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
