import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { frenchText, toast } from '../../src/core';
import InvitationGenerator from '../../src/invitations/InvitationGenerator';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();
const TEMPLATE = {
  id: 7,
  name: 'Jardin',
  description: 'Fleurs et dorures',
  style_prompt: 'garden',
  preview_image: '',
  is_active: true,
};

function renderGenerator() {
  const navigate = vi.fn();
  render(<InvitationGenerator navigate={navigate} authenticated role="client" user={null} />);
  return { navigate, user: userEvent.setup() };
}

async function fillForm(user: ReturnType<typeof userEvent.setup>, message = '') {
  await user.type(screen.getByPlaceholderText('Prénom du marié'), 'Moussa');
  await user.type(screen.getByPlaceholderText('Prénom de la mariée'), 'Aïcha');
  const date = screen.getByLabelText('Date du mariage') as HTMLInputElement;
  await user.type(date, '2026-02-14');
  if (message) await user.type(screen.getByLabelText('Message personnalisé (optionnel)'), message);
}

const generated = () => backend.requests.filter((r) => r.path === '/invitation-cards/generate').map((r) => JSON.parse(r.body));

describe('InvitationGenerator', () => {
  it('without templates shows no style choice and generates in the standard style', async () => {
    backend.routes({
      'GET /invitation-templates': { json: { success: true, templates: [] } },
      'POST /invitation-cards/generate': {
        status: 201,
        json: { success: true, card_image: 'http://api.test/invitation-cards/image/abc123' },
      },
    });
    const success = vi.spyOn(toast, 'success');
    const { user } = renderGenerator();
    await waitFor(() => expect(backend.requests.some((r) => r.path === '/invitation-templates')).toBe(true));
    expect(screen.queryByText('Choisir un style')).toBeNull();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: "Générer l'invitation avec l'IA" }));
    expect(await screen.findByRole('img', { name: 'Invitation Moussa & Aïcha' })).toBeTruthy();
    expect(success).toHaveBeenCalledWith(frenchText('Carte générée avec succès !'));
    expect(generated()).toEqual([
      {
        groom_name: 'Moussa',
        bride_name: 'Aïcha',
        wedding_date: '2026-02-14',
        message: '',
        groom_photo: null,
        bride_photo: null,
        template_id: null,
      },
    ]);
    await user.click(screen.getByRole('button', { name: 'Partager' }));
    expect((screen.getByLabelText('Lien de partage') as HTMLInputElement).value).toBe(
      `${window.location.origin}/invitation/abc123`,
    );
  });

  it('sends the chosen template, null again after "Standard", and keeps every value after "Modifier"', async () => {
    backend.routes({
      'GET /invitation-templates': { json: { success: true, templates: [TEMPLATE] } },
      'POST /invitation-cards/generate': { status: 201, json: { success: true, card_image: '/invitation-cards/image/xyz' } },
    });
    const { user } = renderGenerator();
    await user.click(await screen.findByRole('radio', { name: 'Jardin' }));
    expect(screen.getByText('Fleurs et dorures')).toBeTruthy();
    await fillForm(user, 'Venez nombreux');
    await user.click(screen.getByRole('button', { name: "Générer l'invitation avec l'IA" }));
    await user.click(await screen.findByRole('button', { name: 'Modifier' }));
    expect((screen.getByPlaceholderText('Prénom du marié') as HTMLInputElement).value).toBe('Moussa');
    expect((screen.getByLabelText('Message personnalisé (optionnel)') as HTMLTextAreaElement).value).toBe('Venez nombreux');
    expect(screen.getByRole('radio', { name: 'Jardin' }).getAttribute('aria-checked')).toBe('true');
    await user.click(screen.getByRole('radio', { name: 'Standard' }));
    await user.click(screen.getByRole('button', { name: "Générer l'invitation avec l'IA" }));
    await screen.findByRole('button', { name: 'Modifier' });
    expect(generated().map((body) => body.template_id)).toEqual([7, null]);
  });

  it('refuses missing fields, and falls back silently to the local card, which says sharing needs a connection', async () => {
    backend.routes({
      'GET /invitation-templates': { status: 500, json: {} },
      'POST /invitation-cards/generate': { status: 503, json: { success: false, message: 'Service indisponible' } },
    });
    const error = vi.spyOn(toast, 'error');
    const info = vi.spyOn(toast, 'info');
    const { user } = renderGenerator();
    await user.click(await screen.findByRole('button', { name: "Générer l'invitation avec l'IA" }));
    expect(error).toHaveBeenCalledWith('Veuillez remplir tous les champs obligatoires');
    expect(generated()).toEqual([]);
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: "Générer l'invitation avec l'IA" }));
    const card = await screen.findByRole('img', { name: 'Invitation Moussa & Aïcha' });
    expect(card.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(error).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Partager' }));
    expect(info).toHaveBeenCalledWith('Carte créée sans connexion', expect.anything());
    expect(info).toHaveBeenCalledWith('Le partage nécessite une connexion', expect.anything());
    expect(screen.queryByText('Invitation créée !')).toBeNull();
  });

  it.each([
    ['Le nom de la mariée ne doit pas dépasser 60 caractères.', 'Prénom de la mariée'],
    ['Le nom du marié ne doit pas dépasser 60 caractères.', 'Prénom du marié'],
  ])('shows the refusal "%s" beside its field and keeps the form, with no local card', async (refusal, placeholder) => {
    backend.routes({
      'GET /invitation-templates': { json: { templates: [] } },
      'POST /invitation-cards/generate': { status: 400, json: { success: false, message: refusal } },
    });
    const { user } = renderGenerator();
    await screen.findByRole('button', { name: "Générer l'invitation avec l'IA" });
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: "Générer l'invitation avec l'IA" }));
    const field = await screen.findByPlaceholderText(placeholder);
    await waitFor(() => expect(field.getAttribute('aria-invalid')).toBe('true'));
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(screen.queryByRole('img', { name: /^Invitation / })).toBeNull();
    expect((screen.getByPlaceholderText('Prénom du marié') as HTMLInputElement).value).toBe('Moussa');
    expect(screen.getByPlaceholderText('Prénom de la mariée').getAttribute('maxlength')).toBe('60');
  });

  it('opens on the current card, and asks before making a new one', async () => {
    window.localStorage.setItem('user', JSON.stringify({ id: 3, role: 'client', wedding_id: 4 }));
    const card = {
      id: 'carte-actuelle-1234',
      card_image: 'http://api.test/invitation-cards/image/carte-actuelle-1234',
      groom_name: 'Moussa',
      bride_name: 'Aïcha',
      wedding_date: '2026-02-14',
      message: '',
    };
    backend.routes({
      'GET /invitation-templates': { json: { templates: [] } },
      'GET /weddings/4/invitation-card': { json: { success: true, card } },
    });
    const { user, navigate } = renderGenerator();
    expect(await screen.findByRole('heading', { name: 'Votre invitation' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Invitation Moussa & Aïcha' }).getAttribute('src')).toBe(card.card_image);
    expect((screen.getByLabelText('Lien de partage') as HTMLInputElement).value).toBe(
      `${window.location.origin}/invitation/carte-actuelle-1234`,
    );
    await user.click(screen.getByRole('button', { name: 'Voir mes invités' }));
    expect(navigate).toHaveBeenCalledWith('contribution');
    await user.click(screen.getByRole('button', { name: 'Créer une nouvelle carte' }));
    expect(screen.getByText(/Le lien de la carte actuelle continuera de fonctionner/)).toBeTruthy();
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Créer une nouvelle carte' }));
    expect(await screen.findByRole('button', { name: "Générer l'invitation avec l'IA" })).toBeTruthy();
  });
});
