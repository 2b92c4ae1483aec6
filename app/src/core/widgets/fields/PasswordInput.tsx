import { useId, useState, type ReactNode } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { TEXT_FIELDS, type TextFieldName } from '@orvanel/shared';
import { FieldFrame, describedBy, fieldClass } from './field-frame';

export interface PasswordInputProps {
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** Shown or hidden; a form whose two fields flip together holds it, else the field does. */
  visible?: boolean;
  onToggleVisible?: () => void;
  placeholder?: string;
  minLength?: number;
  autoComplete: string;
  disabled?: boolean;
  required?: boolean;
  error?: string;
  limit?: TextFieldName;
}

/** A password field with an eye button that shows or hides the characters. */
export function PasswordInput({
  label,
  value,
  onChange,
  visible,
  onToggleVisible,
  placeholder,
  minLength,
  autoComplete,
  disabled,
  required = true,
  error,
  limit = 'password',
}: PasswordInputProps) {
  const id = useId();
  const [ownVisible, setOwnVisible] = useState(false);
  const shown = visible ?? ownVisible;
  return (
    <FieldFrame id={id} label={label} error={error}>
      <div className="relative">
        <input
          id={id}
          type={shown ? 'text' : 'password'}
          required={required}
          minLength={minLength}
          maxLength={TEXT_FIELDS[limit].max}
          autoComplete={autoComplete}
          placeholder={placeholder}
          disabled={disabled}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={fieldClass(error, 'pr-12')}
          {...describedBy(id, error)}
        />
        <button
          type="button"
          onClick={onToggleVisible ?? (() => setOwnVisible((isShown) => !isShown))}
          aria-label={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          className="absolute inset-y-0 right-0 flex w-12 items-center justify-center text-stone-400 transition-colors hover:text-brand"
        >
          {shown ? <EyeOff className="h-5 w-5" aria-hidden /> : <Eye className="h-5 w-5" aria-hidden />}
        </button>
      </div>
    </FieldFrame>
  );
}
