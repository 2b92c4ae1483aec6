import { useId, useState } from 'react';
import { CircleCheck, Clock, MessageCircle, RotateCcw, X } from 'lucide-react';
import { Spinner, cx, formatMoney, pluralWord } from '../../core';
import { ItemPicture } from './ItemPicture';
import { COUNTED_UNITS, isPictureAddress, selectionState, type Selection } from './records';
import { SelectionStatusBadge } from './SelectionStatusBadge';

export function SelectionRow({
  selection,
  paying,
  locked = false,
  onPay,
  onRemove,
  onAskAgain,
  onQuantity,
  onWrite,
}: {
  selection: Selection;
  paying: boolean;
  /** Another payment of the list is running. */
  locked?: boolean;
  onPay: (selection: Selection) => void;
  onRemove: (selection: Selection) => void;
  onAskAgain?: (selection: Selection) => void;
  onQuantity?: (selection: Selection, quantity: number) => void;
  /** Opens the conversation with the item's vendor. */
  onWrite?: (selection: Selection) => void;
}) {
  const image = typeof selection.image === 'string' ? selection.image : '';
  const name = selection.name ?? '';
  const state = selectionState(selection);
  const paidWaiting = state === 'paid_waiting';
  const paid = state === 'paid' || paidWaiting;
  const refused = state === 'refused';
  const canPay = state === 'payable' && !paying && !locked;
  const unit = typeof selection.price_unit === 'string' ? COUNTED_UNITS[selection.price_unit] : undefined;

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
          <p className={cx('text-sm font-semibold', refused ? 'text-stone-400 line-through' : 'text-brand')}>
            {formatMoney(selection.price)}
          </p>
        </div>
        <div className="flex flex-wrap gap-1">
          {refused ? (
            <SelectionStatusBadge status="refused" />
          ) : paidWaiting ? (
            <SelectionStatusBadge status="paid_waiting" />
          ) : (
            <>
              <SelectionStatusBadge status={selection.payment_status} />
              <SelectionStatusBadge status={selection.vendor_confirmed ? 'confirmed' : 'pending'} />
            </>
          )}
        </div>
        {onWrite && (
          <button
            type="button"
            onClick={() => onWrite(selection)}
            className="inline-flex items-center gap-1.5 self-start text-sm font-semibold text-brand hover:underline"
          >
            <MessageCircle className="h-4 w-4" aria-hidden /> Écrire au prestataire
          </button>
        )}
        {unit && !paid && !refused && onQuantity && (
          <QuantityField key={String(selection.quantity)} selection={selection} unit={unit} onQuantity={onQuantity} />
        )}
        <div className="mt-auto flex items-center gap-2">
          {paidWaiting ? (
            <span className="inline-flex items-center gap-1.5 text-sm font-semibold text-stone-600">
              <Clock className="h-4 w-4" aria-hidden /> En attente du prestataire
            </span>
          ) : paid ? (
            <span className="inline-flex items-center gap-1.5 text-sm font-semibold text-amber-700">
              <CircleCheck className="h-4 w-4" aria-hidden /> Terminé
            </span>
          ) : refused ? (
            <>
              <button
                type="button"
                onClick={() => onAskAgain?.(selection)}
                className="inline-flex flex-1 items-center justify-center gap-1.5 rounded-full bg-stone-900 px-3 py-1.5 text-sm font-semibold text-white transition-all active:scale-95"
              >
                <RotateCcw className="h-4 w-4" aria-hidden /> Demander à nouveau
              </button>
              <RemoveButton name={name} onClick={() => onRemove(selection)} />
            </>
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
              <RemoveButton name={name} onClick={() => onRemove(selection)} />
            </>
          )}
        </div>
      </div>
    </li>
  );
}

function RemoveButton({ name, onClick }: { name: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={`Retirer ${name || 'ce prestataire'}`}
      className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-stone-100 text-stone-500 transition-colors hover:bg-rose-50 hover:text-brand"
    >
      <X className="h-4 w-4" aria-hidden />
    </button>
  );
}

/** How many guests, days… the couple wants; sent when the field is left or Enter is pressed. */
function QuantityField({
  selection,
  unit,
  onQuantity,
}: {
  selection: Selection;
  unit: [string, string];
  onQuantity: (selection: Selection, quantity: number) => void;
}) {
  const id = useId();
  const current = Number(selection.quantity) || 1;
  const [text, setText] = useState(String(current));
  const send = () => {
    const quantity = /^\d{1,6}$/.test(text.trim()) ? Number(text.trim()) : NaN;
    if (!(quantity >= 1)) {
      setText(String(current));
      return;
    }
    if (quantity !== current) onQuantity(selection, quantity);
  };
  return (
    <label htmlFor={id} className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-1 text-xs text-stone-600">
      Quantité
      <input
        id={id}
        type="text"
        inputMode="numeric"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onBlur={send}
        onKeyDown={(event) => {
          if (event.key === 'Enter') send();
        }}
        className="w-16 min-w-0 rounded-lg border border-stone-200 px-2 py-1 text-sm font-semibold text-stone-900 focus:border-brand focus:outline-none"
      />
      {pluralWord(/^\d{1,6}$/.test(text.trim()) ? Number(text.trim()) : current, ...unit)}
    </label>
  );
}
