import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { frenchText, toast, type VendorTab } from '../../src/core';
import VendorDashboard from '../../src/vendor/VendorDashboard';
import { jsonBody, type ScriptedAnswer as Answer } from '../support/backend';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();

const photos = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ url: `https://cdn.example/${i + 1}.jpg`, sort_order: i }));

const ownItems = [
  {
    id: 1,
    name: 'Décoration Royale',
    price: 50000,
    type: 'service',
    is_active: true,
    item_images: photos(5),
    stock: null,
    views: 8,
  },
  { id: 2, name: 'Traiteur Saveurs', price: 9000, type: 'sale', is_active: false, admin_status: 'pending', stock: 0 },
];

const bookings = [
  {
    id: 31,
    customer_name: 'Awa & Moussa',
    item_name: 'Décoration Royale',
    booking_date: '2026-03-05',
    total_amount: 50000,
    status: 'pending',
  },
  { id: 32, customer_name: 'Fatou', item_name: 'Traiteur', total_amount: '9000', status: 'confirmed' },
  { id: 33, customer: { name: 'Binta' }, status: 'cancelled' },
  { id: 34, customer_name: 'Quatrième' },
];

function dashboardRoutes(extra: Record<string, Answer | ((r: never) => Answer)> = {}) {
  return backend.script({
    'GET /vendors/account/get-profile': { status: 404, json: { message: 'Aucun profil' } },
    'GET /vendors/dashboard/get-stats': { json: { success: true, data: { stats: { monthly_views: 12 } } } },
    'GET /vendors/dashboard/get-revenue': { json: { success: true, data: { chartData: [{ name: 'Jan', revenus: 0 }] } } },
    'GET /vendors/catalog/list-items': { json: { success: true, data: ownItems } },
    'GET /vendors/catalog/global-items?limit=50': { json: { success: true, data: [] } },
    'GET /vendors/dashboard/get-bookings': { json: { success: true, data: bookings } },
    ...extra,
  });
}

async function renderDashboard(initialTab: VendorTab) {
  const navigate = vi.fn();
  render(<VendorDashboard navigate={navigate} authenticated role="vendor" user={null} initialTab={initialTab} />);
  await screen.findByRole('navigation', { name: "Onglets de l'espace prestataire" });
  return { navigate, user: userEvent.setup() };
}

describe('vendor dashboard overview', () => {
  it('shows the missing profile, the figures, the revenue placeholder and the first three bookings', async () => {
    dashboardRoutes();
    const { navigate, user } = await renderDashboard('overview');
    expect(screen.getByText('Profil incomplet')).toBeTruthy();
    expect(screen.getByText('Vues (30j)').previousElementSibling?.textContent).toBe('12');
    expect(screen.getByText('Articles actifs').previousElementSibling?.textContent).toBe('0');
    expect(screen.getByText('Aucun revenu enregistré pour le moment.')).toBeTruthy();

    const latest = await screen.findAllByRole('button', { name: /Awa & Moussa|Fatou|Binta|Quatrième/ });
    expect(latest.map((row) => row.querySelector('p')?.textContent)).toEqual(['Awa & Moussa', 'Fatou', 'Binta']);
    // The wedding date has its own line under the item.
    expect([...latest[0].querySelectorAll('p')].map((line) => line.textContent).slice(1, 3)).toEqual([
      'Décoration Royale',
      '05/03/2026',
    ]);
    expect(latest[2].textContent).toContain('Prestation');
    await user.click(latest[1]);
    expect(navigate).toHaveBeenCalledWith('vendor-booking', { id: 32 });

    await user.click(screen.getByRole('button', { name: 'Voir tout' }));
    expect(screen.getByRole('heading', { name: 'Réservations' })).toBeTruthy();
    expect(screen.getByText('Quatrième')).toBeTruthy();
  });
});

describe('vendor catalogue tab', () => {
  it('lays out five photos with "+2" and walks the viewer in a ring with the keys', async () => {
    dashboardRoutes();
    const { user } = await renderDashboard('catalog');
    expect(await screen.findByText('2 article(s) vous appartenant')).toBeTruthy();
    const card = screen.getByText('Décoration Royale').closest('article')!;
    expect(within(card).getByText('+2')).toBeTruthy();
    expect(within(card).getByText('5 photos')).toBeTruthy();
    expect(within(card).getByText('Publié')).toBeTruthy();
    expect(within(card).getByText('Stock: ∞')).toBeTruthy();
    expect(screen.getByText('Stock: 0')).toBeTruthy();

    await user.click(within(card).getByRole('button', { name: 'Voir la photo 3 de Décoration Royale' }));
    const viewer = screen.getByRole('dialog', { name: 'Photos de Décoration Royale' });
    expect(within(viewer).getByText('3 / 5')).toBeTruthy();
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(within(viewer).getByText('5 / 5')).toBeTruthy();
    await user.click(within(viewer).getByRole('button', { name: 'Image suivante' }));
    expect(within(viewer).getByText('1 / 5')).toBeTruthy();
    await user.keyboard('{ArrowLeft}');
    expect(within(viewer).getByText('5 / 5')).toBeTruthy();
    await user.click(within(viewer).getByRole('img', { name: /photo 5/ }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('filters by name ignoring accents, switches visibility and opens an own item with its record', async () => {
    const { calls } = dashboardRoutes({ 'PATCH /vendors/catalog/toggle-item': { json: { success: true } } });
    const { user, navigate } = await renderDashboard('catalog');
    const search = await screen.findByPlaceholderText('Rechercher un article...');
    await user.type(search, 'DECORATION');
    expect(screen.queryByText('Traiteur Saveurs')).toBeNull();
    await user.clear(search);

    await user.click(screen.getByRole('button', { name: 'Masquer Décoration Royale' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Afficher Décoration Royale' })).toBeTruthy());
    expect(jsonBody(calls('PATCH', '/vendors/catalog/toggle-item')[0])).toEqual({ id: 1 });
    expect(navigate).not.toHaveBeenCalled();

    await user.click(screen.getByText('Traiteur Saveurs'));
    expect(navigate).toHaveBeenCalledWith('item-detail', { id: 2, item: ownItems[1] });
  });

  it('asks before deleting, and tells when the item was switched off instead', async () => {
    const info = vi.spyOn(toast, 'info');
    const message = frenchText('Cet article a déjà été réservé ou payé : il a été masqué.');
    const { calls } = dashboardRoutes({
      'DELETE /vendors/catalog/delete-item?id=2': { json: { success: true, deleted: false, is_active: false, message } },
    });
    const { user } = await renderDashboard('catalog');
    await user.click(await screen.findByRole('button', { name: 'Supprimer Traiteur Saveurs' }));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain(frenchText('Supprimer « Traiteur Saveurs » de votre catalogue ?'));
    const listsBefore = calls('GET', '/vendors/catalog/list-items').length;
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));

    await waitFor(() => expect(info).toHaveBeenCalledWith(message));
    expect(jsonBody(calls('DELETE', '/vendors/catalog/delete-item?id=2')[0])).toEqual({ id: 2 });
    await waitFor(() => expect(calls('GET', '/vendors/catalog/list-items').length).toBe(listsBefore + 1));
  });
});

describe('vendor requests and bookings tabs', () => {
  it('accepts a pending booking, then loads everything again; answered bookings have no buttons', async () => {
    const { calls } = dashboardRoutes({ 'POST /vendors/dashboard/update-booking-status': { json: { success: true } } });
    const { user } = await renderDashboard('bookings');
    await screen.findByText('Awa & Moussa');
    expect(screen.getAllByRole('button', { name: 'Accepter' })).toHaveLength(2);
    const statsBefore = calls('GET', '/vendors/dashboard/get-stats').length;

    await user.click(screen.getAllByRole('button', { name: 'Accepter' })[0]);
    await waitFor(() => expect(calls('GET', '/vendors/dashboard/get-stats').length).toBe(statsBefore + 1));
    expect(jsonBody(calls('POST', '/vendors/dashboard/update-booking-status')[0])).toEqual({ id: 31, status: 'confirmed' });
  });

  it('loads the requests when the tab is shown and changes a card on acceptance', async () => {
    const { calls } = dashboardRoutes({
      'GET /vendors/requests': {
        json: {
          success: true,
          data: [
            {
              id: 5,
              customer_name: 'Awa',
              item_name: 'Salle',
              item_type: 'rental',
              wedding_date: '2026-06-20',
              quantity: 2,
              total_price: 300000,
            },
            { id: 6, customer_name: 'Binta', item_name: 'Robe', item_type: 'sale', vendor_confirmed: true, status: 'cancelled' },
          ],
        },
      },
      'PATCH /vendors/requests/5/confirm': { json: { success: true } },
    });
    const { user } = await renderDashboard('overview');
    await user.click(screen.getByRole('button', { name: 'Demandes' }));
    const card = (await screen.findByText('Awa')).closest('li')!;
    expect(card.textContent).toContain(frenchText('💒 Mariage : 20/06/2026'));
    expect(card.textContent).toContain('Location');
    expect(screen.getAllByText('Confirmé')).toHaveLength(1);

    await user.click(within(card).getByRole('button', { name: 'Accepter' }));
    await waitFor(() => expect(screen.getAllByText('Confirmé')).toHaveLength(2));
    expect(calls('PATCH', '/vendors/requests/5/confirm')).toHaveLength(1);
  });
});
