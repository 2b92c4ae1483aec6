// Amounts and decimals as people type them on a phone: the keyboard of digits, spaces between
// thousands, a comma or a point for decimals, and a refusal that says what is accepted.
import type { ComponentProps, ReactNode } from 'react';
import { tooLargeMessage, tooSmallMessage, type NumberField } from '@orvanel/shared';
import { formatMoney, parseAmount, parseDecimal, decimalPlaces } from '../../format';
import { FieldFrame, describedBy, fieldClass, useFieldId } from './field-frame';

type Bounds = Pick<NumberField, 'subject' | 'min' | 'max'>;

/** Why a typed amount (whole FCFA) cannot be sent, or null when it can; an empty text is not refused here. */
export function amountProblem(text: string, bounds: Bounds): string | null {
  const compact = text.replace(/\s/g, '');
  if (compact === '') return null;
  if (!/^\d+$/.test(compact)) return 'Saisissez un montant en chiffres, sans virgule ni lettre.';
  // However many digits: an amount past the limit is too large, not malformed.
  if (compact.length > 13 || Number(compact) > bounds.max) return tooLargeMessage({ ...bounds, fcfa: true });
  if (Number(compact) < bounds.min) return tooSmallMessage({ ...bounds, fcfa: true });
  return null;
}

/** Why a typed decimal cannot be sent, or null when it can; an empty text is not refused here. */
export function decimalProblem(text: string, bounds: Bounds & { decimals: number }): string | null {
  if (text.trim() === '') return null;
  const value = parseDecimal(text);
  if (Number.isNaN(value)) return `${bounds.subject} doit être un nombre, par exemple 2,5.`;
  if (value > bounds.max) return tooLargeMessage(bounds);
  if (value < bounds.min) return tooSmallMessage(bounds);
  if (decimalPlaces(text) > bounds.decimals) {
    return `${bounds.subject} a au plus ${bounds.decimals} décimale${bounds.decimals > 1 ? 's' : ''}.`;
  }
  return null;
}

type TextInputProps = Omit<ComponentProps<'input'>, 'value' | 'onChange' | 'type' | 'inputMode' | 'children'>;

interface NumberTextProps extends TextInputProps {
  label?: ReactNode;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  hint?: ReactNode;
}

/** The text box both number fields share: a keyboard of digits, and a unit at its end. */
function NumberText({
  label,
  value,
  onChange,
  error,
  hint,
  id,
  className,
  inputMode,
  suffix,
  suffixRoom,
  ...rest
}: NumberTextProps & { inputMode: 'numeric' | 'decimal'; suffix?: string; suffixRoom: string }) {
  const inputId = useFieldId(id);
  return (
    <FieldFrame id={inputId} label={label} error={error} hint={hint}>
      <div className="relative">
        <input
          id={inputId}
          type="text"
          inputMode={inputMode}
          autoComplete="off"
          value={value}
          // Room for a mistyped 20-digit figure, so that the refusal can say it is too large.
          maxLength={24}
          onChange={(event) => onChange(event.target.value)}
          className={fieldClass(error, `${suffix ? suffixRoom : ''} ${className ?? ''}`)}
          {...describedBy(inputId, error)}
          {...rest}
        />
        {suffix && (
          <span className="pointer-events-none absolute inset-y-0 right-4 flex items-center text-sm font-medium text-stone-400">
            {suffix}
          </span>
        )}
      </div>
    </FieldFrame>
  );
}

/** Whole FCFA, read through `parseAmount`; the currency stands at the field's end. */
export function AmountInput({ value, hint, ...rest }: NumberTextProps) {
  const amount = parseAmount(value);
  return (
    <NumberText
      {...rest}
      value={value}
      hint={hint ?? (Number.isNaN(amount) || amount < 1000 ? undefined : formatMoney(amount))}
      inputMode="numeric"
      suffix="FCFA"
      suffixRoom="pr-16"
    />
  );
}

/** A decimal read through `parseDecimal`: "2,5" and "2.5" are both 2.5. */
export function DecimalInput(props: NumberTextProps & { suffix?: string }) {
  return <NumberText {...props} inputMode="decimal" suffixRoom="pr-12" />;
}
