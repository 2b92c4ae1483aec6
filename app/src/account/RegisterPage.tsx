import { useId, useState, type FormEvent } from 'react';
import { Input, Select, useFormRecord, type RegisterPageProps, type RegisterRole } from '../core';
import { Tabs, type Choice } from '../core/widgets/ChoiceButtons';
import { ProgressButton } from '../core/widgets/ProgressButton';
import {
  AuthForm,
  AuthLayout,
  EMPTY_PHONE,
  FormPhoneInput,
  LinkButton,
  NewPasswordFields,
  checkPhone,
  type PhoneDraft,
} from './auth-widgets';
import { SERVER_UNREACHABLE, messageIn, postJson } from './login-request';
import { VENDOR_ACTIVITY_OPTIONS, registrationBody, registrationError, type RegistrationForm } from './registration';

const REGISTRATION_FAILED = "Une erreur est survenue lors de l'inscription";

const ROLE_TABS: ReadonlyArray<Choice<RegisterRole>> = [
  { value: 'client', label: '👩\u200d❤️\u200d👨 Futur marié(e)' },
  { value: 'vendor', label: '🏪 Prestataire' },
];

const ROLE_TAB_LOOK = {
  row: 'mb-5 grid grid-cols-2 gap-2 rounded-2xl bg-white p-1.5 shadow-sm',
  button: 'rounded-xl px-3 py-2.5 text-sm font-semibold transition-all',
  current: 'bg-brand text-white shadow-md shadow-brand/25',
  other: 'text-stone-600 hover:bg-brand-50',
};

/** The text fields of a vendor's business, as the form shows them. */
const BUSINESS_FIELDS: ReadonlyArray<{
  key: 'businessName' | 'city' | 'neighborhood';
  label: string;
  placeholder: string;
  required: boolean;
}> = [
  { key: 'businessName', label: 'Nom de la boutique / entreprise *', placeholder: 'Nom de votre boutique', required: true },
  { key: 'city', label: 'Ville *', placeholder: 'Votre ville', required: true },
  { key: 'neighborhood', label: 'Quartier', placeholder: 'Votre quartier', required: false },
];

/**
 * What the last submit refused. The box follows the form: a check that failed is run again on
 * every change and goes away once it passes; a refusal of the server shows only while the form
 * is as it was sent.
 */
type Failure = { kind: 'check' } | { kind: 'server'; message: string; sent: string };

export default function RegisterPage({ navigate, preselectedRole }: RegisterPageProps) {
  const form = useFormRecord<Omit<RegistrationForm, 'phone'> & PhoneDraft>({
    ...EMPTY_PHONE,
    role: preselectedRole,
    password: '',
    confirmation: '',
    businessName: '',
    city: '',
    neighborhood: '',
    activity: '',
    termsAccepted: false,
  });
  const [failure, setFailure] = useState<Failure | null>(null);
  const [sending, setSending] = useState(false);
  const termsId = useId();
  const { values } = form;
  const isVendor = values.role === 'vendor';

  const phone = checkPhone(values);
  const firstCheckFailure = (phone.ok ? null : phone.message) ?? registrationError(values);
  const snapshot = JSON.stringify(values);
  const error =
    failure === null ? null : failure.kind === 'check' ? firstCheckFailure : failure.sent === snapshot ? failure.message : null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (firstCheckFailure || !phone.ok) {
      setFailure({ kind: 'check' });
      return;
    }
    setFailure(null);
    setSending(true);
    const answer = await postJson('/auth/register', registrationBody({ ...values, phone: phone.e164 }));
    setSending(false);
    if (answer.kind === 'unreachable') {
      setFailure({ kind: 'server', message: SERVER_UNREACHABLE, sent: snapshot });
      return;
    }
    if (!answer.ok || answer.body.success !== true) {
      setFailure({ kind: 'server', message: messageIn(answer.body, REGISTRATION_FAILED), sent: snapshot });
      return;
    }
    navigate('login');
  };

  return (
    <AuthLayout
      navigate={navigate}
      subtitle={isVendor ? 'Créez votre compte prestataire' : 'Créez votre compte pour organiser votre mariage'}
      elsewhere={{ question: 'Déjà un compte ?', link: 'Se connecter', page: 'login' }}
    >
      <Tabs
        label="Type de compte"
        choices={ROLE_TABS}
        value={values.role}
        onChange={(role) => form.set('role', role)}
        disabled={sending}
        look={ROLE_TAB_LOOK}
      >
        <AuthForm onSubmit={submit} error={error}>
          <FormPhoneInput label="Numéro de téléphone *" form={form} disabled={sending} />
          <NewPasswordFields
            form={form}
            labels={{ password: 'Mot de passe *', confirmation: 'Confirmer le mot de passe *' }}
            disabled={sending}
          />

          {isVendor && (
            <fieldset className="flex flex-col gap-4 rounded-2xl border border-amber-200 bg-amber-50/50 p-4">
              <legend className="px-1 text-sm font-semibold text-amber-800">Informations de l'entreprise</legend>
              {BUSINESS_FIELDS.map(({ key, label, placeholder, required }) => (
                <Input
                  key={key}
                  label={label}
                  limit={key}
                  value={values[key]}
                  onChange={(event) => form.set(key, event.target.value)}
                  placeholder={placeholder}
                  required={required}
                  disabled={sending}
                />
              ))}
              <Select
                label="Catégorie d'activité *"
                required
                value={values.activity}
                onChange={(event) => form.set('activity', event.target.value)}
                disabled={sending}
                options={VENDOR_ACTIVITY_OPTIONS}
              />
            </fieldset>
          )}

          <div className="flex items-start gap-3 text-sm leading-relaxed text-stone-600">
            <input
              id={termsId}
              type="checkbox"
              checked={values.termsAccepted}
              onChange={() => form.set('termsAccepted', !values.termsAccepted)}
              disabled={sending}
              className="mt-1 h-4 w-4 shrink-0 accent-brand"
            />
            <p>
              <label htmlFor={termsId}>J'ai lu et j'accepte les</label>{' '}
              <LinkButton onClick={() => navigate('terms')}>Conditions Générales d'Utilisation</LinkButton> de Orvanel, incluant
              la limitation de responsabilité en cas d'annulation, changement de date, litiges avec les prestataires et
              récupération des fonds.
            </p>
          </div>

          <ProgressButton
            type="submit"
            size="lg"
            busy={sending}
            busyLabel="Création du compte..."
            disabled={!values.termsAccepted}
            className="w-full"
          >
            {isVendor ? 'Créer mon compte prestataire' : 'Créer mon compte'}
          </ProgressButton>
        </AuthForm>
      </Tabs>
    </AuthLayout>
  );
}
