import { CircleCheck, X } from 'lucide-react';
import { Spinner, cx, formatMoney } from '../../core';
import { ItemPicture } from './ItemPicture';
import { isPictureAddress, type Selection } from './records';
import { SelectionStatusBadge } from './SelectionStatusBadge';

export function SelectionRow({
  selection,
  paying,
  onPay,
  onRemove,
}: {
  selection: Selection;
  paying: boolean;
  onPay: (selection: Selection) => void;
  onRemove: (selection: Selection) => void;
}) {
  const image = typeof selection.image === 'string' ? selection.image : '';
  const name = selection.name ?? '';
  const paid = selection.payment_status === 'paid';
  const canPay = selection.vendor_confirmed && !paying;

  return (
    <li className="flex overflow-hidden rounded-3xl bg-white shadow-sm ring-1 ring-stone-100">
      <div className="w-2/5 max-w-40 shrink-0">
        <ItemPicture
          address={isPictureAddress(image) ? image : undefined}
          tile={image || '🏰'}
          alt={name}
          className="aspect-square"
          sizes="160px"
          tileClassName="aspect-square text-5xl"
        />
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-2 p-3">
        <div className="min-w-0">
          <p className="truncate text-sm font-bold tracking-wide text-stone-900 uppercase">{name}</p>
          <p className="text-sm font-semibold text-brand">{formatMoney(selection.price)}</p>
        </div>
        <div className="flex flex-wrap gap-1">
          <SelectionStatusBadge status={selection.payment_status} />
          <SelectionStatusBadge status={selection.vendor_confirmed ? 'confirmed' : 'pending'} />
        </div>
        <div className="mt-auto flex items-center gap-2">
          {paid ? (
            <span className="inline-flex items-center gap-1.5 text-sm font-semibold text-amber-700">
              <CircleCheck className="h-4 w-4" aria-hidden /> Terminé
            </span>
          ) : (
            <>
              <button
                type="button"
                disabled={!canPay}
                onClick={() => onPay(selection)}
                className={cx(
                  'inline-flex flex-1 items-center justify-center gap-1.5 rounded-full px-3 py-1.5 text-sm font-semibold transition-all active:scale-95',
                  selection.vendor_confirmed
                    ? 'bg-brand text-white shadow-sm shadow-brand/20 hover:bg-brand-800'
                    : 'bg-stone-100 text-stone-500',
                  'disabled:cursor-not-allowed disabled:opacity-60',
                )}
              >
                {paying && <Spinner className="h-4 w-4" />}
                {selection.vendor_confirmed ? 'Payer' : 'En attente'}
              </button>
              <button
                type="button"
                onClick={() => onRemove(selection)}
                aria-label={`Retirer ${name || 'ce prestataire'}`}
                className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-stone-100 text-stone-500 transition-colors hover:bg-rose-50 hover:text-brand"
              >
                <X className="h-4 w-4" aria-hidden />
              </button>
            </>
          )}
        </div>
      </div>
    </li>
  );
}
