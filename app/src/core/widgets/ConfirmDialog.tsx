import { useId, useRef, type MouseEvent } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { Spinner } from './Spinner';
import { cx } from './cx';
import { dialogAreaOf, guardTaps } from './tap-guard';

export interface ConfirmDialogProps {
  message: string;
  /** A second line under the question, when the consequence needs saying. */
  detail?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** "danger" for removals and refusals, "default" for the rest. */
  tone?: 'danger' | 'default';
  /** While the answer is being sent: both buttons wait and the confirmation shows a spinner. */
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A yes/no question over the screen; Escape or a tap outside answers no, and "no" has the focus.
 * The taps that answer it are kept: none of them reaches the control the closing dialog uncovers.
 */
export function ConfirmDialog({
  message,
  detail,
  confirmLabel,
  cancelLabel = 'Annuler',
  tone = 'danger',
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  const messageId = useId();
  const answer = (then: () => void) => (event: MouseEvent<HTMLButtonElement>) => {
    guardTaps(event.nativeEvent, dialogAreaOf(event.currentTarget));
    then();
  };
  const danger = tone === 'danger';
  return (
    <Dialog role="alertdialog" labelledBy={messageId} onClose={busy ? () => undefined : onCancel} initialFocus={cancelRef}>
      <span
        className={cx(
          'mb-4 flex h-12 w-12 items-center justify-center rounded-2xl',
          danger ? 'bg-red-50 text-red-600' : 'bg-brand-50 text-brand',
        )}
      >
        <TriangleAlert className="h-6 w-6" aria-hidden />
      </span>
      <p id={messageId} className="text-base font-semibold text-stone-900">
        {message}
      </p>
      {detail && <p className="mt-2 text-sm text-stone-600">{detail}</p>}
      <div className="mt-6 flex gap-3">
        <Button ref={cancelRef} variant="ghost" className="flex-1" disabled={busy} onClick={answer(onCancel)}>
          {cancelLabel}
        </Button>
        <button
          type="button"
          onClick={answer(onConfirm)}
          disabled={busy}
          className={cx(
            'inline-flex flex-1 items-center justify-center gap-2 rounded-full px-5 py-2.5 font-semibold text-white shadow-sm transition-all active:scale-95 disabled:opacity-60',
            danger ? 'bg-red-600 shadow-red-600/20 hover:bg-red-700' : 'bg-brand shadow-brand/20 hover:bg-brand-800',
          )}
        >
          {busy && <Spinner className="h-4 w-4" />}
          {confirmLabel}
        </button>
      </div>
    </Dialog>
  );
}
