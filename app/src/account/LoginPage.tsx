import type { FormEvent } from 'react';
import { PasswordInput, StorageKeys, useFormRecord, persistentStore, type LoginPageProps, type SessionUser } from '../core';
import { ProgressButton } from '../core/widgets/ProgressButton';
import { AuthForm, AuthLayout, EMPTY_PHONE, FormPhoneInput, LinkButton, checkPhone } from './auth-widgets';
import { useSending } from './sending';
import { SERVER_UNREACHABLE, postJson } from './login-request';

const WRONG_CREDENTIALS = 'Téléphone ou mot de passe incorrect';

export default function LoginPage({ navigate, completeLogin }: LoginPageProps) {
  const { error, setError, sending, send } = useSending();
  const form = useFormRecord({ ...EMPTY_PHONE, password: '' }, () => setError(null));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const phone = checkPhone(form.values);
    if (!phone.ok) return setError(phone.message);
    const answer = await send(() => postJson('/auth/login', { phone: phone.e164, password: form.values.password }));
    if (answer.kind === 'unreachable') return setError(SERVER_UNREACHABLE);
    const { token, user, success, message } = answer.body;
    // Without a token and a user there is no session to open, whatever the answer says.
    const opensSession = typeof token === 'string' && token !== '' && Boolean(user) && typeof user === 'object';
    if (!answer.ok || success !== true || !opensSession) {
      return setError(typeof message === 'string' ? message : WRONG_CREDENTIALS);
    }
    persistentStore.set(StorageKeys.token, token);
    persistentStore.set(StorageKeys.user, JSON.stringify(user));
    completeLogin(user as SessionUser);
  };

  return (
    <AuthLayout
      navigate={navigate}
      subtitle="Connectez-vous pour gérer votre mariage"
      elsewhere={{ question: 'Pas encore de compte ?', link: "S'inscrire", page: 'register' }}
    >
      <AuthForm onSubmit={submit} error={error}>
        <FormPhoneInput label="Numéro de téléphone" form={form} disabled={sending} />
        <PasswordInput
          label="Mot de passe"
          value={form.values.password}
          onChange={(password) => form.set('password', password)}
          placeholder="••••••••"
          autoComplete="current-password"
          disabled={sending}
        />
        <div className="-mt-2 text-right text-sm">
          <LinkButton onClick={() => navigate('password-reset')}>Mot de passe oublié ?</LinkButton>
        </div>
        <ProgressButton type="submit" size="lg" busy={sending} busyLabel="Connexion..." className="mt-1 w-full">
          Se connecter
        </ProgressButton>
      </AuthForm>
    </AuthLayout>
  );
}
