import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiRequest, frenchText, PageRouter, PageRouterStore, type PageTable } from '../src/core';
import LoginPage from '../src/account/LoginPage';
import RegisterPage from '../src/account/RegisterPage';
import { PhoneVerificationCard } from '../src/account/PhoneVerificationCard';
import { PhoneChangeCard } from '../src/account/PhoneChangeCard';
import PasswordResetPage from '../src/account/PasswordResetPage';
import { VendorProvider, useVendor } from '../src/vendor/VendorProvider';
import { withFixtureBackend } from './support/setup-backend';

const backend = withFixtureBackend();

describe('root view', () => {
  const stub = (text: string) => ({ render: () => <h1>{text}</h1> });
  const pages: PageTable = {
    landing: stub('Accueil public'),
    login: stub('Connexion requise'),
    terms: stub('Conditions'),
    provider: { guard: 'vendor', render: () => <h1>Espace prestataire</h1> },
    admin: { guard: 'admin', render: () => <h1>Administration</h1> },
  };

  it('shows the navigation bar only where pages have none, and the login in place of a guarded page', async () => {
    window.history.replaceState(null, '', '/');
    window.localStorage.setItem('token', 't');
    window.localStorage.setItem('user', JSON.stringify({ id: 2, role: 'vendor' }));
    const router = new PageRouterStore();
    router.start();
    render(<PageRouter router={router} pages={pages} />);
    expect(screen.getByRole('heading').textContent).toBe('Espace prestataire');
    expect(screen.queryByRole('navigation', { name: 'Navigation principale' })).toBeNull();

    act(() => router.navigate('terms'));
    expect(screen.getByRole('heading').textContent).toBe('Conditions');
    expect(screen.getByRole('navigation', { name: 'Navigation principale' })).toBeTruthy();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Ouvrir le menu de navigation' }));
    await user.click(screen.getByRole('button', { name: 'Admin' }));

    expect(screen.getByRole('heading').textContent).toBe('Connexion requise');
    expect(router.getState().page).toBe('admin');
    expect(screen.queryByRole('button', { name: /menu de navigation/ })).toBeNull();
    router.stop();
  });
});

describe('LoginPage', () => {
  const renderLogin = () => {
    const completeLogin = vi.fn();
    const navigate = vi.fn();
    render(<LoginPage navigate={navigate} completeLogin={completeLogin} />);
    return { completeLogin, navigate, user: userEvent.setup() };
  };

  it('moves a typed dial code into the picker, sends the full number and hands the user on', async () => {
    const account = { id: 7, role: 'client', weddings: [] };
    backend.routes({ 'POST /auth/login': { json: { success: true, token: 'tok-7', user: account } } });
    const { completeLogin, user } = renderLogin();
    const phone = screen.getByLabelText('Numéro de téléphone');
    await user.type(phone, '+223 70 12 34 56');
    expect((phone as HTMLInputElement).value).toBe('70123456');
    expect(screen.getByRole('button', { name: frenchText('Indicatif : Mali +223') })).toBeTruthy();
    await user.type(screen.getByLabelText('Mot de passe'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    await waitFor(() => expect(completeLogin).toHaveBeenCalledWith(account));
    expect(JSON.parse(backend.requests[0].body)).toEqual({ phone: '+22370123456', password: 'secret1' });
    expect(backend.requests[0].headers.authorization).toBeUndefined();
    expect(window.localStorage.getItem('token')).toBe('tok-7');
    expect(JSON.parse(window.localStorage.getItem('user') ?? '')).toEqual(account);
  });

  it.each([
    [{ status: 200, json: { success: false, message: 'Compte désactivé' } }, 'Compte désactivé'],
    [{ status: 401, json: { success: false } }, 'Téléphone ou mot de passe incorrect'],
    [{ status: 502, text: '<html>502</html>' }, 'Erreur de connexion au serveur'],
    [{ status: 200, json: { success: false, message: '' } }, null],
  ])('answer %o shows %s and keeps the typed values', async (answer, shown) => {
    backend.routes({ 'POST /auth/login': answer });
    const { completeLogin, user } = renderLogin();
    await user.type(screen.getByLabelText('Numéro de téléphone'), '70123456');
    await user.type(screen.getByLabelText('Mot de passe'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Se connecter' })).toHaveProperty('disabled', false));
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    if (shown) expect((await screen.findByRole('alert')).textContent).toBe(shown);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(completeLogin).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Mot de passe') as HTMLInputElement).value).toBe('secret1');
  });
});

describe('RegisterPage', () => {
  it('opens on the vendor tab, and a couple body carries no business keys after switching', async () => {
    backend.routes({ 'POST /auth/register': { status: 201, json: { success: true } } });
    const navigate = vi.fn();
    const user = userEvent.setup();
    render(<RegisterPage navigate={navigate} preselectedRole="vendor" />);
    expect(screen.getByRole('tab', { name: '🏪 Prestataire' }).getAttribute('aria-selected')).toBe('true');
    await user.type(screen.getByLabelText('Nom de la boutique / entreprise *'), 'Saveurs');
    await user.type(screen.getByLabelText('Ville *'), 'Bamako');

    await user.click(screen.getByRole('tab', { name: /Futur marié\(e\)/ }));
    expect(screen.queryByLabelText('Ville *')).toBeNull();
    await user.type(screen.getByLabelText('Numéro de téléphone *'), '70123456');
    await user.type(screen.getByLabelText('Mot de passe *'), 'secret1');
    await user.type(screen.getByLabelText('Confirmer le mot de passe *'), 'secret1');
    const submit = screen.getByRole('button', { name: 'Créer mon compte' });
    expect(submit).toHaveProperty('disabled', true);
    await user.click(screen.getByLabelText("J'ai lu et j'accepte les"));
    await user.click(submit);

    await waitFor(() => expect(navigate).toHaveBeenCalledWith('login'));
    expect(JSON.parse(backend.requests[0].body)).toEqual({ phone: '+22370123456', password: 'secret1', role: 'client' });
  });

  it('reports a mismatch before anything is sent', async () => {
    const user = userEvent.setup();
    render(<RegisterPage navigate={vi.fn()} preselectedRole="client" />);
    await user.type(screen.getByLabelText('Numéro de téléphone *'), '70123456');
    await user.type(screen.getByLabelText('Mot de passe *'), 'secret1');
    await user.type(screen.getByLabelText('Confirmer le mot de passe *'), 'secret2');
    await user.click(screen.getByLabelText("J'ai lu et j'accepte les"));
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(screen.getByRole('alert').textContent).toBe('Les mots de passe ne correspondent pas');
    expect(backend.requests).toEqual([]);
    // Fixed, the fault's box goes away before any new submit.
    await user.type(screen.getByLabelText('Confirmer le mot de passe *'), '{Backspace}1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses a number that is not valid for the chosen flag, naming the country, until it is corrected', async () => {
    backend.routes({
      'POST /auth/register': {
        status: 409,
        json: { success: false, message: 'Un compte existe déjà avec ce numéro de téléphone.' },
      },
    });
    const user = userEvent.setup();
    render(<RegisterPage navigate={vi.fn()} preselectedRole="client" />);
    await user.type(screen.getByLabelText('Numéro de téléphone *'), '77 123 45 67');
    await user.type(screen.getByLabelText('Mot de passe *'), 'secret1');
    await user.type(screen.getByLabelText('Confirmer le mot de passe *'), 'secret1');
    await user.click(screen.getByLabelText("J'ai lu et j'accepte les"));
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(screen.getByRole('alert').textContent).toBe("Ce numéro n'est pas un numéro valide pour le Mali.");
    expect(backend.requests).toEqual([]);

    await user.clear(screen.getByLabelText('Numéro de téléphone *'));
    await user.type(screen.getByLabelText('Numéro de téléphone *'), '+221 77 123 45 67');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Un compte existe déjà avec ce numéro de téléphone.');
    expect(JSON.parse(backend.requests[0].body)).toMatchObject({ phone: '+221771234567' });
    await user.type(screen.getByLabelText('Numéro de téléphone *'), '8');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PhoneVerificationCard', () => {
  it('shows nothing for a verified number', async () => {
    backend.routes({ 'GET /auth/phone/status': { json: { phone_verified: true, phone: '+22370123456' } } });
    const { container } = render(<PhoneVerificationCard />);
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.innerHTML).toBe('');
  });

  it('sends a code, holds the resend for 60 s and keeps only six digits', async () => {
    backend.routes({
      'GET /auth/phone/status': { json: { phone_verified: false, phone: '+22370123456' } },
      'POST /auth/phone/send-code': { json: { success: true } },
    });
    const user = userEvent.setup();
    render(<PhoneVerificationCard />);
    expect(
      await screen.findByText('Validez votre numéro +223 70 12 34 56 pour accéder à toutes les fonctionnalités'),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await user.click(screen.getByRole('button', { name: 'Envoyer le code' }));

    const resend = await screen.findByRole('button', { name: 'Renvoyer (60s)' });
    expect(resend).toHaveProperty('disabled', true);
    const code = screen.getByPlaceholderText('Entrez le code à 6 chiffres') as HTMLInputElement;
    await user.type(code, '12-ab 34 5678');
    expect(code.value).toBe('123456');
    expect(screen.getByRole('button', { name: 'Vérifier' })).toHaveProperty('disabled', false);

    // The code sent stays usable: closing and opening the card offers its field again.
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    expect(screen.getByPlaceholderText('Entrez le code à 6 chiffres')).toBeTruthy();
  });

  it('keeps only the six digits of the code typed on the password reset', async () => {
    backend.routes({ 'POST /auth/password/forgot': { json: { success: true } } });
    const user = userEvent.setup();
    render(<PasswordResetPage navigate={vi.fn()} />);
    await user.type(screen.getByLabelText('Numéro de téléphone'), '70123456');
    await user.click(screen.getByRole('button', { name: 'Recevoir un code' }));
    const code = (await screen.findByLabelText('Code reçu par SMS')) as HTMLInputElement;
    await user.type(code, '12-ab 34 5678');
    expect(code.value).toBe('123456');
  });

  it('offers the code field at once when the status says a code is pending, with the wait before a new one', async () => {
    const expires = new Date(Date.now() + 7 * 60_000).toISOString();
    backend.routes({
      'GET /auth/phone/status': {
        json: { phone_verified: false, phone: '+22370123456', code_pending: true, code_expires_at: expires, resend_in: 25 },
      },
    });
    const user = userEvent.setup();
    render(<PhoneVerificationCard />);
    await user.click(await screen.findByRole('button', { name: 'Valider' }));
    expect(screen.getByPlaceholderText('Entrez le code à 6 chiffres')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Envoyer le code' })).toBeNull();
    expect(screen.getByRole('button', { name: /^Renvoyer \(2[45]s\)$/ })).toHaveProperty('disabled', true);
  });

  it('shows the send button again once the pending code has expired', async () => {
    backend.routes({
      'GET /auth/phone/status': {
        json: {
          phone_verified: false,
          phone: '+22370123456',
          code_pending: true,
          code_expires_at: new Date(Date.now() - 1000).toISOString(),
        },
      },
    });
    const user = userEvent.setup();
    render(<PhoneVerificationCard />);
    await user.click(await screen.findByRole('button', { name: 'Valider' }));
    expect(screen.getByRole('button', { name: 'Envoyer le code' })).toBeTruthy();
  });

  it('opens itself when a money action was refused for an unverified number', async () => {
    backend.routes({
      'GET /auth/phone/status': { json: { phone_verified: false, phone: '+22370123456' } },
      'POST /account/recharge': {
        status: 403,
        json: {
          success: false,
          message: frenchText('Vérifiez d’abord votre numéro de téléphone : un code vous sera envoyé par SMS.'),
          reason: 'phone_not_verified',
        },
      },
    });
    render(<PhoneVerificationCard />);
    await screen.findByRole('button', { name: 'Valider' });
    await expect(apiRequest('/account/recharge', { method: 'POST', body: '{}' })).rejects.toThrow(
      'Vérifiez d’abord votre numéro',
    );
    expect(await screen.findByRole('button', { name: 'Envoyer le code' })).toBeTruthy();
  });
});

describe('PasswordResetPage', () => {
  it('asks a code for the number, refuses a mismatch, then sends the number, the code and the new password', async () => {
    backend.routes({
      'POST /auth/password/forgot': { json: { success: true } },
      'POST /auth/password/reset': { json: { success: true } },
    });
    const navigate = vi.fn();
    const user = userEvent.setup();
    render(<PasswordResetPage navigate={navigate} />);
    await user.type(screen.getByLabelText('Numéro de téléphone'), '70123456');
    await user.click(screen.getByRole('button', { name: 'Recevoir un code' }));
    await user.type(await screen.findByLabelText('Code reçu par SMS'), '123456');
    await user.type(screen.getByLabelText('Nouveau mot de passe'), 'nouveau1');
    await user.type(screen.getByLabelText('Confirmer le nouveau mot de passe'), 'nouveau2');
    // The eye of one field shows both.
    await user.click(screen.getAllByRole('button', { name: 'Afficher le mot de passe' })[1]);
    expect(screen.getAllByRole('button', { name: 'Masquer le mot de passe' })).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    expect(screen.getByRole('alert').textContent).toBe('Les mots de passe ne correspondent pas');
    await user.type(screen.getByLabelText('Confirmer le nouveau mot de passe'), '{Backspace}1');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('login'));
    expect(backend.requests.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['/auth/password/forgot', { phone: '+22370123456' }],
      ['/auth/password/reset', { phone: '+22370123456', code: '123456', password: 'nouveau1' }],
    ]);
  });
});

describe('PhoneChangeCard', () => {
  it('checks the new number, sends its code, and shows it once the code is confirmed', async () => {
    backend.routes({
      'GET /auth/phone/status': { json: { phone_verified: true, phone: '+22370123456' } },
      'POST /auth/phone/change': {
        json: { success: true, message: 'Un code a été envoyé au nouveau numéro.', phone: '+221771234567' },
      },
      'POST /auth/phone/change/confirm': {
        json: { success: true, message: 'Votre numéro a été modifié.', phone: '+221771234567' },
      },
    });
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(<PhoneChangeCard onChanged={onChanged} />);
    expect(await screen.findByText('+223 70 12 34 56')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Changer de numéro' }));
    await user.type(screen.getByLabelText('Nouveau numéro'), '77 123 45 67');
    await user.click(screen.getByRole('button', { name: /Envoyer le code/ }));
    expect(screen.getByRole('alert').textContent).toBe("Ce numéro n'est pas un numéro valide pour le Mali.");
    expect(backend.requests.map((r) => r.path)).toEqual(['/auth/phone/status']);

    await user.clear(screen.getByLabelText('Nouveau numéro'));
    await user.type(screen.getByLabelText('Nouveau numéro'), '+221 77 123 45 67');
    await user.click(screen.getByRole('button', { name: /Envoyer le code/ }));
    await user.type(await screen.findByLabelText('Code reçu sur le nouveau numéro'), '123456');
    await user.click(screen.getByRole('button', { name: /Confirmer/ }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('+221771234567'));
    expect(screen.getByText('+221 77 123 45 67')).toBeTruthy();
    expect(backend.requests.slice(1).map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['/auth/phone/change', { phone: '+221771234567' }],
      ['/auth/phone/change/confirm', { code: '123456' }],
    ]);
  });
});

describe('VendorProvider', () => {
  function Probe() {
    const { vendor, loading, error } = useVendor();
    return <p>{JSON.stringify({ vendor, loading, error })}</p>;
  }

  it.each([
    ['without a token', null],
    ['for a couple', { id: 1, role: 'client' }],
    ['for an administrator', { id: 2, role: 'admin' }],
  ])('sends nothing %s', (_case, user) => {
    if (user) {
      window.localStorage.setItem('token', 't');
      window.localStorage.setItem('user', JSON.stringify(user));
    }
    render(
      <VendorProvider>
        <Probe />
      </VendorProvider>,
    );
    expect(screen.getByText('{"vendor":null,"loading":false,"error":null}')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  it.each([
    [{ status: 200, json: { data: { id: 3, business_name: 'Saveurs' } } }, { id: 3, business_name: 'Saveurs' }, null],
    [{ status: 200, json: { id: 4, business_name: 'Nue' } }, { id: 4, business_name: 'Nue' }, null],
    [{ status: 404, json: { message: 'Aucun profil' } }, null, null],
    [{ status: 500, text: 'oops' }, null, 'Failed to load vendor profile'],
  ])('answer %o gives vendor %o and error %s', async (answer, vendor, error) => {
    window.localStorage.setItem('token', 't');
    window.localStorage.setItem('user', JSON.stringify({ id: 3, role: 'vendor' }));
    backend.routes({ 'GET /vendors/account/get-profile': answer });
    render(
      <VendorProvider>
        <Probe />
      </VendorProvider>,
    );
    expect(await screen.findByText(JSON.stringify({ vendor, loading: false, error }))).toBeTruthy();
  });

  it('refuses to be read outside its holder', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useVendor must be used within a VendorProvider');
  });
});
