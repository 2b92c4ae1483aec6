import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../src/core';
import { withFixtureBackend } from '../support/setup-backend';
import { coupleRoutes, renderDashboard } from './fixtures';

const backend = withFixtureBackend();

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const sentBody = (path: string) => JSON.parse(backend.requests.find((request) => request.path === path)?.body ?? 'null');

async function openProfile(routes: Parameters<typeof coupleRoutes>[1] = {}) {
  coupleRoutes(backend, routes);
  const view = renderDashboard({ initialTab: 'settings' });
  await waitFor(() => expect(screen.queryByText('Chargement de votre projet…')).toBeNull());
  return view;
}

describe('profile tab', () => {
  it('sends the wedding form as filled from the project: "Non défini" place, empty date', async () => {
    const { user } = await openProfile({
      'GET /weddings/list': { json: { weddings: [{ id: 1, name: 'Mon mariage', status: 'planned' }] } },
      'PUT /weddings/1/update': { json: { success: true } },
    });
    expect(field('Lieu').value).toBe('Non défini');
    expect(field('Date').value).toBe('');
    await user.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() =>
      expect(sentBody('/weddings/1/update')).toEqual({
        name: 'Mon mariage',
        groom_name: '',
        bride_name: '',
        wedding_date: '',
        address: 'Non défini',
      }),
    );
  });

  it('shows the date part of a date-time, and a saved wedding at once on the overview', async () => {
    const success = vi.spyOn(toast, 'success');
    const { user } = await openProfile({
      'GET /weddings/list': {
        json: {
          weddings: [{ id: 1, name: 'Projet', status: 'planned', wedding_date: '2026-05-12T10:00:00.000Z', address: 'Bamako' }],
        },
      },
      'PUT /weddings/1/update': { json: { success: true } },
    });
    expect(field('Date').value).toBe('2026-05-12');
    await user.clear(field('Nom du projet'));
    await user.type(field('Nom du projet'), 'Noces de Kayes');
    await user.clear(field('Lieu'));
    await user.type(field('Lieu'), 'Kayes');
    await user.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Mariage mis à jour'));

    await user.click(
      within(screen.getByRole('navigation', { name: 'Onglets du tableau de bord' })).getByRole('button', { name: 'Accueil' }),
    );
    expect(screen.getByRole('heading', { name: 'Noces de Kayes' })).toBeTruthy();
    expect(screen.getByText('Kayes')).toBeTruthy();
    expect(backend.requests.filter((request) => request.path === '/weddings/list')).toHaveLength(1);
  });

  it('keeps the summary when the answer has no success', async () => {
    const { user } = await openProfile({ 'PUT /weddings/1/update': { json: { success: false } } });
    await user.clear(field('Nom du projet'));
    await user.type(field('Nom du projet'), 'Autre nom');
    await user.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() => expect(sentBody('/weddings/1/update')).not.toBeNull());
    await user.click(
      within(screen.getByRole('navigation', { name: 'Onglets du tableau de bord' })).getByRole('button', { name: 'Accueil' }),
    );
    expect(screen.getByRole('heading', { name: 'Mariage Awa & Moussa' })).toBeTruthy();
  });

  it('sends the whole profile, hidden address included, and names an anonymous couple "Utilisateur"', async () => {
    const success = vi.spyOn(toast, 'success');
    const { user } = await openProfile({
      'GET /auth/me': { json: { balance: 0, first_name: null, last_name: 'Diallo', phone: '+22370000000', address: 'Rue 12' } },
      'PUT /auth/update-profile': { json: { success: true } },
    });
    await waitFor(() => expect(screen.getByText('Utilisateur Diallo')).toBeTruthy());
    await user.type(field('Email'), 'pas-un-email');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Profil mis à jour'));
    expect(sentBody('/auth/update-profile')).toEqual({
      first_name: '',
      last_name: 'Diallo',
      email: 'pas-un-email',
      phone: '+22370000000',
      address: 'Rue 12',
    });
  });

  it('shows a refused save in the banner and keeps what was typed', async () => {
    const { user } = await openProfile({
      'PUT /auth/update-profile': { status: 400, json: { message: 'Adresse e-mail invalide.' } },
    });
    await user.type(field('Prénom'), 'X');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Adresse e-mail invalide.');
    expect(field('Prénom').value).toBe('AwaX');
    // A later save that goes through takes the banner away.
    backend.routes({ 'PUT /auth/update-profile': { json: { success: true } } });
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByText('Adresse e-mail invalide.')).toBeNull());
  });

  it('changes the password after checking the two new ones agree', async () => {
    const success = vi.spyOn(toast, 'success');
    const { user } = await openProfile({
      'POST /auth/password/change': {
        json: { success: true, message: 'Mot de passe modifié. Vos autres sessions sont fermées.' },
      },
    });
    await user.type(field('Mot de passe actuel'), 'secret1');
    await user.type(field('Nouveau mot de passe'), 'nouveau1');
    await user.type(field('Confirmer le nouveau mot de passe'), 'nouveau2');
    await user.click(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    expect(screen.getByRole('alert').textContent).toBe('Les mots de passe ne correspondent pas');
    await user.type(field('Confirmer le nouveau mot de passe'), '{Backspace}1');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Mot de passe modifié. Vos autres sessions sont fermées.'));
    expect(sentBody('/auth/password/change')).toEqual({ current_password: 'secret1', new_password: 'nouveau1' });
    expect(field('Mot de passe actuel').value).toBe('');
  });

  it('logs out by removing the stored login and going to the login', async () => {
    window.localStorage.setItem('token', 't');
    window.localStorage.setItem('user', '{}');
    const { user, navigate } = await openProfile();
    await user.click(screen.getByRole('button', { name: /Déconnexion/ }));
    expect(window.localStorage.getItem('token')).toBeNull();
    expect(window.localStorage.getItem('user')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('login');
  });
});
