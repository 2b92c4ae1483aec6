import type { ReactNode } from 'react';
import { cx } from '../../core';

export type PillTone = 'default' | 'success' | 'warning' | 'error' | 'secondary';

const toneClasses: Record<PillTone, string> = {
  default: 'bg-brand-50 text-brand ring-brand-100',
  success: 'bg-emerald-50 text-emerald-700 ring-emerald-100',
  warning: 'bg-amber-50 text-amber-700 ring-amber-200',
  error: 'bg-red-50 text-red-700 ring-red-100',
  secondary: 'bg-stone-100 text-stone-600 ring-stone-200',
};

/** A small rounded status label; `solid` keeps it readable over a photo. */
export function Pill({
  tone = 'default',
  icon,
  children,
  solid = false,
  className,
}: {
  tone?: PillTone;
  icon?: ReactNode;
  children: ReactNode;
  solid?: boolean;
  className?: string;
}) {
  return (
    <span
      className={cx(
        'inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap ring-1',
        toneClasses[tone],
        solid && 'shadow-sm backdrop-blur-sm',
        className,
      )}
    >
      {icon}
      {children}
    </span>
  );
}
