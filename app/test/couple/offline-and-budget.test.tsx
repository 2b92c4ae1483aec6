import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { frenchText, toast } from '../../src/core';
import { clearSnapshots, readCardPage, readSnapshot, saveCardPage, saveSnapshot, snapshotKey } from '../../src/offline/snapshots';
import { withFixtureBackend } from '../support/setup-backend';
import { coupleRoutes, renderDashboard, requested } from './fixtures';

const backend = withFixtureBackend();
afterEach(() => vi.unstubAllGlobals());

const signIn = (id: number) => window.localStorage.setItem('user', JSON.stringify({ id, role: 'client' }));
const loaded = () => waitFor(() => expect(screen.queryByText('Chargement de votre projet…')).toBeNull());

describe('the offline store', () => {
  it('keeps each account apart, and a signed-out session removes the accounts’ copies but not the guests’ cards', () => {
    signIn(5);
    saveSnapshot('project', { wedding: { name: 'A' } });
    expect(Object.keys(window.localStorage)).toContain(snapshotKey(5, 'project'));
    expect(readSnapshot('project')?.data).toEqual({ wedding: { name: 'A' } });
    signIn(6);
    expect(readSnapshot('project')).toBeNull();
    saveCardPage('abc', { card: 1 });
    window.localStorage.removeItem('user');
    saveSnapshot('project', { nobody: true });
    clearSnapshots();
    expect(Object.keys(window.localStorage).filter((key) => key.startsWith('offline:'))).toEqual([]);
    expect(readCardPage('abc')?.data).toEqual({ card: 1 });
  });
});

describe('the dashboard offline', () => {
  it('shows the last project loaded, read-only, and says that actions need the network', async () => {
    signIn(5);
    window.localStorage.setItem('token', 'jeton');
    coupleRoutes(backend, {
      'GET /weddings/1/selections': {
        json: { selections: [{ id: 1, item_id: 11, name: 'Salle Djoliba', price: 150000, vendor_confirmed: true }] },
      },
    });
    const online = renderDashboard();
    await loaded();
    await waitFor(() => expect(readSnapshot('project')).not.toBeNull());
    online.unmount();

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const info = vi.spyOn(toast, 'info');
    const { user } = renderDashboard();
    expect(await screen.findByText(/^Hors connexion · données du /)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Mariage Awa & Moussa' })).toBeTruthy();
    expect(screen.getByText(/60\s000\sFCFA/)).toBeTruthy();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Payer' }));
    expect(info).toHaveBeenCalledWith(frenchText('Hors connexion : cette action a besoin du réseau.'));
  });

  it('without a kept copy says it is offline rather than that something failed', async () => {
    signIn(7);
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    renderDashboard();
    expect(await screen.findByText(/^Hors connexion : votre projet s’affichera dès le retour du réseau\.$/)).toBeTruthy();
  });
});

describe('the planned budget', () => {
  it('is saved from the budget tab, and the tab says by how much the selections go over it', async () => {
    window.localStorage.setItem('token', 'jeton');
    let planned: number | null = null;
    backend.script({
      ...coupleRoutes(backend),
      'GET /weddings/1/budget': () => ({
        json: {
          budget: { total: 500000, spent: 120000, remaining: 380000 },
          planned_budget: planned,
          over_budget: planned === null ? 0 : Math.max(0, 500000 - planned),
        },
      }),
      'PUT /weddings/1/budget': (request) => {
        planned = JSON.parse(request.body).planned_budget;
        return { json: { success: true } };
      },
    });
    const { user } = renderDashboard({ initialTab: 'budget' });
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    const field = screen.getByLabelText('Budget prévu (FCFA)');
    await user.type(field, 'beaucoup');
    await user.click(screen.getByRole('button', { name: 'Enregistrer le budget prévu' }));
    expect(screen.getByText('Indiquez un montant entier en FCFA, par exemple 3 000 000.')).toBeTruthy();
    await user.clear(field);
    await user.type(field, '400 000');
    await user.click(screen.getByRole('button', { name: 'Enregistrer le budget prévu' }));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(/Vos sélections dépassent le budget prévu de 100\s000\sFCFA\./)).toBeTruthy();
    expect(planned).toBe(400000);
    expect(requested(backend)).toContain('PUT /weddings/1/budget');
  });
});
