import type { ReactNode } from 'react';
import { Button, type ButtonProps } from './Button';
import { Spinner } from './Spinner';

export interface ProgressButtonProps extends ButtonProps {
  /** While true the button is disabled and turns a spinner in front of its text. */
  busy: boolean;
  /** The text while busy ("Envoi..."); the button's own text when not given. */
  busyLabel?: ReactNode;
  /** An icon in front of the text while not busy; the spinner takes its place. */
  icon?: ReactNode;
}

/** A button whose action takes a while: it cannot be pressed twice and shows that it works. */
export function ProgressButton({ busy, busyLabel, icon, disabled, children, ...rest }: ProgressButtonProps) {
  return (
    <Button disabled={busy || disabled} {...rest}>
      {busy ? (
        <>
          <Spinner /> {busyLabel ?? children}
        </>
      ) : icon ? (
        <>
          {icon} {children}
        </>
      ) : (
        children
      )}
    </Button>
  );
}
