// "Mot de passe oublié ?": the number, then the code received by SMS with a new password. The
// server answers the first step alike whether the number has an account or not, and a reset
// ends every session of the account; the user then logs in with the new password.
import { useState, type FormEvent } from 'react';
import { Button, newPasswordError, toast, useFormRecord, type Navigate } from '../core';
import { ProgressButton } from '../core/widgets/ProgressButton';
import { formatPhone } from '../core/phone-rules';
import { AuthForm, AuthLayout, EMPTY_PHONE, FormPhoneInput, LinkButton, NewPasswordFields, checkPhone } from './auth-widgets';
import { useSending } from './sending';
import { SERVER_UNREACHABLE, messageIn, postJson } from './login-request';
import { CODE_INCOMPLETE, CODE_LENGTH, CodeInput, RESEND_DELAY_SECONDS, useCountdown } from './sms-code';

export interface PasswordResetPageProps {
  navigate: Navigate;
}

export default function PasswordResetPage({ navigate }: PasswordResetPageProps) {
  /** The number a code was asked for: the second step is shown while it is set. */
  const [phone, setPhone] = useState<string | null>(null);
  const [notice, setNotice] = useState('');
  const { error, setError, sending, send } = useSending();
  const [countdown, setCountdown] = useCountdown();
  const form = useFormRecord({ ...EMPTY_PHONE, code: '', password: '', confirmation: '' }, () => setError(null));
  const { code, password, confirmation } = form.values;

  const askCode = async (number: string) => {
    const answer = await send(() => postJson('/auth/password/forgot', { phone: number }));
    if (answer.kind === 'unreachable') return setError(SERVER_UNREACHABLE);
    if (!answer.ok || answer.body.success !== true) return setError(messageIn(answer.body, "Erreur lors de l'envoi du code"));
    setPhone(number);
    setNotice(messageIn(answer.body, 'Un code vient de vous être envoyé par SMS.'));
    setCountdown(RESEND_DELAY_SECONDS);
  };

  const submitNumber = (event: FormEvent) => {
    event.preventDefault();
    const checked = checkPhone(form.values);
    if (!checked.ok) return setError(checked.message);
    void askCode(checked.e164);
  };

  const submitReset = async (event: FormEvent) => {
    event.preventDefault();
    if (!phone) return;
    if (code.length < CODE_LENGTH) return setError(CODE_INCOMPLETE);
    const passwordError = newPasswordError(password, confirmation);
    if (passwordError) return setError(passwordError);
    const answer = await send(() => postJson('/auth/password/reset', { phone, code, password }));
    if (answer.kind === 'unreachable') return setError(SERVER_UNREACHABLE);
    if (!answer.ok || answer.body.success !== true) return setError(messageIn(answer.body, 'Code incorrect'));
    toast.success(messageIn(answer.body, 'Mot de passe modifié.'));
    navigate('login');
  };

  return (
    <AuthLayout
      navigate={navigate}
      subtitle="Choisissez un nouveau mot de passe"
      elsewhere={{ question: 'Vous vous en souvenez ?', link: 'Se connecter', page: 'login' }}
    >
      {phone === null ? (
        <AuthForm
          onSubmit={submitNumber}
          error={error}
          intro={
            <p className="text-sm text-stone-600">Saisissez le numéro de votre compte : nous vous enverrons un code par SMS.</p>
          }
        >
          <FormPhoneInput label="Numéro de téléphone" form={form} disabled={sending} />
          <ProgressButton type="submit" size="lg" busy={sending} busyLabel="Envoi..." className="w-full">
            Recevoir un code
          </ProgressButton>
        </AuthForm>
      ) : (
        <AuthForm
          onSubmit={submitReset}
          error={error}
          intro={
            <p className="rounded-2xl bg-emerald-50 p-4 text-sm text-emerald-800">
              {notice}
              <span className="mt-1 block">
                Numéro : <span className="font-semibold">{formatPhone(phone)}</span>
              </span>
            </p>
          }
        >
          <CodeInput label="Code reçu par SMS" value={code} onCode={(code) => form.set('code', code)} disabled={sending} />
          <NewPasswordFields
            form={form}
            labels={{ password: 'Nouveau mot de passe', confirmation: 'Confirmer le nouveau mot de passe' }}
            disabled={sending}
          />
          <ProgressButton
            type="submit"
            size="lg"
            busy={sending}
            busyLabel="Enregistrement..."
            disabled={code.length < CODE_LENGTH}
            className="w-full"
          >
            Changer le mot de passe
          </ProgressButton>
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
        </AuthForm>
      )}
    </AuthLayout>
  );
}
