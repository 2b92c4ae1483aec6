import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRouterStore, clearStoredLogin, type SessionUser } from '../src/core';
import { withFixtureBackend } from './support/setup-backend';
import { aUser } from './support/answers';

let router: PageRouterStore;

const backend = withFixtureBackend();
afterEach(() => router?.stop());

// The device may keep a user written by an older version: any record, or a text.
function openAt(path: string, stored: { token?: string; user?: object | string } = {}) {
  window.history.replaceState(null, '', path);
  if (stored.token) window.localStorage.setItem('token', stored.token);
  if (stored.user) {
    window.localStorage.setItem('user', typeof stored.user === 'string' ? stored.user : JSON.stringify(stored.user));
  }
  router = new PageRouterStore();
  router.start();
  return router;
}

const vendor: SessionUser = aUser({ id: 2, role: 'vendor' });
const couple: SessionUser = aUser({ id: 1, role: 'client' });
const storedUser = () => JSON.parse(window.localStorage.getItem('user') ?? 'null');
const current = () => ({ page: router.getState().page, params: router.getState().params });
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe('entry paths', () => {
  it.each([
    ['/invitation/abc123', 'shared-invitation', { cardId: 'abc123' }],
    ['/invitation/abc/def', 'shared-invitation', { cardId: 'abc/def' }],
    ['/invitation/', 'landing', {}],
    ['/login', 'login', {}],
    ['/login/', 'landing', {}],
    ['/catalog?item=4', 'landing', {}],
    ['/item/42', 'item-detail', { itemId: 42 }],
    ['/item/4x', 'landing', {}],
    ['/item/', 'landing', {}],
  ])('%s opens %s for a visitor', (path, page, params) => {
    openAt(path);
    expect(current()).toEqual({ page, params });
  });

  it.each([
    ['invitation', 'reload', 'invitation'],
    ['contribution', 'reload', 'contribution'],
    ['client-budget', 'reload', 'provider'],
    ['invitation', 'navigate', 'provider'],
  ])('a "%s" entry opened by a %s shows %s', (page, type, shown) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type } as unknown as PerformanceEntry]);
    window.history.replaceState({ __orvanel: true, page, params: { weddingId: 3 } }, '', '/');
    window.localStorage.setItem('token', 't');
    window.localStorage.setItem('user', JSON.stringify(vendor));
    router = new PageRouterStore();
    router.start();
    expect(current().page).toBe(shown);
  });

  it('wins over the home page of a logged-in vendor', () => {
    openAt('/invitation/card-9', { token: 't', user: vendor });
    expect(current()).toEqual({ page: 'shared-invitation', params: { cardId: 'card-9' } });
  });

  it('keeps a logged-in couple on the card while the user still gains the wedding', async () => {
    backend.routes({ 'GET /weddings/list': { json: { weddings: [{ id: '4', name: 'Mon mariage' }] } } });
    openAt('/invitation/card-9', { token: 't', user: couple });
    await until(() => router.getState().session.user?.wedding_id === 4);
    expect(current().page).toBe('shared-invitation');
    expect(storedUser()).toMatchObject({ wedding_id: 4, weddings: [{ id: '4' }] });
  });

  it('an unreadable stored user ends the session and shows the landing, even on "/login"', () => {
    openAt('/login', { token: 't', user: '{not json' });
    expect(current().page).toBe('landing');
    expect(router.getState().session.authenticated).toBe(false);
    expect(window.localStorage.getItem('token')).toBeNull();
  });
});

describe('routing a logged-in user home', () => {
  it('creates one project for a couple without weddings and opens the wizard on it', async () => {
    const weddings: object[] = [];
    backend.answer(({ method, path }) => {
      if (`${method} ${path}` === 'GET /weddings/list') return { json: weddings };
      if (`${method} ${path}` !== 'POST /weddings/create') return undefined;
      weddings.push({ id: 12, name: 'Mon mariage' });
      return { json: { success: true, wedding: weddings[0] } };
    });
    openAt('/', { token: 't', user: couple });
    await until(() => router.getState().page === 'wizard-create');
    expect(current().params).toEqual({ weddingId: 12 });
    expect(storedUser()).toMatchObject({ wedding_id: 12 });
    expect(JSON.parse(backend.requests[1].body)).toEqual({ name: 'Mon mariage' });
    // Back on the landing while signed in: home again, to the project now listed.
    router.navigate('landing');
    await until(() => router.getState().page === 'client');
    router.navigate('my-account');
    expect(current().page).toBe('client');
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /weddings/list',
      'POST /weddings/create',
      'GET /weddings/list',
    ]);
  });

  it('sends a vendor stepping back to the first entry straight to "provider"', () => {
    openAt('/', { token: 't', user: vendor });
    router.navigate('terms');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { __orvanel: true, page: 'landing', params: {} } }));
    expect(current().page).toBe('provider');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { page: 'admin' } }));
    expect(current().page).toBe('provider');
  });
});

describe('navigate', () => {
  it('sends a visitor asking for "client" to the login, then back there after the login', () => {
    openAt('/');
    router.navigate('client', { weddingId: 5 });
    expect(current()).toEqual({ page: 'login', params: {} });
    expect(JSON.parse(window.localStorage.getItem('returnTo') ?? '')).toEqual({ page: 'client', params: { weddingId: 5 } });

    window.localStorage.setItem('token', 'fresh');
    router.completeLogin(aUser({ id: 1, role: 'client', weddings: [] }));
    expect(current()).toEqual({ page: 'client', params: { weddingId: 5 } });
    expect(window.localStorage.getItem('returnTo')).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  it('writes no history entry for the page already shown, one for other parameters', () => {
    openAt('/');
    const push = vi.spyOn(window.history, 'pushState');
    router.navigate('item-detail', { id: 7 });
    router.navigate('item-detail', { id: 7 });
    expect(push).toHaveBeenCalledTimes(1);
    router.navigate('item-detail', { id: 8 });
    expect(push).toHaveBeenCalledTimes(2);
    expect(push.mock.calls[1][0]).toEqual({ __orvanel: true, page: 'item-detail', params: { id: 8 } });
  });

  it('adds weddingId to the address, which every later page keeps', () => {
    openAt('/', { token: 't', user: vendor });
    router.navigate('wizard', { weddingId: 5 });
    expect(window.location.search).toBe('?weddingId=5');
    router.navigate('terms');
    expect(window.location.search).toBe('?weddingId=5');
  });

  it.each([
    [undefined, 'my-account'],
    [vendor, 'provider'],
    [{ id: 3, role: 'admin' }, 'admin'],
    [{ id: 4 }, 'client'],
  ])('"my-account" for %o shows %s', (user, page) => {
    openAt('/terms', user ? { token: 't', user } : {});
    router.navigate('my-account');
    expect(current().page).toBe(page);
    expect(window.localStorage.getItem('returnTo')).toBeNull();
  });
});

describe('ending the session', () => {
  it('a dashboard that removes the login itself and opens "login" ends on the landing', () => {
    openAt('/', { token: 't', user: vendor });
    expect(current().page).toBe('provider');
    clearStoredLogin();
    router.navigate('login');
    expect(current().page).toBe('landing');
    expect(router.getState().session).toEqual({ authenticated: false, user: null, role: null });
  });

  it('a 401 leaves the page as it is until the next change of page', () => {
    openAt('/', { token: 't', user: vendor });
    window.localStorage.removeItem('token');
    expect(current().page).toBe('provider');
    router.navigate('provider-catalog');
    expect(current().page).toBe('landing');
  });

  it('a login that began at "/login" leaves the address at "/" without a new history entry', () => {
    openAt('/login');
    const entries = window.history.length;
    window.localStorage.setItem('token', 't');
    router.completeLogin(vendor);
    expect(window.location.pathname).toBe('/');
    expect(window.history.length).toBe(entries);
    expect(current().page).toBe('provider');
  });

  it("holds the landing back while a couple's weddings load", async () => {
    backend.routes({ 'GET /weddings/list': { json: [{ id: 4, name: 'Mon mariage' }] } });
    openAt('/', { token: 't', user: couple });
    expect(router.getState()).toMatchObject({ page: 'landing', homeLoading: true });
    await until(() => router.getState().page === 'client');
    expect(router.getState().homeLoading).toBe(false);
  });

  it('logout ends the session on the server with the token, and locally even when that fails', async () => {
    backend.routes({ 'POST /auth/logout': { json: { success: true } } });
    openAt('/', { token: 'tok-9', user: vendor });
    router.logout();
    await until(() => backend.requests.some((r) => r.path === '/auth/logout'));
    expect(backend.requests.find((r) => r.path === '/auth/logout')?.headers.authorization).toBe('Bearer tok-9');
    backend.routes({});
    openAt('/', { token: 'tok-10', user: vendor });
    router.logout();
    expect(current().page).toBe('landing');
    expect(window.localStorage.getItem('token')).toBeNull();
  });

  it('logout removes the return target too', () => {
    openAt('/', { token: 't', user: vendor });
    window.localStorage.setItem('returnTo', '{"page":"admin","params":{}}');
    router.logout();
    expect(current().page).toBe('landing');
    expect(['token', 'user', 'returnTo'].map((key) => window.localStorage.getItem(key))).toEqual([null, null, null]);
  });
});
