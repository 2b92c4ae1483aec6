import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from '../../src/core';
import TemplateAdmin from '../../src/invitations/TemplateAdmin';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();
const TEMPLATES = [
  { id: 1, name: 'Jardin', style_prompt: 'garden', preview_image: null, is_active: false },
  {
    id: 2,
    name: 'Royal',
    description: 'Or et bordeaux',
    style_prompt: 'royal',
    preview_image: 'https://cdn.test/royal.webp',
    is_active: true,
  },
];

function renderAdmin() {
  backend.answer((request) => {
    if (request.method === 'GET') return { json: { success: true, templates: TEMPLATES } };
    return { json: { success: true } };
  });
  render(<TemplateAdmin navigate={vi.fn()} authenticated role="admin" user={null} />);
  return userEvent.setup();
}

const changes = () =>
  backend.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body ? JSON.parse(r.body) : null]);

describe('TemplateAdmin', () => {
  it('refuses a name without a style prompt, calling nothing', async () => {
    const error = vi.spyOn(toast, 'error');
    const user = renderAdmin();
    await user.click(await screen.findByRole('button', { name: 'Nouveau modèle' }));
    await user.type(screen.getByPlaceholderText('Ex: Élégance classique'), 'Bohème');
    await user.click(screen.getByRole('button', { name: /^Créer$/ }));
    expect(error).toHaveBeenCalledWith('Le nom et le prompt de style sont requis');
    expect(changes()).toEqual([]);
  });

  it('switches a row by sending is_active alone, then reloads', async () => {
    const user = renderAdmin();
    await user.click(await screen.findByRole('button', { name: 'Inactif' }));
    await waitFor(() => expect(backend.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
    expect(changes()).toEqual([['PATCH', '/admin/invitation-templates/1', { is_active: true }]]);
  });

  it('deletes nothing when the question is declined', async () => {
    const user = renderAdmin();
    await user.click(await screen.findByRole('button', { name: 'Supprimer Royal' }));
    expect(screen.getByText('Supprimer le modèle "Royal" ?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(changes()).toEqual([]);
  });

  it('edits a template without a description by sending the empty text with the whole form', async () => {
    const success = vi.spyOn(toast, 'success');
    const user = renderAdmin();
    await user.click(await screen.findByRole('button', { name: 'Modifier Jardin' }));
    expect((screen.getByPlaceholderText('Description du style...') as HTMLTextAreaElement).value).toBe('');
    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Modèle mis à jour avec succès'));
    expect(changes()).toEqual([
      [
        'PUT',
        '/admin/invitation-templates/1',
        { name: 'Jardin', description: '', style_prompt: 'garden', preview_image: '', is_active: false },
      ],
    ]);
  });
});
