// "Mot de passe oublié ?": the number, then the code received by SMS with a new password. The
// server answers the first step alike whether the number has an account or not, and a reset
// ends every session of the account; the user then logs in with the new password.
import { useState, type FormEvent } from 'react';
import {
  Button,
  DEFAULT_COUNTRY,
  Input,
  MIN_PASSWORD_LENGTH,
  PasswordInput,
  filteredChange,
  PhoneInput,
  Spinner,
  newPasswordError,
  toast,
  type Navigate,
} from '../core';
import { checkLocalPhone, formatPhone } from '../core/phone-rules';
import { AuthLayout, ErrorBox, FormCard, LinkButton } from './auth-widgets';
import { SERVER_UNREACHABLE, messageIn, postJson } from './login-request';
import { CODE_LENGTH, RESEND_DELAY_SECONDS, codeDigits, useCountdown } from './sms-code';

export interface PasswordResetPageProps {
  navigate: Navigate;
}

export default function PasswordResetPage({ navigate }: PasswordResetPageProps) {
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [local, setLocal] = useState('');
  /** The number a code was asked for: the second step is shown while it is set. */
  const [phone, setPhone] = useState<string | null>(null);
  const [notice, setNotice] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useCountdown();

  const askCode = async (number: string) => {
    setError(null);
    setSending(true);
    const answer = await postJson('/auth/password/forgot', { phone: number });
    setSending(false);
    if (answer.kind === 'unreachable') return setError(SERVER_UNREACHABLE);
    if (!answer.ok || answer.body.success !== true) return setError(messageIn(answer.body, "Erreur lors de l'envoi du code"));
    setPhone(number);
    setNotice(messageIn(answer.body, 'Un code vient de vous être envoyé par SMS.'));
    setCountdown(RESEND_DELAY_SECONDS);
  };

  const submitNumber = (event: FormEvent) => {
    event.preventDefault();
    const checked = checkLocalPhone(country, local);
    if (!checked.ok) return setError(checked.message);
    void askCode(checked.e164);
  };

  const submitReset = async (event: FormEvent) => {
    event.preventDefault();
    if (!phone) return;
    if (code.length < CODE_LENGTH) return setError('Veuillez entrer le code à 6 chiffres');
    const passwordError = newPasswordError(password, confirmation);
    if (passwordError) return setError(passwordError);
    setError(null);
    setSending(true);
    const answer = await postJson('/auth/password/reset', { phone, code, password });
    setSending(false);
    if (answer.kind === 'unreachable') return setError(SERVER_UNREACHABLE);
    if (!answer.ok || answer.body.success !== true) return setError(messageIn(answer.body, 'Code incorrect'));
    toast.success(messageIn(answer.body, 'Mot de passe modifié.'));
    navigate('login');
  };

  return (
    <AuthLayout navigate={navigate} subtitle="Choisissez un nouveau mot de passe">
      <FormCard>
        {phone === null ? (
          <form onSubmit={submitNumber} className="flex flex-col gap-5">
            <p className="text-sm text-stone-600">Saisissez le numéro de votre compte : nous vous enverrons un code par SMS.</p>
            <ErrorBox message={error} />
            <PhoneInput
              label="Numéro de téléphone"
              country={country}
              local={local}
              onCountryChange={setCountry}
              onLocalChange={setLocal}
              onEdit={() => setError(null)}
              disabled={sending}
            />
            <Button type="submit" size="lg" disabled={sending} className="w-full">
              {sending ? (
                <>
                  <Spinner /> Envoi...
                </>
              ) : (
                'Recevoir un code'
              )}
            </Button>
          </form>
        ) : (
          <form onSubmit={submitReset} className="flex flex-col gap-5">
            <p className="rounded-2xl bg-emerald-50 p-4 text-sm text-emerald-800">
              {notice}
              <span className="mt-1 block">
                Numéro : <span className="font-semibold">{formatPhone(phone)}</span>
              </span>
            </p>
            <ErrorBox message={error} />
            <Input
              label="Code reçu par SMS"
              limit="smsCode"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="Entrez le code à 6 chiffres"
              value={code}
              onChange={filteredChange(codeDigits, (digits) => {
                setCode(digits);
                setError(null);
              })}
              disabled={sending}
              className="text-center text-2xl font-semibold tracking-[0.5em]"
            />
            <PasswordInput
              label="Nouveau mot de passe"
              value={password}
              onChange={(value) => {
                setPassword(value);
                setError(null);
              }}
              visible={visible}
              onToggleVisible={() => setVisible((shown) => !shown)}
              placeholder="Au moins 6 caractères"
              minLength={MIN_PASSWORD_LENGTH}
              autoComplete="new-password"
              disabled={sending}
            />
            <PasswordInput
              label="Confirmer le nouveau mot de passe"
              value={confirmation}
              onChange={(value) => {
                setConfirmation(value);
                setError(null);
              }}
              visible={visible}
              onToggleVisible={() => setVisible((shown) => !shown)}
              placeholder="Retaper le mot de passe"
              minLength={MIN_PASSWORD_LENGTH}
              autoComplete="new-password"
              disabled={sending}
            />
            <Button type="submit" size="lg" disabled={sending || code.length < CODE_LENGTH} className="w-full">
              {sending ? (
                <>
                  <Spinner /> Enregistrement...
                </>
              ) : (
                'Changer le mot de passe'
              )}
            </Button>
            <div className="flex items-center justify-between text-sm">
              <LinkButton onClick={() => setPhone(null)}>Autre numéro</LinkButton>
              <Button
                type="button"
                variant="ghost"
                size="sm"
                disabled={sending || countdown > 0}
                onClick={() => void askCode(phone)}
              >
                {countdown > 0 ? `Renvoyer le code (${countdown}s)` : 'Renvoyer le code'}
              </Button>
            </div>
          </form>
        )}
      </FormCard>
      <p className="mt-6 text-center text-stone-600">
        Vous vous en souvenez ? <LinkButton onClick={() => navigate('login')}>Se connecter</LinkButton>
      </p>
    </AuthLayout>
  );
}
