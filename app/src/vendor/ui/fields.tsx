// Form fields of the vendor's editors, with the refusal shown under the field.
import { useId, type ComponentProps, type ReactNode } from 'react';
import { cx } from '../../core';

const fieldClass = (error?: string) =>
  cx(
    'w-full rounded-xl border bg-white px-4 py-3 text-stone-900 placeholder:text-stone-400 transition-colors',
    'focus:outline-none focus:ring-2 disabled:bg-stone-50 disabled:text-stone-500',
    error ? 'border-red-500 focus:border-red-500 focus:ring-red-200' : 'border-stone-200 focus:border-brand focus:ring-brand/15',
  );

function FieldFrame({ id, label, error, children }: { id: string; label: string; error?: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-sm font-medium text-stone-700">
        {label}
      </label>
      {children}
      {error && (
        <p id={`${id}-error`} className="text-sm text-red-600">
          {error}
        </p>
      )}
    </div>
  );
}

function describedBy(id: string, error?: string) {
  return error ? { 'aria-invalid': true as const, 'aria-describedby': `${id}-error` } : {};
}

export function TextAreaField({ label, error, ...rest }: ComponentProps<'textarea'> & { label: string; error?: string }) {
  const id = useId();
  return (
    <FieldFrame id={id} label={label} error={error}>
      <textarea id={id} className={cx(fieldClass(error), 'resize-y')} {...describedBy(id, error)} {...rest} />
    </FieldFrame>
  );
}

export interface ChoiceOption {
  value: string;
  label: string;
}

export function SelectField({
  label,
  error,
  options,
  ...rest
}: ComponentProps<'select'> & { label: string; error?: string; options: readonly ChoiceOption[] }) {
  const id = useId();
  return (
    <FieldFrame id={id} label={label} error={error}>
      <select id={id} className={cx(fieldClass(error), 'appearance-auto')} {...describedBy(id, error)} {...rest}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

export function FormCard({ title, icon, children }: { title?: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-4 rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
      {title && (
        <h3 className="flex items-center gap-2 text-xs font-semibold tracking-wider text-amber-700 uppercase">
          {icon}
          {title}
        </h3>
      )}
      {children}
    </section>
  );
}

export const REQUIRED_MESSAGE = 'Ce champ est obligatoire.';
