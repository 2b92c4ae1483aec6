import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import VisitorCatalog from '../../src/couple/catalog/VisitorCatalog';
import { withFixtureBackend } from '../support/setup-backend';
import { catalogItem, controllableObserver, coupleRoutes, renderDashboard, requested } from './fixtures';

const backend = withFixtureBackend();
afterEach(() => vi.unstubAllGlobals());

const page = (from: number, count: number, category = 'salle') => ({
  json: { items: Array.from({ length: count }, (_, index) => catalogItem(from + index, category)) },
});
const chips = () =>
  within(screen.getByRole('group', { name: 'Catégories' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);
const cardNames = () => screen.queryAllByText(/^Article \d+$/).map((node) => node.textContent);
const catalogRequests = () => requested(backend).filter((line) => line.startsWith('GET /items/catalog?page='));

describe('catalogue tab', () => {
  it('asks for the next page when the end comes into view, and ends after a short page', async () => {
    const end = controllableObserver();
    coupleRoutes(backend, {
      'GET /items/catalog?page=1&limit=10': page(1, 10),
      'GET /items/catalog?page=2&limit=10': page(11, 9),
    });
    renderDashboard({ initialTab: 'catalog' });
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    expect(screen.queryByText('Fin du catalogue')).toBeNull();

    await end.showEnd();
    await waitFor(() => expect(cardNames()).toHaveLength(19));
    expect(screen.getByText('Fin du catalogue')).toBeTruthy();
    expect(end.watching()).toBe(false);
    expect(catalogRequests()).toEqual(['GET /items/catalog?page=1&limit=10', 'GET /items/catalog?page=2&limit=10']);
  });

  it('takes its chips from the whole category table, with French names, whatever the page holds', async () => {
    coupleRoutes(backend, {
      'GET /items/catalog?page=1&limit=10': page(1, 2, 'salle'),
      'GET /items/categories': {
        json: {
          success: true,
          categories: [
            { slug: 'salle', label: 'Salle de réception' },
            { slug: 'decoration', label: 'Décoration' },
          ],
        },
      },
      'GET /items/catalog?page=1&limit=10&category=decoration': { json: { items: [] } },
    });
    const { user } = renderDashboard({ initialTab: 'catalog' });
    await waitFor(() => expect(chips()).toEqual(['Tout', 'Salle de réception', 'Décoration']));
    await user.click(screen.getByRole('button', { name: 'Décoration' }));
    await waitFor(() => expect(requested(backend)).toContain('GET /items/catalog?page=1&limit=10&category=decoration'));
    expect(chips()).toEqual(['Tout', 'Salle de réception', 'Décoration']);
  });

  it('sends one first-page query per keystroke and one per chip, each emptying the list first', async () => {
    coupleRoutes(backend, {
      'GET /items/catalog?page=1&limit=10': {
        json: {
          items: [
            catalogItem(1, 'salle'),
            catalogItem(2, 'traiteur'),
            catalogItem(3, 'salle'),
            { ...catalogItem(4), category: null },
          ],
        },
      },
      'GET /items/catalog?page=1&limit=10&search=s': page(1, 2),
      'GET /items/catalog?page=1&limit=10&search=sa': page(1, 1),
      'GET /items/catalog?page=1&limit=10&category=traiteur': page(2, 1, 'traiteur'),
    });
    const { user } = renderDashboard({ initialTab: 'catalog' });
    await waitFor(() => expect(chips()).toEqual(['Tout', 'salle', 'traiteur']));

    await user.click(screen.getByRole('button', { name: 'traiteur' }));
    await waitFor(() => expect(cardNames()).toEqual(['Article 2']));
    expect(chips()).toEqual(['Tout', 'traiteur']);
    expect(screen.getByText('Fin du catalogue')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Tout' }));
    await waitFor(() => expect(chips()).toEqual(['Tout', 'salle', 'traiteur']));
    await user.type(screen.getByPlaceholderText('Rechercher un prestataire...'), 'sa');
    await waitFor(() => expect(cardNames()).toEqual(['Article 1']));
    expect(catalogRequests().slice(-2)).toEqual([
      'GET /items/catalog?page=1&limit=10&search=s',
      'GET /items/catalog?page=1&limit=10&search=sa',
    ]);

    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    await waitFor(() => expect(cardNames()).toHaveLength(4));
  });

  it('drops the answer of an earlier search that arrives after a later one', async () => {
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).endsWith('search=s')) await new Promise((resolve) => setTimeout(resolve, 150));
      return realFetch(input, init);
    });
    coupleRoutes(backend, {
      'GET /items/catalog?page=1&limit=10&search=s': page(1, 3),
      'GET /items/catalog?page=1&limit=10&search=sa': page(7, 1),
    });
    const { user } = renderDashboard({ initialTab: 'catalog' });
    await user.type(screen.getByPlaceholderText('Rechercher un prestataire...'), 'sa');
    await waitFor(() => expect(cardNames()).toEqual(['Article 7']));
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(cardNames()).toEqual(['Article 7']);
  });

  it('stops asking for pages after a failed one, and says the list ends', async () => {
    const end = controllableObserver();
    coupleRoutes(backend, {
      'GET /items/catalog?page=1&limit=10': page(1, 10),
      'GET /items/catalog?page=2&limit=10': { status: 500, json: {} },
    });
    renderDashboard({ initialTab: 'catalog' });
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    await end.showEnd();
    expect(await screen.findByText('Fin du catalogue')).toBeTruthy();
    expect(end.watching()).toBe(false);
    expect(catalogRequests()).toHaveLength(2);
    expect(cardNames()).toHaveLength(10);
  });

  it('shows "Aucun résultat trouvé" for an empty answer and opens an item page on a tap of its card', async () => {
    coupleRoutes(backend, {
      'GET /items/catalog?page=1&limit=10&search=zz': { json: [] },
      'GET /items/catalog?page=1&limit=10&search=z': page(5, 1),
    });
    const { user, navigate } = renderDashboard({ initialTab: 'catalog' });
    expect(await screen.findByText('Aucun résultat trouvé')).toBeTruthy();
    await user.type(screen.getByPlaceholderText('Rechercher un prestataire...'), 'z');
    await user.click(await screen.findByText('Article 5'));
    expect(navigate).toHaveBeenCalledWith(
      'item-detail',
      expect.objectContaining({ id: 5, item: expect.objectContaining({ id: 5 }) }),
    );
    await user.type(screen.getByPlaceholderText('Rechercher un prestataire...'), 'z');
    expect(await screen.findByText('Aucun résultat trouvé')).toBeTruthy();
  });
});

describe('catalogue of a visitor', () => {
  it('loads no project, and an addition asks for the login that comes back to the catalogue', async () => {
    coupleRoutes(backend, { 'GET /items/catalog?page=1&limit=10': page(1, 2) });
    const navigate = vi.fn();
    const user = userEvent.setup();
    render(<VisitorCatalog navigate={navigate} />);
    const card = (await screen.findByText('Article 1')).closest('article') as HTMLElement;
    await user.click(within(card).getByRole('button', { name: 'Ajouter' }));
    expect(navigate).toHaveBeenCalledWith('login');
    expect(JSON.parse(window.localStorage.getItem('returnTo') ?? '')).toEqual({ page: 'catalog', params: {} });
    expect(
      requested(backend).filter((line) => !line.startsWith('GET /items/catalog') && line !== 'GET /items/categories'),
    ).toEqual([]);
    expect(screen.queryByRole('navigation', { name: 'Onglets du tableau de bord' })).toBeNull();
  });
});
