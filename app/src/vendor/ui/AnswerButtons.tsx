// The vendor's two answers to a couple's request or booking: refuse (outlined, red under the
// pointer) and accept (green). Spacing is the caller's, as the lists lay them out differently.
import { Check, X } from 'lucide-react';
import { Spinner, cx } from '../../core';

const shape = 'flex items-center justify-center gap-1.5 rounded-full text-sm font-semibold transition-colors disabled:opacity-50';

export function AnswerButtons({
  refuseLabel,
  onRefuse,
  onAccept,
  disabled,
  accepting = false,
  className,
}: {
  refuseLabel: string;
  onRefuse: () => void;
  onAccept: () => void;
  disabled: boolean;
  /** The acceptance is awaited: its button turns. */
  accepting?: boolean;
  className: string;
}) {
  return (
    <>
      <button
        type="button"
        disabled={disabled}
        onClick={onRefuse}
        className={cx(
          shape,
          'border border-stone-200 text-stone-700 hover:border-red-200 hover:bg-red-50 hover:text-red-600',
          className,
        )}
      >
        <X className="h-4 w-4" aria-hidden /> {refuseLabel}
      </button>
      <button
        type="button"
        disabled={disabled}
        onClick={onAccept}
        className={cx(shape, 'bg-emerald-600 text-white shadow-sm hover:bg-emerald-700', className)}
      >
        {accepting ? <Spinner className="h-4 w-4" /> : <Check className="h-4 w-4" aria-hidden />} Accepter
      </button>
    </>
  );
}
