import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouter, PageRouterStore, type PageTable } from '../src/core';
import { VendorProvider, useVendor } from '../src/vendor/VendorProvider';
import { withFixtureBackend } from './support/setup-backend';

const backend = withFixtureBackend();

describe('root view', () => {
  const stub = (text: string) => ({ render: () => <h1>{text}</h1> });
  const pages: PageTable = {
    landing: stub('Accueil public'),
    login: stub('Connexion requise'),
    terms: stub('Conditions'),
    provider: { guard: 'vendor', render: () => <h1>Espace prestataire</h1> },
    admin: { guard: 'admin', render: () => <h1>Administration</h1> },
  };

  it('shows the navigation bar only where pages have none, and the login in place of a guarded page', async () => {
    window.history.replaceState(null, '', '/');
    window.localStorage.setItem('token', 't');
    window.localStorage.setItem('user', JSON.stringify({ id: 2, role: 'vendor' }));
    const router = new PageRouterStore();
    router.start();
    render(<PageRouter router={router} pages={pages} />);
    expect(screen.getByRole('heading').textContent).toBe('Espace prestataire');
    expect(screen.queryByRole('navigation', { name: 'Navigation principale' })).toBeNull();

    act(() => router.navigate('terms'));
    expect(screen.getByRole('heading').textContent).toBe('Conditions');
    expect(screen.getByRole('navigation', { name: 'Navigation principale' })).toBeTruthy();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Ouvrir le menu de navigation' }));
    await user.click(screen.getByRole('button', { name: 'Admin' }));

    expect(screen.getByRole('heading').textContent).toBe('Connexion requise');
    expect(router.getState().page).toBe('admin');
    expect(screen.queryByRole('button', { name: /menu de navigation/ })).toBeNull();
    router.stop();
  });
});

describe('VendorProvider', () => {
  function Probe() {
    const { vendor, loading, error } = useVendor();
    return <p>{JSON.stringify({ vendor, loading, error })}</p>;
  }

  it.each([
    ['without a token', null],
    ['for a couple', { id: 1, role: 'client' }],
    ['for an administrator', { id: 2, role: 'admin' }],
  ])('sends nothing %s', (_case, user) => {
    if (user) {
      window.localStorage.setItem('token', 't');
      window.localStorage.setItem('user', JSON.stringify(user));
    }
    render(
      <VendorProvider>
        <Probe />
      </VendorProvider>,
    );
    expect(screen.getByText('{"vendor":null,"loading":false,"error":null}')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  it.each([
    [{ status: 200, json: { data: { id: 3, business_name: 'Saveurs' } } }, { id: 3, business_name: 'Saveurs' }, null],
    [{ status: 200, json: { id: 4, business_name: 'Nue' } }, { id: 4, business_name: 'Nue' }, null],
    [{ status: 404, json: { message: 'Aucun profil' } }, null, null],
    [{ status: 500, text: 'oops' }, null, 'Failed to load vendor profile'],
  ])('answer %o gives vendor %o and error %s', async (answer, vendor, error) => {
    window.localStorage.setItem('token', 't');
    window.localStorage.setItem('user', JSON.stringify({ id: 3, role: 'vendor' }));
    backend.routes({ 'GET /vendors/account/get-profile': answer });
    render(
      <VendorProvider>
        <Probe />
      </VendorProvider>,
    );
    expect(await screen.findByText(JSON.stringify({ vendor, loading: false, error }))).toBeTruthy();
  });

  it('refuses to be read outside its holder', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useVendor must be used within a VendorProvider');
  });
});
