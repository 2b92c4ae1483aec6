import { cx } from '../../core';

const STATUSES: Record<string, { label: string; className: string }> = {
  paid: { label: 'Payé', className: 'bg-amber-100 text-amber-800 ring-amber-200' },
  paid_waiting: { label: 'Payé · en attente du prestataire', className: 'bg-amber-50 text-amber-800 ring-amber-200' },
  unpaid: { label: 'Non payé', className: 'bg-rose-50 text-rose-700 ring-rose-100' },
  partial: { label: 'Acompte versé', className: 'bg-amber-50 text-amber-600 ring-amber-100' },
  confirmed: { label: 'Confirmé', className: 'bg-rose-100 text-rose-800 ring-rose-200' },
  pending: { label: 'En attente', className: 'bg-stone-100 text-stone-600 ring-stone-200' },
  refused: { label: 'Refusé par le prestataire', className: 'bg-stone-800 text-white ring-stone-800' },
  'non-paye': { label: 'Non payé', className: 'bg-brand text-white ring-brand' },
};

/** A payment or confirmation state as a small coloured label; unknown states read "En attente". */
export function SelectionStatusBadge({ status }: { status: string }) {
  const { label, className } = Object.hasOwn(STATUSES, status) ? STATUSES[status] : STATUSES.pending;
  return (
    <span
      className={cx(
        'inline-flex items-center rounded-full px-2 py-0.5 text-[11px] font-semibold ring-1 whitespace-nowrap',
        className,
      )}
    >
      {label}
    </span>
  );
}
