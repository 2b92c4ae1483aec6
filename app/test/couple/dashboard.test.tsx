import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { frenchText, toast } from '../../src/core';
import { withFixtureBackend } from '../support/setup-backend';
import { PLANNED_WEDDING, catalogItem, coupleRoutes, renderDashboard, requested } from './fixtures';

const backend = withFixtureBackend();
afterEach(() => vi.unstubAllGlobals());

const loaded = () => waitFor(() => expect(screen.queryByText('Chargement de votre projet…')).toBeNull());

describe('loading the project', () => {
  it.each([
    ['the stored user’s wedding', undefined, 2, 'Second projet'],
    ['the given wedding', 2, undefined, 'Second projet'],
    ['the first wedding for an unknown id', 9, 2, 'Mariage Awa & Moussa'],
  ])('shows %s', async (_case, weddingId, storedWeddingId, name) => {
    window.localStorage.setItem('user', JSON.stringify({ id: 5, role: 'client', wedding_id: storedWeddingId }));
    const second = { id: '2', name: 'Second projet', status: 'planned' };
    coupleRoutes(backend, {
      'GET /weddings/list': { json: [PLANNED_WEDDING, second] },
      'GET /weddings/2/budget': { json: { budget: { total: 1 } } },
      'GET /weddings/2/budget-chart': { json: {} },
      'GET /weddings/2/selections': { json: [] },
    });
    renderDashboard({ weddingId });
    expect(await screen.findByRole('heading', { name })).toBeTruthy();
    await loaded();
  });

  it('sends a draft wedding to the wizard, unless the wizard let the couple through for this run', async () => {
    coupleRoutes(backend, { 'GET /weddings/list': { json: { weddings: [{ ...PLANNED_WEDDING, id: '1', status: 'draft' }] } } });
    const first = renderDashboard();
    await waitFor(() => expect(first.navigate).toHaveBeenCalledWith('wizard', { weddingId: 1 }));
    expect(requested(backend)).not.toContain('GET /weddings/1/budget');
    first.unmount();

    window.sessionStorage.setItem('wizardBypass', '1');
    const second = renderDashboard();
    expect(await screen.findByRole('heading', { name: 'Mariage Awa & Moussa' })).toBeTruthy();
    expect(screen.getByText('draft')).toBeTruthy();
    expect(second.navigate).not.toHaveBeenCalled();
  });

  it('shows the project card, the figures and each selection’s state', async () => {
    coupleRoutes(backend, {
      'GET /weddings/1/selections': {
        json: {
          selections: [
            { id: 1, item_id: 11, name: 'Salle Djoliba', price: 150000, image: '/img/salle.jpg' },
            { id: 2, item_id: 12, name: 'Buffet', price: 50000, status: 'confirmed', image: '🍽️' },
            { id: 3, item_id: 13, name: 'Photo', price: 25000, payment_status: 'paid', vendor_confirmed: true },
          ],
        },
      },
    });
    renderDashboard();
    await loaded();
    expect(screen.getByText('12 mai')).toBeTruthy();
    expect(screen.getByText('✦ Actif')).toBeTruthy();
    expect(screen.getByText('Bamako, ACI 2000')).toBeTruthy();
    expect(screen.getByText('225 000 FCFA')).toBeTruthy();
    expect(screen.getByText('60 000 FCFA')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();

    const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
    expect(within(row('Salle Djoliba')).getByText('Non payé')).toBeTruthy();
    expect(within(row('Salle Djoliba')).getByText('En attente', { selector: 'span' })).toBeTruthy();
    expect(within(row('Salle Djoliba')).getByRole('button', { name: 'En attente' })).toHaveProperty('disabled', true);
    expect(within(row('Buffet')).getByText('Confirmé')).toBeTruthy();
    expect(within(row('Buffet')).getByRole('button', { name: 'Payer' })).toHaveProperty('disabled', false);
    expect(within(row('Photo')).getByText('Terminé')).toBeTruthy();
    // A paid selection can no longer be paid or removed; its vendor can still be written to.
    expect(
      within(row('Photo'))
        .queryAllByRole('button')
        .map((b) => b.textContent?.trim()),
    ).toEqual(['Écrire au prestataire']);
  });

  it('shows an empty project without a date, and offers the catalogue', async () => {
    coupleRoutes(backend, {
      'GET /weddings/list': { json: { weddings: [{ id: 1, name: 'Mon mariage', status: 'brouillon' }] } },
    });
    const { user } = renderDashboard();
    await loaded();
    expect(screen.getByText('Date non définie')).toBeTruthy();
    expect(screen.getByText('Non défini')).toBeTruthy();
    expect(screen.getByText('brouillon')).toBeTruthy();
    expect(screen.getAllByText('0 FCFA')).toHaveLength(1);
    expect(screen.getByText('0')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Parcourir le catalogue' }));
    expect(screen.getByPlaceholderText('Rechercher un prestataire...')).toBeTruthy();
  });

  it('shows the banner when the weddings cannot be listed, and closes it', async () => {
    coupleRoutes(backend, { 'GET /weddings/list': { status: 500, json: { message: 'Base indisponible' } } });
    const { user } = renderDashboard();
    expect((await screen.findByRole('alert')).textContent).toBe('Base indisponible');
    await user.click(screen.getByRole('button', { name: 'Fermer le message' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers to create a project when the couple has none', async () => {
    coupleRoutes(backend, {
      'GET /weddings/list': { json: { weddings: [] } },
      'POST /weddings/create': { status: 201, json: { success: true, wedding: { id: 42, name: 'Mon mariage' } } },
    });
    const { user, navigate } = renderDashboard();
    await user.click(await screen.findByRole('button', { name: 'Créer mon projet' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('wizard-create', { weddingId: 42 }));
    const create = backend.requests.find((request) => request.path === '/weddings/create');
    expect(JSON.parse(create?.body ?? '')).toEqual({ name: 'Mon mariage' });
  });
});

describe('tabs', () => {
  it('opens on the given tab; a failed budget skips the chart and shows zeros', async () => {
    coupleRoutes(backend, { 'GET /weddings/1/budget': { status: 500, json: {} } });
    renderDashboard({ initialTab: 'budget' });
    await loaded();
    expect(screen.getByRole('heading', { name: 'Analyse du budget' })).toBeTruthy();
    expect(screen.getAllByText('0 FCFA')).toHaveLength(3);
    expect(requested(backend)).not.toContain('GET /weddings/1/budget-chart');
    // No slice: the grey placeholder ring, no legend.
    expect(await screen.findByRole('img', { name: 'Répartition du budget' })).toBeTruthy();
    expect(document.querySelector('path[fill="#F1F1F1"]')).not.toBeNull();
  });

  it('shows the chart slices with their legend and the backend’s totals', async () => {
    coupleRoutes(backend, {
      'GET /weddings/1/budget': { json: { budget: { total: 500000, remaining: 380000 } } },
      'GET /weddings/1/budget-chart': {
        json: {
          chartData: [
            { name: 'Salle', value: 90000, color: '#be123c' },
            { name: 'Traiteur', value: 30000, color: '#f59e0b' },
          ],
        },
      },
    });
    renderDashboard({ initialTab: 'budget' });
    await loaded();
    const chart = await screen.findByRole('img', { name: 'Répartition du budget' });
    expect(chart.querySelectorAll('path')).toHaveLength(2);
    expect(screen.getByText('90 000 FCFA')).toBeTruthy();
    expect(screen.getByText('500 000 FCFA')).toBeTruthy();
    const spent = screen.getByText('Dépensé').closest('div')?.parentElement as HTMLElement;
    expect(within(spent).getByText('0 FCFA')).toBeTruthy();
  });

  it('leaves for the invitation page; every other entry only changes the tab', async () => {
    coupleRoutes(backend);
    const { user, navigate } = renderDashboard();
    await loaded();
    const bar = screen.getByRole('navigation', { name: 'Onglets du tableau de bord' });
    await user.click(within(bar).getByRole('button', { name: 'Budget' }));
    expect(screen.getByRole('heading', { name: 'Analyse du budget' })).toBeTruthy();
    await user.click(within(bar).getByRole('button', { name: 'Profil' }));
    expect(await screen.findByText('Mon profil')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    await user.click(within(bar).getByRole('button', { name: 'Invitation' }));
    expect(navigate).toHaveBeenCalledWith('invitation');
  });

  it('keeps a tab’s state across tab changes and reloads of the project', async () => {
    coupleRoutes(backend, {
      'GET /items/catalog?page=1&limit=10&search=sa': { json: { items: [catalogItem(7)] } },
      'POST /weddings/1/selections/add': { status: 201, json: { success: true } },
    });
    const { user } = renderDashboard({ initialTab: 'catalog' });
    await loaded();
    await user.type(screen.getByPlaceholderText('Rechercher un prestataire...'), 'sa');
    const card = (await screen.findByText('Article 7')).closest('article') as HTMLElement;

    await user.click(within(card).getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(requested(backend).filter((line) => line === 'GET /weddings/list')).toHaveLength(2));
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Accueil' }));
    await user.click(screen.getByRole('button', { name: 'Prestataires' }));
    expect((screen.getByPlaceholderText('Rechercher un prestataire...') as HTMLInputElement).value).toBe('sa');
    expect(screen.getByText('Article 7')).toBeTruthy();
  });

  it('loads the recent items on each entry into the overview', async () => {
    coupleRoutes(backend, { 'GET /items/catalog?limit=8': { json: { items: [catalogItem(3, 'photo')] } } });
    const { user } = renderDashboard();
    expect(await screen.findByText('Article 3')).toBeTruthy();
    const bar = screen.getByRole('navigation', { name: 'Onglets du tableau de bord' });
    await user.click(within(bar).getByRole('button', { name: 'Budget' }));
    await user.click(within(bar).getByRole('button', { name: 'Accueil' }));
    await waitFor(() => expect(requested(backend).filter((line) => line === 'GET /items/catalog?limit=8')).toHaveLength(2));
  });

  it('asks for a top-up when the balance is short, on the account tab', async () => {
    coupleRoutes(backend, {
      'GET /weddings/1/selections': { json: [{ id: 5, item_id: 9, name: 'Salle', price: 60001, vendor_confirmed: true }] },
    });
    const { user } = renderDashboard();
    await loaded();
    const shown = vi.spyOn(toast, 'error');
    await user.click(screen.getByRole('button', { name: 'Payer' }));
    expect(shown).toHaveBeenCalledWith('Solde insuffisant. Veuillez recharger votre compte.');
    const bar = screen.getByRole('navigation', { name: 'Onglets du tableau de bord' });
    expect(within(bar).getByRole('button', { name: 'Compte' }).getAttribute('aria-current')).toBe('page');
    expect(requested(backend).some((line) => line.endsWith('/pay'))).toBe(false);
  });
});

describe('a selection the vendor refused', () => {
  it('reads "Refusé par le prestataire", offers no payment, counts for nothing, and asks again', async () => {
    coupleRoutes(backend, {
      'GET /weddings/1/selections': {
        json: [
          {
            id: 5,
            item_id: 9,
            name: 'Salle',
            price: 300000,
            vendor_confirmed: false,
            status: 'cancelled',
            refused: true,
            payment_status: 'unpaid',
          },
          {
            id: 6,
            item_id: 10,
            name: 'Buffet',
            price: 90000,
            quantity: 60,
            price_unit: 'person',
            vendor_confirmed: true,
            status: 'vendor_confirmed',
            payment_status: 'unpaid',
          },
        ],
      },
      'POST /weddings/1/selections/5/request-again': { json: { success: true } },
      'PATCH /weddings/1/selections/6/quantity': { json: { success: true } },
    });
    const { user } = renderDashboard();
    await loaded();
    const refused = screen.getByText('Salle').closest('li') as HTMLElement;
    expect(within(refused).getByText('Refusé par le prestataire')).toBeTruthy();
    expect(within(refused).queryByRole('button', { name: 'Payer' })).toBeNull();
    expect(screen.getByText('Total prestataires').nextElementSibling?.textContent).toMatch(/^90\s000\sFCFA$/);

    await user.click(within(refused).getByRole('button', { name: 'Demander à nouveau' }));
    await waitFor(() => expect(requested(backend)).toContain('POST /weddings/1/selections/5/request-again'));

    const buffet = screen.getByText('Buffet').closest('li') as HTMLElement;
    const quantity = within(buffet).getByLabelText(/Quantité/);
    await user.clear(quantity);
    await user.type(quantity, '120{Enter}');
    await waitFor(() => expect(requested(backend)).toContain('PATCH /weddings/1/selections/6/quantity'));
    const sent = backend.requests.find((request) => request.path === '/weddings/1/selections/6/quantity');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ quantity: 120 });
    // Each answer reloads the project; let both reloads land before the next test.
    await waitFor(() =>
      expect(requested(backend).filter((line) => line === 'GET /weddings/list').length).toBeGreaterThanOrEqual(3),
    );
    await loaded();
  });
});

describe('selections from the item cards', () => {
  it('adds an unselected item with quantity 1 and reloads the project', async () => {
    coupleRoutes(backend, {
      'GET /items/catalog?limit=8': { json: { items: [catalogItem(3)] } },
      'POST /weddings/1/selections/add': { status: 201, json: { success: true } },
    });
    const { user } = renderDashboard();
    const card = (await screen.findByText('Article 3')).closest('article') as HTMLElement;
    await user.click(within(card).getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(requested(backend).filter((line) => line === 'GET /weddings/list')).toHaveLength(2));
    const add = backend.requests.find((request) => request.path === '/weddings/1/selections/add');
    expect(JSON.parse(add?.body ?? '')).toEqual({ item_id: 3, quantity: 1 });
  });

  it('shows the failure of an addition in the banner', async () => {
    coupleRoutes(backend, {
      'GET /items/catalog?limit=8': { json: { items: [catalogItem(3)] } },
      'POST /weddings/1/selections/add': { status: 409, json: { message: 'Cet article fait déjà partie de votre sélection.' } },
    });
    const { user } = renderDashboard();
    const card = (await screen.findByText('Article 3')).closest('article') as HTMLElement;
    await user.click(within(card).getByRole('button', { name: 'Ajouter' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Cet article fait déjà partie de votre sélection.');
  });

  it.each([
    [true, ['DELETE /weddings/1/selections/8']],
    [false, []],
  ])('a selected item asks for confirmation (accepted: %s) before its removal', async (accepted, sent) => {
    coupleRoutes(backend, {
      'GET /items/catalog?limit=8': { json: { items: [catalogItem(3)] } },
      'GET /weddings/1/selections': {
        json: { selections: [{ selection_id: 8, service_id: '3', name: 'Salle royale', price: 30000 }] },
      },
      'DELETE /weddings/1/selections/8': { json: { success: true } },
    });
    const confirm = vi.fn(() => accepted);
    vi.stubGlobal('confirm', confirm);
    const { user } = renderDashboard();
    await loaded();
    const card = (await screen.findByText('Article 3')).closest('article') as HTMLElement;
    await user.click(within(card).getByRole('button', { name: 'Ajouté' }));
    expect(confirm).toHaveBeenCalledWith(frenchText('Voulez-vous vraiment supprimer "Salle royale" de votre sélection ?'));
    if (accepted) await waitFor(() => expect(requested(backend).filter((line) => line === 'GET /weddings/list')).toHaveLength(2));
    expect(requested(backend).filter((line) => line.startsWith('DELETE'))).toEqual(sent);
  });

  it('refuses to remove a selection without an id', async () => {
    coupleRoutes(backend, { 'GET /weddings/1/selections': { json: [{ name: 'Mystère', price: 1 }] } });
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    const { user } = renderDashboard();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Retirer Mystère' }));
    expect(confirm).not.toHaveBeenCalled();
    expect(requested(backend).some((line) => line.startsWith('DELETE'))).toBe(false);
  });
});
