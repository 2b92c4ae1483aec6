import { useId, type ComponentProps } from 'react';
import { cx } from './cx';

export interface InputProps extends ComponentProps<'input'> {
  label?: string;
  /** When set, the field is outlined in red and this text is shown under it. */
  error?: string;
}

/** A labelled text field. */
export function Input({ label, error, type = 'text', className, id, ...rest }: InputProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const errorId = `${inputId}-error`;
  return (
    <div className="flex flex-col gap-1.5">
      {label && (
        <label htmlFor={inputId} className="text-sm font-medium text-stone-700">
          {label}
        </label>
      )}
      <input
        id={inputId}
        type={type}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        className={cx(
          'w-full rounded-xl border bg-white px-4 py-3 text-stone-900 placeholder:text-stone-400 transition-colors',
          'focus:outline-none focus:ring-2 disabled:cursor-not-allowed disabled:bg-stone-50 disabled:text-stone-500',
          error
            ? 'border-red-500 focus:border-red-500 focus:ring-red-200'
            : 'border-stone-200 focus:border-brand focus:ring-brand/15',
          className,
        )}
        {...rest}
      />
      {error && (
        <p id={errorId} className="text-sm text-red-600">
          {error}
        </p>
      )}
    </div>
  );
}
