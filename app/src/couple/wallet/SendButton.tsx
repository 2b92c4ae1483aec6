import { Button, Spinner } from '../../core';

export function SendButton({
  label,
  disabled,
  submitting,
  onClick,
}: {
  label: string;
  disabled: boolean;
  submitting: boolean;
  onClick: () => void;
}) {
  return (
    <Button size="lg" className="w-full" disabled={disabled || submitting} onClick={onClick}>
      {submitting && <Spinner />}
      {label}
    </Button>
  );
}

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="self-start text-sm font-semibold text-stone-600 transition-colors hover:text-brand"
    >
      ← Retour
    </button>
  );
}
