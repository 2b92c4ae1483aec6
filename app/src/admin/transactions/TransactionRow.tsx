import { ArrowDownLeft, ArrowLeftRight, ArrowUpRight } from 'lucide-react';
import { cx, formatDate, formatMoney, operatorName, settings } from '../../core';
import { IconTile } from '../../core/widgets/IconTile';
import type { AdminTransaction } from '../types';
import { STATUS_PILL, WARNING_TEXTS, movementStatus, movementType, roleSuffix, type MovementTint } from './movements';

const SYMBOLS: Record<MovementTint, { icon: typeof ArrowDownLeft; className: string }> = {
  inflow: { icon: ArrowDownLeft, className: 'bg-amber-100 text-amber-700' },
  outflow: { icon: ArrowUpRight, className: 'bg-brand-100 text-brand' },
  neutral: { icon: ArrowLeftRight, className: 'bg-stone-100 text-stone-500' },
};

const PILL_STYLES = {
  completed: 'bg-emerald-50 text-emerald-700',
  pending: 'bg-amber-100 text-amber-800',
  failed: 'bg-red-50 text-red-700',
};

interface TransactionRowProps {
  transaction: AdminTransaction;
  onShowScreenshot: (screenshot: string) => void;
  onApprove: () => void;
  onReject: () => void;
  /** Another money action of the list is waiting for its answer. */
  disabled?: boolean;
}

export function TransactionRow({ transaction, onShowScreenshot, onApprove, onReject, disabled = false }: TransactionRowProps) {
  const type = movementType(transaction.type);
  const status = movementStatus(transaction.status);
  const pending = status === 'pending';
  const { icon, className: symbolClass } = SYMBOLS[type.tint];
  const suffix = roleSuffix(transaction.user_role);
  const who = transaction.user_name || transaction.user_email;
  const payout = transaction.type === 'payout';
  // A top-up or gift paid through Wave settles when Wave confirms it, never by hand.
  const settledByWave = transaction.provider === 'wave' && !payout;
  const label = transaction.manual ? 'Crédit manuel' : type.label;
  const warnings = (transaction.warnings ?? []).map((key) => WARNING_TEXTS[key]).filter(Boolean);
  return (
    <li
      className={cx(
        'flex gap-3 rounded-2xl border p-3 shadow-sm',
        pending ? 'border-amber-300 bg-amber-50/70' : 'border-stone-100 bg-white',
      )}
    >
      <IconTile icon={icon} className={cx('h-10 w-10 rounded-full', symbolClass)} />
      <div className="min-w-0 flex-1">
        <div className="flex items-start justify-between gap-2">
          <p className="flex flex-wrap items-center gap-x-1.5 gap-y-1 text-sm font-semibold text-stone-900">
            <span>{label}</span>
            {suffix && <span className="text-xs font-medium tracking-wide text-stone-500 uppercase">{suffix}</span>}
            <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', PILL_STYLES[status])}>
              {STATUS_PILL[status]}
            </span>
          </p>
          <p className={cx('shrink-0 text-sm font-bold', type.tint === 'inflow' ? 'text-amber-700' : 'text-brand')}>
            {type.sign}
            {formatMoney(transaction.amount)}
          </p>
        </div>
        <p className="mt-0.5 text-xs break-words text-stone-600">
          {who}
          {transaction.reference ? ` · ${transaction.reference}` : ''}
        </p>
        {payout && transaction.destination && (
          <p className="text-xs text-stone-600">
            Vers {operatorName(transaction.method)} {transaction.destination}
          </p>
        )}
        {transaction.status === 'failed' && transaction.reason && (
          <p className="text-xs text-red-700">Motif : {transaction.reason}</p>
        )}
        {warnings.map((text) => (
          <p key={text} className="mt-1 rounded-lg bg-red-50 px-2 py-1 text-xs font-semibold text-red-700">
            {text}
          </p>
        ))}
        <p className="text-xs text-stone-400">{formatDate(transaction.created)}</p>
        {(transaction.screenshot || pending) && (
          <div className="mt-2 flex flex-wrap items-center justify-end gap-x-3 gap-y-2">
            {transaction.screenshot && (
              <button
                type="button"
                onClick={() => onShowScreenshot(transaction.screenshot as string)}
                className="text-xs font-medium text-brand underline-offset-2 hover:underline"
              >
                📷 Voir capture d'écran
              </button>
            )}
            {pending && settledByWave && <span className="text-xs font-medium text-amber-800">En attente de Wave</span>}
            {pending && !settledByWave && (
              <div className="flex gap-1.5">
                <button
                  type="button"
                  disabled={disabled}
                  onClick={onApprove}
                  className="rounded-full bg-emerald-600 px-4 py-1.5 text-xs font-semibold text-white hover:bg-emerald-700 disabled:opacity-50"
                >
                  {payout ? (settings.paymentProvider === 'wave' ? 'Payer avec Wave' : 'Marquer payé') : 'Valider'}
                </button>
                <button
                  type="button"
                  disabled={disabled}
                  onClick={onReject}
                  className="rounded-full bg-red-50 px-4 py-1.5 text-xs font-semibold text-red-700 ring-1 ring-red-200 hover:bg-red-100 disabled:opacity-50"
                >
                  {payout ? 'Refuser' : 'Rejeter'}
                </button>
              </div>
            )}
          </div>
        )}
      </div>
    </li>
  );
}
