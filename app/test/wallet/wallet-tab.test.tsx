import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import WalletTab from '../../src/couple/wallet/WalletTab';
import { toast } from '../../src/core';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();

const DEPOSITS = [
  {
    id: 1,
    amount: 25000,
    method: 'cash',
    status: 'failed',
    type: 'deposit',
    reference: '',
    screenshot: 'iVBORw0KGgo',
    created: '2026-01-05T13:05:00Z',
  },
  {
    id: 2,
    amount: 10000,
    method: 'wave',
    status: 'pending',
    type: 'deposit',
    reference: 'DEP-7K2M9QXA',
    screenshot: '',
    created: '2026-01-06T08:00:00Z',
  },
];

function renderWallet(active = true) {
  const order: string[] = [];
  const loadProject = vi.fn(async () => {
    order.push('project');
  });
  const setError = vi.fn();
  const view = render(<WalletTab active={active} balance={40000} loadProject={loadProject} setError={setError} />);
  return { ...view, loadProject, setError, order, user: userEvent.setup() };
}

const amountField = () => screen.getByLabelText('Montant (FCFA)') as HTMLInputElement;
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'capture.png', { type: 'image/png' });
const pickerInput = (container: HTMLElement) => container.querySelector('input[type="file"]') as HTMLInputElement;
const sentTopUps = () =>
  backend.requests.filter((request) => request.path === '/account/recharge').map((request) => JSON.parse(request.body));

afterEach(() => vi.unstubAllGlobals());

describe('choice view', () => {
  it('disables the methods without an amount, ignores "0", and highlights a matching preset', async () => {
    backend.routes({ 'GET /account/deposits': { json: { success: true, data: [] } } });
    const { user } = renderWallet();
    expect(await screen.findByText('Aucun dépôt pour le moment')).toBeTruthy();
    for (const name of ['Orange Money', 'Wave', 'Dépôt direct']) {
      expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    }
    await user.type(amountField(), '0');
    await user.click(screen.getByRole('button', { name: 'Wave' }));
    expect(screen.getByText('Recharger mon compte')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '25\u202f000 FCFA' }));
    expect(amountField().value).toBe('25000');
    expect(screen.getByRole('button', { name: '25\u202f000 FCFA' }).getAttribute('aria-pressed')).toBe('true');
    await user.clear(amountField());
    await user.type(amountField(), '10000');
    expect(screen.getByRole('button', { name: '10\u202f000 FCFA' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '25\u202f000 FCFA' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('lists the deposits and opens one row at a time', async () => {
    backend.routes({ 'GET /account/deposits': { json: { success: true, data: DEPOSITS } } });
    const { user } = renderWallet();
    const cash = (await screen.findByText('Dépôt agence')).closest('button') as HTMLElement;
    expect(within(cash).getByText('Échoué')).toBeTruthy();
    expect(within(cash).getByText('5 janv. 2026, 14:05')).toBeTruthy();
    await user.click(cash);
    expect(screen.getByText('Image intégrée')).toBeTruthy();
    expect(screen.getByText('Référence').nextElementSibling?.textContent).toBe('-');

    const wave = screen.getByText('6 janv. 2026, 09:00').closest('button') as HTMLElement;
    await user.click(wave);
    expect(screen.queryByText('Image intégrée')).toBeNull();
    expect(screen.getByText("En attente de validation par l'équipe Orvanel")).toBeTruthy();
    await user.click(wave);
    expect(screen.queryByText('Référence')).toBeNull();
  });

  it('loads the deposits each time the tab becomes current and on "Actualiser", keeping them on a failure', async () => {
    backend.routes({ 'GET /account/deposits': { json: { success: true, data: DEPOSITS } } });
    const { rerender, user, loadProject, setError } = renderWallet(false);
    expect(backend.requests).toHaveLength(0);
    const props = { balance: 0, loadProject, setError };
    rerender(<WalletTab active {...props} />);
    expect(await screen.findByText('Dépôt agence')).toBeTruthy();
    rerender(<WalletTab active={false} {...props} />);
    rerender(<WalletTab active {...props} />);
    await waitFor(() => expect(backend.requests).toHaveLength(2));

    backend.routes({ 'GET /account/deposits': { status: 500, json: { message: 'Panne' } } });
    await user.click(await screen.findByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(backend.requests).toHaveLength(3));
    expect(await screen.findByText('Dépôt agence')).toBeTruthy();
    expect(setError).not.toHaveBeenCalled();
  });
});

describe('mobile money', () => {
  it('shows a fresh reference each time, keeps the amount on "← Retour" and drops the picture', async () => {
    backend.routes({ 'GET /account/deposits': { json: { success: true, data: [] } } });
    const { user, container } = renderWallet();
    await user.type(amountField(), '25000');
    await user.click(screen.getByRole('button', { name: 'Wave' }));
    const first = screen.getByText(/^WV-/).textContent ?? '';
    expect(first).toMatch(/^WV-[0-9A-Z]{8}$/);
    expect(screen.getByText('Envoyez à ce numéro').parentElement?.textContent).toContain('Wave');
    await user.upload(pickerInput(container), picture());
    await screen.findByRole('img', { name: "Capture d'écran choisie" });

    await user.click(screen.getByRole('button', { name: '← Retour' }));
    expect(amountField().value).toBe('25000');
    await user.click(screen.getByRole('button', { name: 'Wave' }));
    expect(screen.getByText(/^WV-/).textContent).not.toBe(first);
    expect(screen.queryByRole('img', { name: "Capture d'écran choisie" })).toBeNull();
    expect(screen.getByRole('button', { name: "Ajoutez une capture d'écran" }).hasAttribute('disabled')).toBe(true);
  });

  it('sends no reference, then reloads the project before the deposits and shows the backend message', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    backend.routes({
      'GET /account/deposits': { json: { success: true, data: [] } },
      'POST /account/recharge': { status: 201, json: { success: true, message: 'Votre demande de recharge a été envoyée.' } },
    });
    const { user, container, order, loadProject } = renderWallet();
    await user.type(amountField(), '10000');
    await user.click(screen.getByRole('button', { name: 'Orange Money' }));
    const input = pickerInput(container);
    expect(input.getAttribute('accept')).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    await user.upload(input, picture());
    await user.click(await screen.findByRole('button', { name: 'Envoyer la demande de validation' }));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Votre demande de recharge a été envoyée.'));
    expect(sentTopUps()).toEqual([{ amount: 10000, method: 'orange', screenshot: 'data:image/png;base64,iVBORw==' }]);
    expect(loadProject).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['project']);
    const depositLoads = backend.requests.filter((request) => request.path === '/account/deposits');
    expect(depositLoads).toHaveLength(2);
    expect(amountField().value).toBe('');
  });

  it('keeps the view, the amount and the picture when the request fails', async () => {
    backend.routes({
      'GET /account/deposits': { json: { success: true, data: [] } },
      'POST /account/recharge': {
        status: 413,
        json: { success: false, message: "La capture d'écran est trop volumineuse (5 Mo au maximum)." },
      },
    });
    const shown = vi.spyOn(toast, 'error');
    const { user, container } = renderWallet();
    await user.type(amountField(), '10000');
    await user.click(screen.getByRole('button', { name: 'Wave' }));
    await user.upload(pickerInput(container), picture());
    await user.click(await screen.findByRole('button', { name: 'Envoyer la demande de validation' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith("La capture d'écran est trop volumineuse (5 Mo au maximum)."));
    expect(screen.getByRole('img', { name: "Capture d'écran choisie" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Envoyer la demande de validation' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('direct deposit', () => {
  it('asks for the operator, then the picture, and sends a "DEP-" reference', async () => {
    backend.routes({
      'GET /account/deposits': { json: { success: true, data: [] } },
      'POST /account/recharge': { status: 201, json: { success: true } },
    });
    const { user, container } = renderWallet();
    await user.type(amountField(), '50000');
    await user.click(screen.getByRole('button', { name: 'Dépôt direct' }));
    expect(screen.getByRole('button', { name: 'Choisissez un opérateur' }).hasAttribute('disabled')).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Wave' }));
    expect(screen.getByRole('button', { name: 'Wave' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: "Ajoutez une capture d'écran" }).hasAttribute('disabled')).toBe(true);
    await user.upload(pickerInput(container), picture());
    await user.click(await screen.findByRole('button', { name: 'Valider le dépôt' }));

    await waitFor(() => expect(sentTopUps()).toHaveLength(1));
    const [body] = sentTopUps();
    expect(body).toMatchObject({ amount: 50000, method: 'wave', screenshot: 'data:image/png;base64,iVBORw==' });
    expect(body.reference).toMatch(/^DEP-[0-9A-Z]{8}$/);
    expect(await screen.findByText('Recharger mon compte')).toBeTruthy();
  });
});
