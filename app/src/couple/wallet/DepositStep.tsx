// What the two deposit steps (mobile money, direct deposit) share: what they get from the wallet,
// their frame with the way back to the choice, and the button that sends the request.
import type { ReactNode } from 'react';
import { Button, Spinner, type ButtonProps } from '../../core';

export interface DepositStepProps {
  amount: number;
  /** The screenshot attached so far, read as a data address. */
  screenshot: string | null;
  submitting: boolean;
  onPick: (file: File) => void;
  onBack: () => void;
}

export function DepositStep({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-4 animate-fade-up">
      <button
        type="button"
        onClick={onBack}
        className="self-start text-sm font-semibold text-stone-600 transition-colors hover:text-brand"
      >
        ← Retour
      </button>
      {children}
    </div>
  );
}

/** The step's large button; it turns while the request is sent. */
export function SendButton({ submitting, disabled, children, ...rest }: ButtonProps & { submitting: boolean }) {
  return (
    <Button size="lg" className="w-full" disabled={disabled || submitting} {...rest}>
      {submitting && <Spinner />}
      {children}
    </Button>
  );
}
