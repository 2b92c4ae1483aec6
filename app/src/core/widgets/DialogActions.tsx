import { Button } from './Button';
import { ProgressButton } from './ProgressButton';
import { cx } from './cx';

export interface DialogActionsProps {
  onCancel: () => void;
  cancelLabel?: string;
  confirmLabel: string;
  /** Left out for the submit button of the dialog's form. */
  onConfirm?: () => void;
  /** While the dialog's request runs: the confirmation waits and turns its spinner. */
  busy?: boolean;
  /** The space above the buttons. */
  className?: string;
}

/** The two buttons at the foot of a dialog, side by side: the way out, then what the dialog does. */
export function DialogActions({
  onCancel,
  cancelLabel = 'Annuler',
  confirmLabel,
  onConfirm,
  busy = false,
  className,
}: DialogActionsProps) {
  return (
    <div className={cx('flex gap-3', className)}>
      <Button variant="ghost" className="flex-1" onClick={onCancel}>
        {cancelLabel}
      </Button>
      <ProgressButton type={onConfirm ? 'button' : 'submit'} className="flex-1" busy={busy} onClick={onConfirm}>
        {confirmLabel}
      </ProgressButton>
    </div>
  );
}
