import type { ComponentProps, ReactNode } from 'react';
import type { TextFieldName } from '@orvanel/shared';
import { cx } from '../cx';
import { FieldFrame, describedBy, fieldClass, lengthLimit, useFieldId } from './field-frame';

interface Common {
  label?: ReactNode;
  /** When set, the field is outlined in red and this text is shown under it. */
  error?: string;
  hint?: ReactNode;
  /** The shared field whose largest length the server accepts: the field refuses more. */
  limit?: TextFieldName;
}

export type InputProps = Omit<ComponentProps<'input'>, 'children'> & Common;

/** A labelled text field. */
export function Input({ label, error, hint, limit, type = 'text', className, id, maxLength, ...rest }: InputProps) {
  const inputId = useFieldId(id);
  return (
    <FieldFrame id={inputId} label={label} error={error} hint={hint}>
      <input
        id={inputId}
        type={type}
        maxLength={lengthLimit(limit, maxLength)}
        className={fieldClass(error, className)}
        {...describedBy(inputId, error)}
        {...rest}
      />
    </FieldFrame>
  );
}

export type TextAreaProps = ComponentProps<'textarea'> & Common;

/** A labelled text of several lines. */
export function TextArea({ label, error, hint, limit, className, id, maxLength, ...rest }: TextAreaProps) {
  const inputId = useFieldId(id);
  return (
    <FieldFrame id={inputId} label={label} error={error} hint={hint}>
      <textarea
        id={inputId}
        maxLength={lengthLimit(limit, maxLength)}
        className={fieldClass(error, cx('resize-y', className))}
        {...describedBy(inputId, error)}
        {...rest}
      />
    </FieldFrame>
  );
}

export interface ChoiceOption {
  value: string;
  label: string;
}

export type SelectProps = ComponentProps<'select'> & Omit<Common, 'limit'> & { options: readonly ChoiceOption[] };

/** A labelled choice list. */
export function Select({ label, error, hint, options, className, id, ...rest }: SelectProps) {
  const inputId = useFieldId(id);
  return (
    <FieldFrame id={inputId} label={label} error={error} hint={hint}>
      <select
        id={inputId}
        className={fieldClass(error, cx('appearance-auto', className))}
        {...describedBy(inputId, error)}
        {...rest}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}
