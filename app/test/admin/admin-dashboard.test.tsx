import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import AdminDashboard from '../../src/admin/AdminDashboard';
import { settings } from '../../src/core';
import { withFixtureBackend } from '../support/setup-backend';
import { aUser } from '../support/answers';

const backend = withFixtureBackend();

const STATS = { total_vendors: 3, active_vendors: 1, total_items: 9, active_items: 4, total_views: 120, total_likes: 7 };

function renderDashboard() {
  const logout = vi.fn();
  const navigate = vi.fn();
  render(
    <AdminDashboard navigate={navigate} logout={logout} authenticated role="admin" user={aUser({ id: 1, role: 'admin' })} />,
  );
  return { logout, navigate, user: userEvent.setup() };
}

const tabBar = () => within(screen.getByRole('navigation', { name: "Onglets d'administration" }));

describe('overview', () => {
  it('lists five of seven latest items, a box for an item without picture, and the likes trend', async () => {
    const items = Array.from({ length: 7 }, (_, index) => ({
      id: index + 1,
      name: `Article ${index + 1}`,
      vendor_name: 'Saveurs',
      price: 25000,
      created: '2026-01-05T10:00:00Z',
      views: 3,
      likes_count: 1,
      images: index === 0 ? [] : ['/img/a.jpg'],
    }));
    backend.routes({
      'GET /admin/dashboard': { json: { success: true, data: { stats: { ...STATS, likes_trend_percent: -5 }, items } } },
    });
    renderDashboard();
    expect(await screen.findByText('Article 5')).toBeTruthy();
    expect(screen.queryByText('Article 6')).toBeNull();
    expect(screen.getAllByText('📦')).toHaveLength(1);
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('\u22125 %')).toBeTruthy();
    expect(screen.getByText('3 inscrits')).toBeTruthy();
  });

  it('shows no trend badge when the backend has none, and the empty state when the load fails', async () => {
    backend.routes({
      'GET /admin/dashboard': { json: { success: true, data: { stats: { ...STATS, likes_trend_percent: null }, items: [] } } },
    });
    renderDashboard();
    const likes = (await screen.findByText('Likes totaux')).parentElement as HTMLElement;
    expect(likes.textContent).not.toMatch(/%/);

    backend.routes({ 'GET /admin/dashboard': { status: 500, json: { message: 'Panne' } } });
    const fresh = renderDashboardAgain();
    expect(await fresh.findByText('Aucune donnée disponible')).toBeTruthy();
  });
});

function renderDashboardAgain() {
  document.body.innerHTML = '';
  const { container } = render(<AdminDashboard navigate={vi.fn()} logout={vi.fn()} authenticated role="admin" user={null} />);
  return within(container);
}

describe('tab frame', () => {
  it('reloads a tab on activation only, clears the search, and keeps an open detail on a second tap', async () => {
    backend.routes({
      'GET /admin/dashboard': { json: { success: true, data: { stats: STATS, items: [] } } },
      'GET /admin/vendors': {
        json: {
          success: true,
          data: [
            {
              id: 4,
              business_name: 'Saveurs du Mandé',
              email: 'saveurs@exemple.ml',
              phone: '',
              user_name: 'Awa',
              item_count: 1,
              is_active: true,
            },
            {
              id: 5,
              business_name: 'Déco Kanaga',
              email: 'deco@exemple.ml',
              phone: '+22370000000',
              user_name: 'Issa',
              item_count: 2,
              is_active: false,
            },
          ],
        },
      },
      'GET /admin/vendor-detail?id=4': {
        json: {
          success: true,
          data: {
            business_name: 'Saveurs du Mandé',
            email: 'saveurs@exemple.ml',
            category_name: 'Traiteur',
            created: '2026-01-05',
            items: [],
            total_revenue: 0,
          },
        },
      },
    });
    const { user } = renderDashboard();
    await screen.findByText('Performance globale');
    await user.click(tabBar().getByRole('button', { name: 'Prestataires' }));
    expect(await screen.findByText('Déco Kanaga')).toBeTruthy();
    expect(screen.getByText('2 prestataires')).toBeTruthy();
    expect(screen.getByText('📦 1 article')).toBeTruthy();
    expect(screen.getAllByText(/📞/)).toHaveLength(1);

    // The search is the server's: it gets the text once the typing stops.
    await user.type(screen.getByPlaceholderText('Rechercher un prestataire...'), 'zzz');
    await waitFor(() => expect(backend.calls('GET', '/admin/vendors?q=zzz')).toHaveLength(1));
    expect(await screen.findByText('Aucun prestataire trouvé')).toBeTruthy();
    expect(screen.queryByText('Déco Kanaga')).toBeNull();

    await user.click(tabBar().getByRole('button', { name: 'Prestataires' }));
    expect((screen.getByPlaceholderText('Rechercher un prestataire...') as HTMLInputElement).value).toBe('');
    expect(await screen.findByText('Déco Kanaga')).toBeTruthy();
    expect(backend.calls('GET', '/admin/vendors')).toHaveLength(2);

    await user.click(screen.getByText('Saveurs du Mandé'));
    expect(await screen.findByText('Inscrit le 5 janv. 2026')).toBeTruthy();
    await user.click(tabBar().getByRole('button', { name: 'Prestataires' }));
    expect(screen.getByText('Articles (0)')).toBeTruthy();

    await user.click(tabBar().getByRole('button', { name: 'Tableau de bord' }));
    await user.click(await screen.findByRole('button', { name: /Voir prestataires/ }));
    await waitFor(() => expect(backend.calls('GET', '/admin/vendors')).toHaveLength(2));
    expect(backend.calls('GET', '/admin/dashboard')).toHaveLength(2);
  });

  it('keeps a vendor shown as off when the toggle answer has no is_active', async () => {
    backend.routes({
      'GET /admin/dashboard': { json: { success: true, data: { stats: STATS, items: [] } } },
      'GET /admin/vendors': {
        json: {
          success: true,
          data: [{ id: 4, business_name: 'Saveurs', email: 'a@b.ml', user_name: 'Awa', item_count: 0, is_active: true }],
        },
      },
      'PATCH /admin/vendor-toggle?id=4': { json: { success: true } },
    });
    const { user } = renderDashboard();
    await user.click(tabBar().getByRole('button', { name: 'Prestataires' }));
    await user.click(await screen.findByRole('button', { name: 'Activé' }));
    expect(await screen.findByRole('button', { name: 'Désactivé' })).toBeTruthy();
    expect(screen.queryByText('Inscrit le', { exact: false })).toBeNull();
  });

  it('settings: reads "2,5" as 2.5 after a confirmation with both rates, lists the changes, opens the templates and logs out', async () => {
    const change = { id: 1, old_percent: 1, new_percent: 2.5, changed_at: '2026-01-05T10:00:00Z', changed_by: 'Awa Traoré' };
    backend.routes({
      'GET /admin/dashboard': { json: { success: true, data: { stats: STATS, items: [] } } },
      'GET /admin/settings': { json: { success: true, data: { commission_percent: 2.5 } } },
      'GET /admin/settings/history': { json: { success: true, data: [change] } },
      'PUT /admin/settings': { json: { success: true, message: 'Paramètres enregistrés', data: { commission_percent: 3.75 } } },
    });
    const { user, navigate, logout } = renderDashboard();
    await user.click(tabBar().getByRole('button', { name: 'Paramètres' }));
    const field = screen.getByLabelText('Commission (%)') as HTMLInputElement;
    await waitFor(() => expect(field.value).toBe('2,5'));
    expect(field.getAttribute('inputmode')).toBe('decimal');
    const history = await screen.findByRole('list', { name: 'Historique de la commission' });
    expect(history.textContent).toContain('1 % → 2,5 %');
    expect(history.textContent).toContain('Awa Traoré');

    await user.clear(field);
    await user.type(field, '3,755');
    await user.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect((await screen.findByRole('alert')).textContent).toBe('La commission a au plus 2 décimales.');
    await user.clear(field);
    await user.type(field, '3,75');
    await user.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    const question = await screen.findByRole('alertdialog');
    expect(question.textContent).toContain('2,5 % → 3,75 %');
    expect(backend.calls('PUT', '/admin/settings')).toEqual([]);
    await user.click(within(question).getByRole('button', { name: 'Confirmer' }));
    expect((await screen.findByRole('status')).textContent).toBe('Paramètres enregistrés');
    expect(JSON.parse(backend.calls('PUT', '/admin/settings')[0].body)).toEqual({ commission_percent: 3.75 });
    await waitFor(() => expect(backend.calls('GET', '/admin/settings/history')).toHaveLength(2));

    backend.routes({
      'PUT /admin/settings': {
        status: 400,
        json: { success: false, message: 'La commission doit être un pourcentage entre 0 et 100, avec au plus une décimale.' },
      },
    });
    await user.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Confirmer' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/entre 0 et 100/);

    await user.click(screen.getByRole('button', { name: "Modèles d'invitation" }));
    expect(navigate).toHaveBeenCalledWith('admin-invitation-templates');
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await user.click(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(logout).toHaveBeenCalledTimes(2);
  });
});

describe('transactions', () => {
  const rows = Array.from({ length: 12 }, (_, index) => ({
    id: 100 + index,
    type: 'payment',
    status: 'completed',
    amount: 1000,
    reference: '',
    user_name: `Client ${index}`,
    user_email: `client${index}@exemple.ml`,
    user_role: 'client',
    created: '2026-01-05T10:00:00Z',
    screenshot: '',
  }));
  rows[0] = {
    ...rows[0],
    type: 'deposit',
    status: 'pending',
    reference: 'DEP-7K2M9QXA',
    user_name: '',
    screenshot: '/img/deposits/a.png',
  };
  rows[1] = { ...rows[1], status: 'pending', user_email: 'awa@exemple.ml' };
  rows[2] = { ...rows[2], status: 'failed', user_name: 'Awa Traoré' };

  function transactionRoutes(list = rows) {
    return {
      'GET /admin/dashboard': { json: { success: true, data: { stats: STATS, items: [] } } },
      'GET /admin/transactions': { json: { success: true, data: list } },
    };
  }

  async function openTransactions() {
    const context = renderDashboard();
    await context.user.click(tabBar().getByRole('button', { name: 'Transactions' }));
    await screen.findByText('12 transactions');
    return context;
  }

  it('asks the server to search every page, and counts what it found in all pages', async () => {
    backend.routes({
      ...transactionRoutes(),
      'GET /admin/transactions?q=AWA': { json: { success: true, data: rows.slice(1, 3), total: 57, has_more: true } },
      'GET /admin/transactions?q=nothing': { json: { success: true, data: [], total: 0 } },
    });
    const { user } = await openTransactions();
    expect(screen.getByText('client0@exemple.ml · DEP-7K2M9QXA')).toBeTruthy();
    expect(screen.getByText('Client 1')).toBeTruthy();
    expect(screen.getByText('Échoué')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Valider' })).toHaveLength(2);

    const search = screen.getByPlaceholderText('Rechercher par email, nom ou référence...');
    await user.type(search, 'AWA');
    expect(await screen.findByText('57 transactions')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // One request once the typing stopped, not one per key.
    expect(backend.requests.filter((r) => r.path.startsWith('/admin/transactions?q=')).map((r) => r.path)).toEqual([
      '/admin/transactions?q=AWA',
    ]);
    await user.clear(search);
    await user.type(search, 'nothing');
    expect(await screen.findByText('Aucune transaction')).toBeTruthy();
    expect(screen.getByText('0 transaction')).toBeTruthy();
  });

  it('approves a pending payment row through the deposit endpoint, then reloads', async () => {
    backend.routes({
      ...transactionRoutes(),
      'POST /account/deposits/101/approve': { json: { success: true, message: 'Dépôt approuvé' } },
    });
    const { user } = await openTransactions();
    const paymentRow = screen.getByText('Client 1').closest('li') as HTMLElement;
    await user.click(within(paymentRow).getByRole('button', { name: 'Valider' }));
    expect((await screen.findByRole('status')).textContent).toBe('Dépôt approuvé');
    await waitFor(() => expect(backend.calls('GET', '/admin/transactions')).toHaveLength(2));
    expect(backend.calls('POST', '/account/deposits/101/approve')[0].body).toBe('');
  });

  it('asks for a reason: cancelled or empty sends nothing, spaces go unchanged, a refusal shows its message', async () => {
    backend.routes({
      ...transactionRoutes(),
      'POST /account/deposits/100/reject': {
        status: 400,
        json: { success: false, message: 'Le motif de rejet est obligatoire.' },
      },
    });
    const prompt = vi.fn<(text: string) => string | null>();
    vi.stubGlobal('prompt', prompt);
    const { user } = await openTransactions();
    const depositRow = screen.getByText('client0@exemple.ml · DEP-7K2M9QXA').closest('li') as HTMLElement;
    const reject = within(depositRow).getByRole('button', { name: 'Rejeter' });

    prompt.mockReturnValueOnce(null).mockReturnValueOnce('');
    await user.click(reject);
    await user.click(reject);
    expect(prompt).toHaveBeenCalledWith('Motif de rejet:');
    expect(backend.calls('POST', '/account/deposits/100/reject')).toHaveLength(0);

    prompt.mockReturnValueOnce('   ');
    await user.click(reject);
    expect((await screen.findByRole('alert')).textContent).toBe('Le motif de rejet est obligatoire.');
    expect(JSON.parse(backend.calls('POST', '/account/deposits/100/reject')[0].body)).toEqual({ reason: '   ' });
    expect(backend.calls('GET', '/admin/transactions')).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it('opens the screenshot from the image host and closes it with a tap on the picture', async () => {
    backend.routes(transactionRoutes());
    const { user } = await openTransactions();
    await user.click(screen.getByRole('button', { name: "📷 Voir capture d'écran" }));
    const picture = screen.getByRole('img', { name: "Capture d'écran" });
    expect(picture.getAttribute('src')).toBe(`${settings.imageOrigin}/img/deposits/a.png`);
    await user.click(picture);
    expect(screen.queryByRole('img', { name: "Capture d'écran" })).toBeNull();
  });

  it('shows "Aucune transaction" when the load fails', async () => {
    backend.routes({ ...transactionRoutes(), 'GET /admin/transactions': { status: 500, json: {} } });
    const { user } = renderDashboard();
    await user.click(tabBar().getByRole('button', { name: 'Transactions' }));
    expect(await screen.findByText('Aucune transaction')).toBeTruthy();
    expect(screen.getByText('0 transaction')).toBeTruthy();
  });
});

describe('items', () => {
  it('publishes a pending item in place, updating its chip, its buttons and the pending pill', async () => {
    backend.routes({
      'GET /admin/dashboard': { json: { success: true, data: { stats: STATS, items: [] } } },
      'GET /admin/items': {
        json: {
          success: true,
          data: [
            {
              id: 7,
              name: 'Buffet royal',
              vendor_name: 'Saveurs',
              type: 'service',
              admin_status: 'pending',
              is_active: true,
              price: 150000,
              views: 3,
              likes_count: 1,
            },
            {
              id: 8,
              name: 'Tente 200 places',
              vendor_name: 'Kanaga',
              type: 'rental',
              admin_status: '',
              is_active: false,
              price: 90000,
              views: 0,
              likes_count: 0,
            },
          ],
        },
      },
      'PATCH /admin/item-validate?id=7&action=approve': { json: { success: true, admin_status: 'approved' } },
      'GET /admin/items?q=introuvable': { json: { success: true, data: [], total: 0 } },
    });
    const { user } = renderDashboard();
    await user.click(tabBar().getByRole('button', { name: 'Articles' }));
    expect(await screen.findByText('1 en attente de validation')).toBeTruthy();
    expect(screen.getByText('2 articles')).toBeTruthy();
    expect(screen.getByText('Location')).toBeTruthy();

    const card = screen.getByText('Buffet royal').closest('li') as HTMLElement;
    await user.click(within(card).getByRole('button', { name: 'Valider et publier' }));
    await waitFor(() => expect(within(card).getByText('Validé')).toBeTruthy());
    expect(within(card).getByRole('button', { name: 'Retirer du catalogue' })).toBeTruthy();
    expect(screen.queryByText(/en attente de validation/)).toBeNull();
    expect(backend.calls('GET', '/admin/items')).toHaveLength(1);

    await user.type(screen.getByPlaceholderText('Rechercher un article...'), 'introuvable');
    expect(await screen.findByText('Aucun article trouvé')).toBeTruthy();
    expect(screen.getByText('0 article')).toBeTruthy();
  });
});

describe('clients and the balance dialog', () => {
  const client = {
    id: 9,
    first_name: 'Awa',
    last_name: 'Traoré',
    email: 'awa@exemple.ml',
    status: 'active',
    balance: 5000,
    wedding_count: 2,
    total_spent: 0,
  };
  const detail = {
    ...client,
    phone: '+22370000000',
    address: '',
    created: '2026-01-05',
    total_weddings: 1,
    weddings: [{ id: 3, name: 'Mon mariage', wedding_date: '', status: 'draft', budget_total: 0, budget_spent: 0 }],
    transactions: [],
  };

  async function openClient() {
    backend.routes({
      'GET /admin/dashboard': { json: { success: true, data: { stats: STATS, items: [] } } },
      'GET /admin/clients': { json: { success: true, data: [client] } },
      'GET /admin/client-detail?id=9': { json: { success: true, data: detail } },
      'POST /admin/client-balance?id=9': {
        status: 400,
        json: { success: false, message: 'Le montant doit être un nombre entier de FCFA supérieur à 0.' },
      },
      'PATCH /admin/client-toggle?id=9': { json: { success: true, status: 'suspended' } },
    });
    const context = renderDashboard();
    await context.user.click(tabBar().getByRole('button', { name: 'Clients' }));
    expect(await screen.findByText('💍 2 mariages')).toBeTruthy();
    await context.user.click(screen.getByRole('button', { name: /Awa Traoré/ }));
    await screen.findByText('Date non définie · Brouillon');
    return context;
  }

  it('checks the amount, reports the backend and the network, and credits at once', async () => {
    const { user } = await openClient();
    await user.click(screen.getByRole('button', { name: 'Alimenter solde' }));
    const dialog = within(screen.getByRole('dialog'));
    const amount = dialog.getByLabelText('Montant (FCFA)');
    const add = dialog.getByRole('button', { name: 'Ajouter' });

    await user.click(add);
    expect(dialog.getByRole('alert').textContent).toBe('Montant invalide');
    await user.type(amount, '0');
    await user.click(add);
    expect(dialog.getByRole('alert').textContent).toBe('Montant invalide');
    expect(backend.calls('POST', '/admin/client-balance?id=9')).toHaveLength(0);

    await user.clear(amount);
    await user.type(amount, '2500.5');
    await user.click(add);
    await waitFor(() =>
      expect(dialog.getByRole('alert').textContent).toBe('Le montant doit être un nombre entier de FCFA supérieur à 0.'),
    );
    expect(JSON.parse(backend.calls('POST', '/admin/client-balance?id=9')[0].body)).toEqual({ amount: 2500.5 });

    const origin = settings.apiBaseUrl;
    settings.apiBaseUrl = 'http://127.0.0.1:9';
    try {
      await user.click(add);
      await waitFor(() => expect(dialog.getByRole('alert').textContent).toBe('Erreur réseau'));
    } finally {
      settings.apiBaseUrl = origin;
    }
    expect((amount as HTMLInputElement).value).toBe('2500.5');

    backend.routes({
      'GET /admin/client-detail?id=9': { json: { success: true, data: detail } },
      'POST /admin/client-balance?id=9': { json: { success: true, new_balance: 30000, message: 'Solde crédité' } },
    });
    await user.clear(amount);
    await user.type(amount, '25000');
    await user.click(add);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Solde').previousElementSibling?.textContent).toBe('30\u202f000 FCFA');

    await user.click(screen.getByRole('button', { name: 'Retour à la liste' }));
    expect(screen.getByText('30 000 FCFA')).toBeTruthy();
  });

  it('shows the new status in the detail and the list after a toggle', async () => {
    const { user } = await openClient();
    await user.click(screen.getByRole('button', { name: 'Activé' }));
    expect(await screen.findByRole('button', { name: 'Désactivé' })).toBeTruthy();
    expect(screen.getByText('Suspendu')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Retour à la liste' }));
    expect(screen.getByText('Suspendu')).toBeTruthy();
  });
});

describe('reviews', () => {
  const review = (id: number, hidden = false) => ({
    id,
    item_id: 9,
    rating: 2,
    text: `Avis ${id}`,
    author_name: 'Awa T.',
    created_at: '2026-06-20T10:00:00Z',
    answer: id === 1 ? 'Merci' : null,
    answered_at: null,
    mine: false,
    hidden,
    hidden_reason: hidden ? 'Propos injurieux' : null,
    hidden_at: hidden ? '2026-06-21T10:00:00Z' : null,
    item_name: 'Reportage photo',
    vendor_name: 'Studio Prestige',
  });

  it('opens from the overview, hides a review with its reason and shows the reason of a hidden one', async () => {
    let hidden = false;
    backend.script({
      'GET /admin/dashboard': { json: { success: true, data: { stats: STATS, items: [] } } },
      'GET /admin/reviews': () => ({ json: { success: true, data: [review(2, hidden), review(1)], has_more: false } }),
      'PATCH /admin/reviews/2/hide': () => {
        hidden = true;
        return { json: { success: true, message: 'Avis masqué. Son auteur verra le motif.', data: review(2, true) } };
      },
    });
    const prompt = vi.fn<(text: string) => string | null>().mockReturnValueOnce(null).mockReturnValueOnce('Propos injurieux');
    vi.stubGlobal('prompt', prompt);
    const { user } = renderDashboard();
    await user.click(await screen.findByRole('button', { name: /Avis/ }));
    const row = (await screen.findByText('Avis 2')).closest('li') as HTMLElement;
    expect(within(row).getByRole('img', { name: '2 sur 5' })).toBeTruthy();
    expect(screen.getByText('Réponse du prestataire : Merci')).toBeTruthy();

    await user.click(within(row).getByRole('button', { name: 'Masquer' }));
    expect(backend.calls('PATCH', '/admin/reviews/2/hide')).toHaveLength(0);
    await user.click(within(row).getByRole('button', { name: 'Masquer' }));
    expect(await screen.findByText(/^Masqué le .* : Propos injurieux$/)).toBeTruthy();
    expect(JSON.parse(backend.calls('PATCH', '/admin/reviews/2/hide')[0].body)).toEqual({ reason: 'Propos injurieux' });
    vi.unstubAllGlobals();
  });
});
