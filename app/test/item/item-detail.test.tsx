import { describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { frenchText, toast, type CatalogItem, type SessionUser } from '../../src/core';
import ItemDetailPage from '../../src/couple/item/ItemDetailPage';
import { jsonBody } from '../support/backend';
import { withFixtureBackend } from '../support/setup-backend';
import { aUser, anItem } from '../support/answers';

const backend = withFixtureBackend();

const pictures = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ url: `https://cdn.example/${i + 1}.jpg`, sort_order: i }));

const robe: CatalogItem = anItem({
  id: 7,
  name: 'Robe Sirène',
  price: 250000,
  vendor_name: 'Maison Awa',
  vendor_phone: '+22370000000',
  is_active: true,
  views: 3,
  item_images: pictures(7),
});

function renderPage(props: Partial<Parameters<typeof ItemDetailPage>[0]>) {
  const navigate = vi.fn();
  render(
    <ItemDetailPage navigate={navigate} authenticated={false} role={null} user={null} mode="client" itemId={7} {...props} />,
  );
  return { navigate, user: userEvent.setup() };
}

describe('item page in client mode', () => {
  it('shows a passed item at once, counts a view, reads the like state and walks seven pictures in a ring', async () => {
    const { calls } = backend.script({
      'POST /items/7/view': { json: { success: true } },
      'GET /items/7/like-status': { json: { success: true, liked: true, likes_count: 9 } },
    });
    window.localStorage.setItem('token', 'jeton');
    const { user } = renderPage({ item: robe, authenticated: true, role: 'client' });
    expect(screen.getByRole('heading', { name: 'Robe Sirène' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: "J'aime (9)" })).toBeTruthy();
    expect(calls('POST', '/items/7/view')).toHaveLength(1);
    expect(calls('GET', '/vendors/catalog/list-items')).toHaveLength(0);
    expect(calls('GET', '/items/catalog?item_id=7')).toHaveLength(0);
    expect(screen.getByText('Forfait global')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Photo \d$/ })).toHaveLength(5);

    expect(screen.getByText('1 / 7')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Photo 5' }));
    await user.click(screen.getByRole('button', { name: 'Photo suivante' }));
    await user.click(screen.getByRole('button', { name: 'Photo suivante' }));
    expect(screen.getByText('7 / 7')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Agrandir la photo' }));
    const viewer = screen.getByRole('dialog');
    await user.click(within(viewer).getByRole('button', { name: 'Image suivante' }));
    expect(within(viewer).getByText('1 / 7')).toBeTruthy();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks a visitor for no like state of their own', async () => {
    const { calls } = backend.script({ 'POST /items/8/view': { json: { success: true } } });
    renderPage({ item: { ...robe, id: 8 }, itemId: 8 });
    await waitFor(() => expect(calls('POST', '/items/8/view')).toHaveLength(1));
    expect(calls('GET', '/items/8/like-status')).toHaveLength(0);
  });

  it('takes the single public answer when the own catalogue is not reachable, and hides the project buttons of an inactive item', async () => {
    const { calls } = backend.script({
      'GET /items/catalog?item_id=7': {
        json: { items: [{ id: 70, name: 'Robe Courte', price: 1000, is_active: false, vendor_name: 'Maison Awa' }] },
      },
    });
    renderPage({});
    expect(await screen.findByRole('heading', { name: 'Robe Courte' })).toBeTruthy();
    expect(calls('GET', '/vendors/catalog/list-items')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Ajouter au projet/ })).toBeNull();
    expect(screen.queryByText('📞 Contacter le prestataire')).toBeNull();
  });

  it.each([
    [undefined, 'Aucun article sélectionné'],
    [8, 'Article introuvable'],
  ])('item id %s without an item shows "%s"', async (itemId, text) => {
    backend.script({ 'GET /items/catalog?item_id=8': { json: { items: [] } } });
    const { navigate, user } = renderPage({ itemId });
    expect(await screen.findByRole('heading', { name: text })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Retour au catalogue' }));
    expect(navigate).toHaveBeenCalledWith('catalog');
  });
});

describe('"Ajouter au projet"', () => {
  it("adds the item to the couple's wedding with a progress toast", async () => {
    const progress = vi.spyOn(toast, 'promise');
    const { calls } = backend.script({ 'POST /weddings/4/selections/add': { json: { success: true } } });
    const couple: SessionUser = aUser({ id: 1, role: 'client', wedding_id: 4 });
    const { user } = renderPage({ item: robe, authenticated: true, role: 'client', user: couple });
    await user.click(screen.getByRole('button', { name: /Ajouter au projet/ }));
    await waitFor(() => expect(calls('POST', '/weddings/4/selections/add')).toHaveLength(1));
    expect(jsonBody(calls('POST', '/weddings/4/selections/add')[0])).toEqual({ item_id: 7, quantity: 1 });
    expect(progress.mock.calls[0][1]).toMatchObject({
      loading: 'Ajout au projet...',
      success: frenchText('Prestataire ajouté avec succès !'),
    });
  });

  it('asks a couple without a wedding to create one, and sends a visitor to the login with the way back', async () => {
    const failure = vi.spyOn(toast, 'error');
    backend.script({});
    const first = renderPage({ item: robe, authenticated: true, role: 'client', user: aUser({ id: 1, role: 'client' }) });
    await first.user.click(screen.getByRole('button', { name: /Ajouter au projet/ }));
    expect(failure).toHaveBeenCalledWith("Veuillez d'abord créer ou sélectionner un projet de mariage.");
    expect(first.navigate).not.toHaveBeenCalled();

    cleanup();
    const visitor = renderPage({ item: robe });
    await visitor.user.click(screen.getByRole('button', { name: /Ajouter au projet/ }));
    expect(visitor.navigate).toHaveBeenCalledWith('login');
    expect(JSON.parse(window.localStorage.getItem('returnTo') ?? '')).toEqual({ page: 'item-detail', params: { id: 7 } });
  });
});

describe('item page in vendor mode', () => {
  it('shows the figures, counts no view, and leads to the editor', async () => {
    const { calls } = backend.script({
      'GET /vendors/catalog/list-items': {
        json: { success: true, data: [{ ...robe, id: '17', bookings: 4, stock: null, type: 'sale', is_active: false }] },
      },
      'GET /items/17/like-status': { json: { liked: false, likes_count: 0 } },
    });
    // Another id than the earlier tests', whose last requests may still be on their way.
    window.localStorage.setItem('token', 'jeton');
    const { navigate, user } = renderPage({ mode: 'vendor', role: 'vendor', authenticated: true, itemId: 17 });
    expect(await screen.findByText('Likes')).toBeTruthy();
    await waitFor(() => expect(calls('GET', '/items/17/like-status')).toHaveLength(1));
    expect(screen.getByText('Likes').nextElementSibling?.textContent).toBe('4');
    expect(screen.getByText('Stock').nextElementSibling?.textContent).toBe('∞');
    expect(screen.getByText('Achat')).toBeTruthy();
    expect(screen.getByText('Masqué')).toBeTruthy();
    expect(calls('POST', '/items/17/view')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Ajouter au projet/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Modifier cet article' }));
    expect(navigate).toHaveBeenCalledWith('vendor-edit-item', { id: '17' });
  });
});
