import { cx, formatMoney, resolveImageUrl } from '../../core';
import { FigureList } from '../../core/widgets/FigureList';
import { depositStatus, movementOf, formatDepositDate, isShowableScreenshot, type Deposit, type StatusTone } from './deposits';

const STATUS_STYLES: Record<StatusTone, string> = {
  confirmed: 'bg-amber-600 text-white',
  pending: 'bg-amber-100 text-amber-800',
  failed: 'bg-brand-50 text-brand',
  other: 'bg-stone-100 text-stone-600',
};

export function DepositRow({ deposit, open, onToggle }: { deposit: Deposit; open: boolean; onToggle: () => void }) {
  const method = movementOf(deposit);
  const status = depositStatus(deposit.status);
  const statusPill = (
    <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', STATUS_STYLES[status.tone])}>{status.label}</span>
  );
  return (
    <li className="rounded-2xl border border-stone-100 bg-white shadow-sm">
      <button type="button" onClick={onToggle} aria-expanded={open} className="flex w-full items-center gap-3 p-3 text-left">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-stone-50 text-xl" aria-hidden>
          {method.sign}
        </span>
        <span className="min-w-0 flex-1">
          <span className="block truncate text-sm font-semibold text-stone-900">{method.label}</span>
          <span className="block text-xs text-stone-500">{formatDepositDate(deposit.created)}</span>
          {deposit.type === 'deposit' && deposit.status === 'failed' && deposit.reason && (
            <span className="block text-xs break-words text-rose-700">Refusé : {deposit.reason}</span>
          )}
        </span>
        <span className="flex shrink-0 flex-col items-end gap-1">
          <span className={cx('text-sm font-bold', method.credit ? 'text-amber-700' : 'text-brand')}>
            {method.credit ? '+' : '−'}
            {formatMoney(deposit.amount)}
          </span>
          {statusPill}
        </span>
      </button>
      {open && <DepositDetail deposit={deposit} methodLabel={method.label} statusLabel={status.label} />}
    </li>
  );
}

function DepositDetail({ deposit, methodLabel, statusLabel }: { deposit: Deposit; methodLabel: string; statusLabel: string }) {
  const screenshot = deposit.screenshot ?? '';
  return (
    <div className="border-t border-stone-100 p-3">
      <FigureList
        look="cell"
        className="grid grid-cols-2 gap-2 text-sm"
        figures={[
          ['Référence', deposit.reference || '-'],
          ['Montant', formatMoney(deposit.amount)],
          ['Méthode', methodLabel],
          ['Statut', statusLabel],
        ]}
      />
      {screenshot && (
        <div className="mt-3">
          <p className="mb-1 text-xs font-semibold text-stone-500">Capture</p>
          {isShowableScreenshot(screenshot) ? (
            <img
              src={screenshot.startsWith('/') ? resolveImageUrl(screenshot) : screenshot}
              alt="Capture du dépôt"
              className="max-h-72 rounded-xl border border-stone-100 object-contain"
              loading="lazy"
            />
          ) : (
            <p className="text-sm text-stone-600">Image intégrée</p>
          )}
        </div>
      )}
      {deposit.status === 'failed' && deposit.reason && (
        <p className="mt-3 rounded-xl bg-rose-50 px-3 py-2 text-sm text-rose-800">Motif du refus : {deposit.reason}</p>
      )}
      {deposit.status === 'pending' && (
        <p className="mt-3 text-xs text-amber-700">
          {deposit.provider === 'wave'
            ? 'En attente de la confirmation de Wave'
            : "En attente de validation par l'équipe Orvanel"}
        </p>
      )}
    </div>
  );
}
