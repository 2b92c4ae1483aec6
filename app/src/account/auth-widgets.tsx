// Pieces shared by the account's forms: the page frame, the form card, the number and the new
// password fields over a form's record.
import { useState, type FormEvent, type ReactNode } from 'react';
import { CircleAlert } from 'lucide-react';
import {
  BrandMark,
  BackButton,
  DEFAULT_COUNTRY,
  MIN_PASSWORD_LENGTH,
  PasswordInput,
  PhoneInput,
  type Country,
  type Navigate,
  type PhoneInputProps,
} from '../core';
import { checkLocalPhone } from '../core/phone-rules';
import type { FormRecord } from '../core';

/** The line under the card that leads to the other page ("Déjà un compte ? Se connecter"). */
export interface AuthElsewhere {
  question: string;
  link: string;
  page: string;
}

/** The page frame: a back button to the landing, the brand, the title and its line. */
export function AuthLayout({
  navigate,
  subtitle,
  elsewhere,
  children,
}: {
  navigate: Navigate;
  subtitle: string;
  elsewhere: AuthElsewhere;
  children: ReactNode;
}) {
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
        <p className="mt-6 text-center text-stone-600">
          {elsewhere.question} <LinkButton onClick={() => navigate(elsewhere.page)}>{elsewhere.link}</LinkButton>
        </p>
      </main>
    </div>
  );
}

/** A form in its card: what it says first (`intro`), the refusal of its last submit, then its fields. */
export function AuthForm({
  onSubmit,
  error,
  intro,
  children,
}: {
  onSubmit: (event: FormEvent) => void;
  error: string | null;
  intro?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="rounded-3xl border border-stone-100 bg-white p-6 shadow-xl shadow-stone-200/60">
      <form onSubmit={onSubmit} className="flex flex-col gap-5">
        {intro}
        <ErrorBox message={error} />
        {children}
      </form>
    </div>
  );
}

/** The error line of a form; nothing for an empty text. */
function ErrorBox({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div role="alert" className="flex items-start gap-3 rounded-2xl border border-red-100 bg-red-50 p-4 text-sm text-red-700">
      <CircleAlert className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
      <span>{message}</span>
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

/** A number as a form types it: the picked country and the local number. */
export interface PhoneDraft {
  country: Country;
  local: string;
}

export const EMPTY_PHONE: PhoneDraft = { country: DEFAULT_COUNTRY, local: '' };

/** The number checked against its country: its E.164 form, or the refusal that names the country. */
export const checkPhone = (draft: PhoneDraft) => checkLocalPhone(draft.country, draft.local);

type FieldProps = Omit<PhoneInputProps, 'country' | 'local' | 'onCountryChange' | 'onLocalChange' | 'onEdit'>;

/** The number field of an account form, over its record's `country` and `local`. */
export function FormPhoneInput({ form, ...rest }: FieldProps & { form: Pick<FormRecord<PhoneDraft>, 'values' | 'set'> }) {
  return (
    <PhoneInput
      {...rest}
      country={form.values.country}
      local={form.values.local}
      onCountryChange={(country) => form.set('country', country)}
      onLocalChange={(local) => form.set('local', local)}
    />
  );
}

export interface NewPassword {
  password: string;
  confirmation: string;
}

/** A new password typed twice; the eye of either field shows or hides both. */
export function NewPasswordFields({
  form,
  labels,
  disabled,
}: {
  form: Pick<FormRecord<NewPassword>, 'values' | 'set'>;
  labels: Record<keyof NewPassword, string>;
  disabled: boolean;
}) {
  const [visible, setVisible] = useState(false);
  const toggle = () => setVisible((shown) => !shown);
  return NEW_PASSWORD_FIELDS.map(({ key, placeholder }) => (
    <PasswordInput
      key={key}
      label={labels[key]}
      value={form.values[key]}
      onChange={(text) => form.set(key, text)}
      visible={visible}
      onToggleVisible={toggle}
      placeholder={placeholder}
      minLength={MIN_PASSWORD_LENGTH}
      autoComplete="new-password"
      disabled={disabled}
    />
  ));
}

const NEW_PASSWORD_FIELDS: ReadonlyArray<{ key: keyof NewPassword; placeholder: string }> = [
  { key: 'password', placeholder: 'Au moins 6 caractères' },
  { key: 'confirmation', placeholder: 'Retaper le mot de passe' },
];
