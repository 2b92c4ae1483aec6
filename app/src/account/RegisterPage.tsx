import { useId, useState, type FormEvent } from 'react';
import {
  Button,
  DEFAULT_COUNTRY,
  Input,
  MIN_PASSWORD_LENGTH,
  PasswordInput,
  PhoneInput,
  Select,
  Spinner,
  cx,
  type RegisterPageProps,
  type RegisterRole,
} from '../core';
import { AuthLayout, ErrorBox, FormCard, LinkButton } from './auth-widgets';
import { SERVER_UNREACHABLE, messageIn, postJson } from './login-request';
import { checkLocalPhone } from '../core/phone-rules';
import { VENDOR_ACTIVITY_OPTIONS, registrationBody, registrationError } from './registration';

const REGISTRATION_FAILED = "Une erreur est survenue lors de l'inscription";

const ROLE_TABS: Array<{ role: RegisterRole; label: string }> = [
  { role: 'client', label: '👩\u200d❤️\u200d👨 Futur marié(e)' },
  { role: 'vendor', label: '🏪 Prestataire' },
];

export default function RegisterPage({ navigate, preselectedRole }: RegisterPageProps) {
  const [role, setRole] = useState<RegisterRole>(preselectedRole);
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [local, setLocal] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const [businessName, setBusinessName] = useState('');
  const [city, setCity] = useState('');
  const [neighborhood, setNeighborhood] = useState('');
  const [activity, setActivity] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  /**
   * What the last submit refused. The box follows the form: a check that failed is run again on
   * every change and goes away once it passes; a refusal of the server shows only while the form
   * is as it was sent.
   */
  const [failure, setFailure] = useState<{ kind: 'check' } | { kind: 'server'; message: string; sent: string } | null>(null);
  const [sending, setSending] = useState(false);
  const termsId = useId();
  const isVendor = role === 'vendor';

  const fields = { role, password, confirmation, businessName, city, neighborhood, activity, termsAccepted };
  const phone = checkLocalPhone(country, local);
  const firstCheckFailure = (phone.ok ? null : phone.message) ?? registrationError(fields);
  const snapshot = JSON.stringify([country.code, local, fields]);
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
    const answer = await postJson('/auth/register', registrationBody({ ...fields, phone: phone.e164 }));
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

  const togglePasswords = () => setPasswordsVisible((visible) => !visible);

  return (
    <AuthLayout
      navigate={navigate}
      subtitle={isVendor ? 'Créez votre compte prestataire' : 'Créez votre compte pour organiser votre mariage'}
    >
      <div
        role="tablist"
        aria-label="Type de compte"
        className="mb-5 grid grid-cols-2 gap-2 rounded-2xl bg-white p-1.5 shadow-sm"
      >
        {ROLE_TABS.map((tab) => (
          <button
            key={tab.role}
            type="button"
            role="tab"
            aria-selected={role === tab.role}
            onClick={() => setRole(tab.role)}
            disabled={sending}
            className={cx(
              'rounded-xl px-3 py-2.5 text-sm font-semibold transition-all',
              role === tab.role ? 'bg-brand text-white shadow-md shadow-brand/25' : 'text-stone-600 hover:bg-brand-50',
            )}
          >
            {tab.label}
          </button>
        ))}
      </div>

      <FormCard>
        <form onSubmit={submit} className="flex flex-col gap-5">
          <ErrorBox message={error} />
          <PhoneInput
            label="Numéro de téléphone *"
            country={country}
            local={local}
            onCountryChange={setCountry}
            onLocalChange={setLocal}
            disabled={sending}
          />
          <PasswordInput
            label="Mot de passe *"
            value={password}
            onChange={setPassword}
            visible={passwordsVisible}
            onToggleVisible={togglePasswords}
            placeholder="Au moins 6 caractères"
            minLength={MIN_PASSWORD_LENGTH}
            autoComplete="new-password"
            disabled={sending}
          />
          <PasswordInput
            label="Confirmer le mot de passe *"
            value={confirmation}
            onChange={setConfirmation}
            visible={passwordsVisible}
            onToggleVisible={togglePasswords}
            placeholder="Retaper le mot de passe"
            minLength={MIN_PASSWORD_LENGTH}
            autoComplete="new-password"
            disabled={sending}
          />

          {isVendor && (
            <fieldset className="flex flex-col gap-4 rounded-2xl border border-amber-200 bg-amber-50/50 p-4">
              <legend className="px-1 text-sm font-semibold text-amber-800">Informations de l'entreprise</legend>
              <Input
                label="Nom de la boutique / entreprise *"
                limit="businessName"
                value={businessName}
                onChange={(event) => setBusinessName(event.target.value)}
                placeholder="Nom de votre boutique"
                required
                disabled={sending}
              />
              <Input
                label="Ville *"
                limit="city"
                value={city}
                onChange={(event) => setCity(event.target.value)}
                placeholder="Votre ville"
                required
                disabled={sending}
              />
              <Input
                label="Quartier"
                limit="neighborhood"
                value={neighborhood}
                onChange={(event) => setNeighborhood(event.target.value)}
                placeholder="Votre quartier"
                disabled={sending}
              />
              <Select
                label="Catégorie d'activité *"
                required
                value={activity}
                onChange={(event) => setActivity(event.target.value)}
                disabled={sending}
                options={VENDOR_ACTIVITY_OPTIONS}
              />
            </fieldset>
          )}

          <div className="flex items-start gap-3 text-sm leading-relaxed text-stone-600">
            <input
              id={termsId}
              type="checkbox"
              checked={termsAccepted}
              onChange={() => setTermsAccepted((accepted) => !accepted)}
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

          <Button type="submit" size="lg" disabled={sending || !termsAccepted} className="w-full">
            {sending ? (
              <>
                <Spinner /> Création du compte...
              </>
            ) : isVendor ? (
              'Créer mon compte prestataire'
            ) : (
              'Créer mon compte'
            )}
          </Button>
        </form>
      </FormCard>
      <p className="mt-6 text-center text-stone-600">
        Déjà un compte ? <LinkButton onClick={() => navigate('login')}>Se connecter</LinkButton>
      </p>
    </AuthLayout>
  );
}
