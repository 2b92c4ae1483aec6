import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { frenchText } from '../../src/core';
import LoginPage from '../../src/account/LoginPage';
import RegisterPage from '../../src/account/RegisterPage';
import PasswordResetPage from '../../src/account/PasswordResetPage';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();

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

describe('PasswordResetPage', () => {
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
