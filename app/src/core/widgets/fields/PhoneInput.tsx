import { useId, useRef, useState, type ReactNode } from 'react';
import { TEXT_FIELDS } from '@orvanel/shared';
import { DEFAULT_COUNTRY, parsePhoneInput, type Country } from '../../tables/countries';
import { CountryPicker } from './CountryPicker';
import { FieldFrame, describedBy, fieldClass } from './field-frame';

export interface PhoneInputProps {
  label: ReactNode;
  country: Country;
  local: string;
  onCountryChange: (country: Country) => void;
  onLocalChange: (local: string) => void;
  /** Called on any change of the country or the number (a form clears its error there). */
  onEdit?: () => void;
  disabled?: boolean;
  required?: boolean;
  error?: string;
  hint?: ReactNode;
  autoComplete?: string;
}

/**
 * The country picker and the local number; a dial code typed or pasted into the number moves
 * into the picker. The number is checked against the picked country (core/phone-rules).
 */
export function PhoneInput({
  label,
  country,
  local,
  onCountryChange,
  onLocalChange,
  onEdit,
  disabled,
  required = true,
  error,
  hint,
  autoComplete = 'tel-national',
}: PhoneInputProps) {
  const id = useId();
  return (
    <FieldFrame id={id} label={label} error={error} hint={hint}>
      <div className="flex gap-2">
        <CountryPicker
          value={country}
          onChange={(next) => {
            onCountryChange(next);
            onEdit?.();
          }}
          disabled={disabled}
        />
        <input
          id={id}
          type="tel"
          inputMode="tel"
          autoComplete={autoComplete}
          required={required}
          disabled={disabled}
          value={local}
          maxLength={TEXT_FIELDS.phone.max}
          onChange={(event) => {
            const parsed = parsePhoneInput(event.target.value);
            if (parsed.country) onCountryChange(parsed.country);
            onLocalChange(parsed.local);
            onEdit?.();
          }}
          className={fieldClass(error)}
          {...describedBy(id, error)}
        />
      </div>
    </FieldFrame>
  );
}

/** "+223 70112233": the dial code and the local number as the server reads them; "" with no number. */
export function phoneText(country: Country, local: string): string {
  const national = local.trim();
  return national === '' ? '' : `${country.dial} ${national}`;
}

/** The country and local number of a stored or typed number; the picked country wins a shared code ("+1"). */
function phoneParts(text: string, picked: Country): { country: Country; local: string } {
  const compact = text.replace(/\s+/g, '');
  if (compact.startsWith(picked.dial)) return { country: picked, local: compact.slice(picked.dial.length) };
  const parsed = parsePhoneInput(compact.startsWith('+') ? compact : '');
  return parsed.country ? { country: parsed.country, local: parsed.local } : { country: picked, local: compact };
}

export type PhoneTextInputProps = Omit<PhoneInputProps, 'country' | 'local' | 'onCountryChange' | 'onLocalChange'> & {
  /** The whole number, "+223 70 11 22 33" (as stored), or "". */
  value: string;
  onChange: (value: string) => void;
};

/** The phone field of a form that keeps the whole number as one text. */
export function PhoneTextInput({ value, onChange, ...rest }: PhoneTextInputProps) {
  const [picked, setPicked] = useState<Country>(() => phoneParts(value, DEFAULT_COUNTRY).country);
  const { country, local } = phoneParts(value, picked);
  // A dial code typed into the number changes the country and the number in one event.
  const current = useRef(country);
  current.current = country;
  return (
    <PhoneInput
      {...rest}
      country={country}
      local={local}
      onCountryChange={(next) => {
        current.current = next;
        setPicked(next);
        onChange(phoneText(next, local));
      }}
      onLocalChange={(next) => onChange(phoneText(current.current, next))}
    />
  );
}
