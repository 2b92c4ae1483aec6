import type { ReactNode } from 'react';

/** A round icon button named by its label, which is also its tooltip. */
export function IconButton({
  label,
  onClick,
  disabled = false,
  danger = false,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  danger?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      className={`flex h-9 w-9 items-center justify-center rounded-full ring-1 transition-colors disabled:opacity-40 ${
        danger ? 'text-red-600 ring-red-100 hover:bg-red-50' : 'text-stone-600 ring-stone-200 hover:bg-stone-50 hover:text-brand'
      }`}
    >
      {children}
    </button>
  );
}
