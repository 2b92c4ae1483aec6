// Pieces shared by the login and the registration forms.
import { useId, type ReactNode } from 'react';
import { CircleAlert, Eye, EyeOff } from 'lucide-react';
import { BrandMark, cx, parsePhoneInput, type Country, type Navigate, BackButton } from '../core';
import { CountryPicker } from './CountryPicker';

/** The page frame: a back button to the landing, the brand, the title and its line. */
export function AuthLayout({ navigate, subtitle, children }: { navigate: Navigate; subtitle: string; children: ReactNode }) {
  return (
    <div className="min-h-dvh bg-cream bg-[radial-gradient(ellipse_at_top,_var(--color-brand-50),_transparent_60%)]">
      <header className="mx-auto flex max-w-md items-center justify-between px-5 pt-5">
        <BackButton onClick={() => navigate('landing')} label="Retour à l'accueil" className="bg-white shadow-sm" />
        <BrandMark className="h-10 w-10" />
      </header>
      <main className="mx-auto max-w-md px-5 pt-8 pb-16 animate-fade-up">
        <div className="mb-8 text-center">
          <h1 className="font-serif text-4xl font-bold tracking-tight text-stone-900">Orvanel</h1>
          <p className="mt-2 text-stone-600">{subtitle}</p>
        </div>
        {children}
      </main>
    </div>
  );
}

export function FormCard({ children }: { children: ReactNode }) {
  return <div className="rounded-3xl border border-stone-100 bg-white p-6 shadow-xl shadow-stone-200/60">{children}</div>;
}

/** The error line of a form; nothing for an empty text. */
export function ErrorBox({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div role="alert" className="flex items-start gap-3 rounded-2xl border border-red-100 bg-red-50 p-4 text-sm text-red-700">
      <CircleAlert className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
      <span>{message}</span>
    </div>
  );
}

export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="mb-1.5 block text-sm font-medium text-stone-700">
      {children}
    </label>
  );
}

export const fieldClasses =
  'w-full rounded-xl border border-stone-200 bg-white px-4 py-3 text-stone-900 placeholder:text-stone-400 transition-colors focus:border-brand focus:ring-2 focus:ring-brand/15 focus:outline-none disabled:bg-stone-50 disabled:text-stone-500';

/** The country picker and the local number; a dial code typed into the field moves into the picker. */
export function PhoneNumberField({
  label,
  country,
  local,
  onCountryChange,
  onLocalChange,
  onEdit,
  disabled,
}: {
  label: string;
  country: Country;
  local: string;
  onCountryChange: (country: Country) => void;
  onLocalChange: (local: string) => void;
  /** Called on any change of the country or the number (a form clears its error there). */
  onEdit?: () => void;
  disabled?: boolean;
}) {
  const id = useId();
  const changeCountry = (next: Country) => {
    onCountryChange(next);
    onEdit?.();
  };
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <div className="flex gap-2">
        <CountryPicker value={country} onChange={changeCountry} disabled={disabled} />
        <input
          id={id}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          required
          disabled={disabled}
          value={local}
          onChange={(event) => {
            const parsed = parsePhoneInput(event.target.value);
            if (parsed.country) onCountryChange(parsed.country);
            onLocalChange(parsed.local);
            onEdit?.();
          }}
          className={fieldClasses}
        />
      </div>
    </div>
  );
}

/** A password field with an eye button that shows or hides the characters. */
export function PasswordField({
  label,
  value,
  onChange,
  visible,
  onToggleVisible,
  placeholder,
  minLength,
  autoComplete,
  disabled,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  visible: boolean;
  onToggleVisible: () => void;
  placeholder: string;
  minLength?: number;
  autoComplete: string;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <div className="relative">
        <input
          id={id}
          type={visible ? 'text' : 'password'}
          required
          minLength={minLength}
          autoComplete={autoComplete}
          placeholder={placeholder}
          disabled={disabled}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={cx(fieldClasses, 'pr-12')}
        />
        <button
          type="button"
          onClick={onToggleVisible}
          aria-label={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          className="absolute inset-y-0 right-0 flex w-12 items-center justify-center text-stone-400 transition-colors hover:text-brand"
        >
          {visible ? <EyeOff className="h-5 w-5" aria-hidden /> : <Eye className="h-5 w-5" aria-hidden />}
        </button>
      </div>
    </div>
  );
}

export function LinkButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" onClick={onClick} className="font-semibold text-brand underline-offset-4 hover:underline">
      {children}
    </button>
  );
}
