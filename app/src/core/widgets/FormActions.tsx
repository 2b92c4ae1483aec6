import type { ReactNode } from 'react';
import { Button } from './Button';
import { ProgressButton } from './ProgressButton';
import { cx } from './cx';

export interface FormActionsProps {
  onCancel?: () => void;
  cancelLabel?: string;
  /** The action's words ("Enregistrer", "Offrir"…). */
  children: ReactNode;
  /** Without it the action submits the form it stands in. */
  onConfirm?: () => void;
  /** While the work is under way: the action waits with a spinner. */
  busy?: boolean;
  /** The action cannot be taken yet (nothing to send). */
  disabled?: boolean;
  /** "Annuler" waits too, for work that cannot be called back once started. */
  cancelDisabled?: boolean;
  className?: string;
}

/** The two buttons at a form's or a dialog's foot: "Annuler" and the action, side by side. */
export function FormActions({
  onCancel,
  cancelLabel = 'Annuler',
  children,
  onConfirm,
  busy = false,
  disabled = false,
  cancelDisabled = false,
  className,
}: FormActionsProps) {
  return (
    <div className={cx('flex gap-3', className)}>
      <Button variant="ghost" className="flex-1" onClick={onCancel} disabled={cancelDisabled}>
        {cancelLabel}
      </Button>
      <ProgressButton
        type={onConfirm ? 'button' : 'submit'}
        className="flex-1"
        onClick={onConfirm}
        busy={busy}
        disabled={disabled}
      >
        {children}
      </ProgressButton>
    </div>
  );
}
