import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiRequest, frenchText } from '../../src/core';
import { PhoneVerificationCard } from '../../src/account/PhoneVerificationCard';
import { PhoneChangeCard } from '../../src/account/PhoneChangeCard';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();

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
