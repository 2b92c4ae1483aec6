import { useState, type FormEvent } from 'react';
import {
  Button,
  DEFAULT_COUNTRY,
  PasswordInput,
  PhoneInput,
  Spinner,
  StorageKeys,
  persistentStore,
  type LoginPageProps,
  type SessionUser,
} from '../core';
import { AuthLayout, ErrorBox, FormCard, LinkButton } from './auth-widgets';
import { SERVER_UNREACHABLE, postJson } from './login-request';
import { checkLocalPhone } from '../core/phone-rules';

const WRONG_CREDENTIALS = 'Téléphone ou mot de passe incorrect';

export default function LoginPage({ navigate, completeLogin }: LoginPageProps) {
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [local, setLocal] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const phone = checkLocalPhone(country, local);
    if (!phone.ok) {
      setError(phone.message);
      return;
    }
    setError(null);
    setSending(true);
    const answer = await postJson('/auth/login', { phone: phone.e164, password });
    setSending(false);
    if (answer.kind === 'unreachable') {
      setError(SERVER_UNREACHABLE);
      return;
    }
    const { token, user, success, message } = answer.body;
    // Without a token and a user there is no session to open, whatever the answer says.
    const opensSession = typeof token === 'string' && token !== '' && Boolean(user) && typeof user === 'object';
    if (!answer.ok || success !== true || !opensSession) {
      setError(typeof message === 'string' ? message : WRONG_CREDENTIALS);
      return;
    }
    persistentStore.set(StorageKeys.token, token);
    persistentStore.set(StorageKeys.user, JSON.stringify(user));
    completeLogin(user as SessionUser);
  };

  return (
    <AuthLayout navigate={navigate} subtitle="Connectez-vous pour gérer votre mariage">
      <FormCard>
        <form onSubmit={submit} className="flex flex-col gap-5">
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
          <PasswordInput
            label="Mot de passe"
            value={password}
            onChange={setPassword}
            visible={passwordVisible}
            onToggleVisible={() => setPasswordVisible((visible) => !visible)}
            placeholder="••••••••"
            autoComplete="current-password"
            disabled={sending}
          />
          <div className="-mt-2 text-right text-sm">
            <LinkButton onClick={() => navigate('password-reset')}>Mot de passe oublié ?</LinkButton>
          </div>
          <Button type="submit" size="lg" disabled={sending} className="mt-1 w-full">
            {sending ? (
              <>
                <Spinner /> Connexion...
              </>
            ) : (
              'Se connecter'
            )}
          </Button>
        </form>
      </FormCard>
      <p className="mt-6 text-center text-stone-600">
        Pas encore de compte ? <LinkButton onClick={() => navigate('register')}>S'inscrire</LinkButton>
      </p>
    </AuthLayout>
  );
}
