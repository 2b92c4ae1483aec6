import type { ComponentProps } from 'react';
import { cx } from './cx';

/** A small rounded label in the brand tint. */
export function Badge({ className, ...rest }: ComponentProps<'span'>) {
  return (
    <span
      className={cx(
        'inline-flex items-center gap-1 rounded-full bg-brand-50 px-3 py-1 text-xs font-semibold text-brand ring-1 ring-brand-100',
        className,
      )}
      {...rest}
    />
  );
}
