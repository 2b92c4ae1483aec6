import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import LandingPage from '../../src/account/LandingPage';
import { forgetPreviewItems, matchingItems } from '../../src/account/landing/catalog-preview';
import type { CatalogItem } from '../../src/core';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();

function items(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    name: `Article ${index + 1}`,
    category: index === 0 ? 'traiteur' : 'salle',
    vendor_name: `Maison ${index + 1}`,
    price: 1000 * (index + 1),
  }));
}

function renderLanding(props: { authenticated?: boolean; role?: string | null } = {}) {
  const navigate = vi.fn();
  const checkSession = vi.fn();
  const view = render(
    <LandingPage
      navigate={navigate}
      checkSession={checkSession}
      authenticated={props.authenticated ?? false}
      role={props.role ?? null}
      user={null}
    />,
  );
  return { ...view, navigate, checkSession, user: userEvent.setup() };
}

const cardNames = () => screen.queryAllByText(/^Article \d+$/).map((node) => node.textContent);

describe('landing matching', () => {
  const catalog = [
    { id: 1, name: 'Buffet royal', category: 'traiteur', vendor_name: 'Saveurs', price: 0 },
    { id: 2, name: 'Salle des fêtes', category: 'salle', vendor_name: null, price: 0 },
    { id: 3, name: 'Album', category: null, vendor_name: 'Studio Traiteur-Photo', price: 0 },
  ] as CatalogItem[];

  it.each([
    ['  Traiteur ', [1, 3]],
    ['SALLE', [2]],
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['mariage', []],
  ])('query %j matches items %j by name, category or vendor', (query, ids) => {
    expect(matchingItems(catalog, query).map((item) => item.id)).toEqual(ids);
  });
});

describe('LandingPage', () => {
  beforeEach(forgetPreviewItems);

  it('shows 8 cards of 20 loaded, and all 20 (filtered as typed) in the full list', async () => {
    backend.routes({ 'GET /items/catalog?limit=20': { json: { items: items(20) } } });
    const { user } = renderLanding();
    await waitFor(() => expect(cardNames()).toHaveLength(8));

    await user.click(screen.getByRole('button', { name: /Voir tout/ }));
    expect(screen.getByText('20 prestataires disponibles')).toBeTruthy();
    expect(cardNames()).toHaveLength(20);

    await user.type(screen.getByPlaceholderText('Rechercher un prestataire...'), '  Traiteur ');
    expect(cardNames()).toEqual(['Article 1']);
    expect(screen.getByText('20 prestataires disponibles')).toBeTruthy();

    await user.clear(screen.getByPlaceholderText('Rechercher un prestataire...'));
    await user.type(screen.getByPlaceholderText('Rechercher un prestataire...'), 'zz');
    expect(screen.getByText('Aucun prestataire ne correspond à « zz »')).toBeTruthy();

    // Back keeps the query; "going somewhere" clears it.
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(screen.getByRole('button', { name: /Voir tout/ }));
    expect((screen.getByPlaceholderText('Rechercher un prestataire...') as HTMLInputElement).value).toBe('zz');
  });

  it('reads a bare list, prices given as text or missing, and shows the category emoji in place of a text image', async () => {
    backend.routes({
      'GET /items/catalog?limit=20': {
        json: [
          { id: '4', name: 'Gâteau', category: 'traiteur', price: '25000', image: '🎂' },
          { id: 5, name: 'Sono', category: 'artiste', vendor_phone: '+22370000000' },
        ],
      },
    });
    const { user, navigate } = renderLanding();
    const cake = (await screen.findByText('Gâteau')).closest('article') as HTMLElement;
    expect(within(cake).getByText('25 000 FCFA')).toBeTruthy();
    expect(within(cake).queryByText('🎂')).toBeNull();
    expect(within(cake).getAllByText(/🍽️/).length).toBeGreaterThan(0);
    const sound = screen.getByText('Sono').closest('article') as HTMLElement;
    expect(within(sound).getByText('0 FCFA')).toBeTruthy();
    expect(within(sound).queryByText('Appeler')).toBeNull();

    await user.click(within(cake).getByRole('button'));
    expect(navigate).toHaveBeenCalledWith('item-detail', expect.objectContaining({ id: 4 }));
    expect(navigate.mock.calls[0][1].item).toMatchObject({ id: 4, price: 25000 });

    await user.click(screen.getByRole('button', { name: /Découvrir les prestataires/ }));
    const call = screen.getByRole('link', { name: /Appeler/ });
    expect(call.getAttribute('href')).toBe('tel:+22370000000');
  });

  it('shows the cards kept from a visit less than a minute ago at once, and asks again after that', async () => {
    backend.routes({ 'GET /items/catalog?limit=20': { json: { items: items(3) } } });
    const asked = () => backend.requests.filter((request) => request.path === '/items/catalog?limit=20').length;
    const first = renderLanding();
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    first.unmount();

    backend.routes({ 'GET /items/catalog?limit=20': { json: { items: items(5) } } });
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 59_000);
    const second = renderLanding();
    expect(await screen.findByText('Article 3')).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Chargement' })).toBeNull();
    expect(asked()).toBe(1);
    second.unmount();

    clock.mockReturnValue(now + 61_000);
    renderLanding();
    await waitFor(() => expect(cardNames()).toHaveLength(5));
    expect(asked()).toBe(2);
  });

  it('shows no card and no message when the catalogue cannot be loaded', async () => {
    backend.routes({ 'GET /items/catalog?limit=20': { status: 500, text: 'oops' } });
    const { user } = renderLanding();
    await waitFor(() => expect(backend.requests.some((request) => request.path === '/items/catalog?limit=20')).toBe(true));
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Chargement' })).toBeNull());
    expect(cardNames()).toEqual([]);
    await user.click(screen.getByRole('button', { name: /Voir tout/ }));
    expect(screen.getByText('0 prestataires disponibles')).toBeTruthy();
  });

  it.each([
    [false, null, 'Créer un compte', 'register'],
    [true, 'client', 'Créer un compte', 'provider'],
    [false, null, 'Se connecter', 'login'],
    [true, 'client', 'Se connecter', 'client'],
    [true, 'vendor', 'Mon espace pro', 'provider'],
    [true, 'admin', 'Mon espace', 'admin'],
  ])('authenticated %s with role %s: "%s" goes to %s', async (authenticated, role, button, page) => {
    backend.routes({ 'GET /items/catalog?limit=20': { json: { items: [] } } });
    const { user, navigate } = renderLanding({ authenticated, role });
    await user.click(screen.getAllByRole('button', { name: new RegExp(`^${button}`) })[0]);
    expect(navigate).toHaveBeenCalledWith(page);
  });

  it('checks the account of a token without a user, the account button waiting meanwhile', async () => {
    backend.routes({
      'GET /items/catalog?limit=20': { json: { items: [] } },
      'GET /auth/me': { status: 401, json: {} },
    });
    window.localStorage.setItem('token', 'old');
    renderLanding({ authenticated: true, role: null });
    expect(screen.getByText('Chargement...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Chargement...')).toBeNull());
    expect(backend.requests.some((request) => request.path === '/auth/me')).toBe(true);
    expect(window.localStorage.getItem('token')).toBeNull();
  });

  it('logs out at once: removes the stored login, keeps "returnTo" and runs the session check', async () => {
    backend.routes({ 'GET /items/catalog?limit=20': { json: { items: [] } } });
    window.localStorage.setItem('token', 't');
    window.localStorage.setItem('user', '{"role":"client"}');
    window.localStorage.setItem('returnTo', '{"page":"client","params":{}}');
    const { user, checkSession, rerender, navigate } = renderLanding({ authenticated: true, role: 'client' });
    await user.click(screen.getAllByRole('button', { name: /Déconnexion/ })[0]);
    expect(checkSession).toHaveBeenCalledTimes(1);
    expect(window.localStorage.getItem('token')).toBeNull();
    expect(window.localStorage.getItem('user')).toBeNull();
    expect(window.localStorage.getItem('returnTo')).not.toBeNull();

    rerender(<LandingPage navigate={navigate} checkSession={checkSession} authenticated={false} role={null} user={null} />);
    expect(screen.getAllByRole('button', { name: 'Commencer' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: /Déconnexion/ })).toBeNull();
  });

  it('opens and closes the phone menu, which scrolls to a section under the fixed header', async () => {
    backend.routes({ 'GET /items/catalog?limit=20': { json: { items: [] } } });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const { user } = renderLanding();
    await user.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    const section = document.getElementById('how-it-works') as HTMLElement;
    vi.spyOn(section, 'getBoundingClientRect').mockReturnValue({ top: 500 } as DOMRect);
    const menu = document.getElementById('landing-menu') as HTMLElement;
    await user.click(within(menu).getByRole('button', { name: 'Comment ça marche' }));
    expect(screen.getByRole('button', { name: 'Ouvrir le menu' })).toBeTruthy();
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ top: 500 + window.scrollY - 60, behavior: 'smooth' }));
  });
});
