// The frame every field of the forms shares: its label above, the one field style, and the refusal
// under it (red outline, described for screen readers, in French typography whoever wrote it).
// The fields of this folder are the one way to put a text, a password, a phone number, an amount
// or a decimal into a form.
import { useId, type ReactNode } from 'react';
import { TEXT_FIELDS, type TextFieldName } from '@orvanel/shared';
import { frenchText } from '../../typography';
import { cx } from '../cx';

/** The look of every text box: white, rounded, the brand's ring on focus, red when refused. */
export function fieldClass(error?: string | boolean, className?: string): string {
  return cx(
    'w-full rounded-xl border bg-white px-4 py-3 text-stone-900 placeholder:text-stone-400 transition-colors',
    'focus:outline-none focus:ring-2 disabled:cursor-not-allowed disabled:bg-stone-50 disabled:text-stone-500',
    error ? 'border-red-500 focus:border-red-500 focus:ring-red-200' : 'border-stone-200 focus:border-brand focus:ring-brand/15',
    className,
  );
}

/** The id a field was given, or one of its own that its label and refusal point to. */
export function useFieldId(id: string | undefined): string {
  const generatedId = useId();
  return id ?? generatedId;
}

/** What a field says of itself to assistive technology when refused. */
export function describedBy(id: string, error?: string) {
  return error ? { 'aria-invalid': true as const, 'aria-describedby': `${id}-error` } : {};
}

/** The server's largest length of a field, as its `maxLength`. */
export function lengthLimit(limit: TextFieldName | undefined, maxLength: number | undefined): number | undefined {
  return maxLength ?? (limit ? TEXT_FIELDS[limit].max : undefined);
}

export interface FieldFrameProps {
  id: string;
  label?: ReactNode;
  error?: string;
  /** A line under the field while it is not refused. */
  hint?: ReactNode;
  children: ReactNode;
}

export function FieldFrame({ id, label, error, hint, children }: FieldFrameProps) {
  return (
    <div className="flex flex-col gap-1.5">
      {label && (
        <label htmlFor={id} className="text-sm font-medium text-stone-700">
          {label}
        </label>
      )}
      {children}
      {error ? (
        <p id={`${id}-error`} role="alert" className="text-sm text-red-600">
          {frenchText(error)}
        </p>
      ) : (
        hint && <p className="text-xs text-stone-500">{hint}</p>
      )}
    </div>
  );
}
