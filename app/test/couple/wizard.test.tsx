import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PlanningWizard from '../../src/couple/wizard/PlanningWizard';
import { frenchText, toast, type SessionUser } from '../../src/core';
import type { ScriptedAnswer } from '../support/backend';
import { withFixtureBackend } from '../support/setup-backend';
import { requested } from './fixtures';
import { aUser } from '../support/answers';

const backend = withFixtureBackend();

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Article ${id}`,
  vendor_name: `Maison ${id}`,
  price: 15000,
  image: '🎉',
  ...extra,
});

const THREE_STEPS = {
  config: { name: 'Parcours Sahel' },
  steps: [
    { id: 10, title: 'La salle', description: frenchText('Où fêter ?') },
    { id: 20, title: 'Le traiteur', description: frenchText('Que servir ?') },
    { id: 30, title: 'La musique', description: frenchText('Qui fait danser ?') },
  ],
};

function wizardRoutes(overrides: Record<string, ScriptedAnswer> = {}) {
  backend.routes({
    'GET /wizard/config/1': { json: THREE_STEPS },
    'GET /wizard/steps/10/items': { json: { items: [item(1), item(2)] } },
    'GET /wizard/steps/20/items': { json: { items: [item(3), item(4)] } },
    'GET /wizard/steps/30/items': { json: { items: [] } },
    'POST /wizard/1/finish': { json: { success: true } },
    ...overrides,
  });
}

function renderWizard(
  { weddingId, user = aUser({ id: 5, role: 'client' }) }: { weddingId?: number; user?: SessionUser | null } = { weddingId: 1 },
) {
  const navigate = vi.fn();
  render(<PlanningWizard navigate={navigate} weddingId={weddingId} user={user} authenticated role="client" />);
  return { navigate, user: userEvent.setup() };
}

const card = (name: string) => screen.getByText(name).closest('article') as HTMLElement;
const pick = async (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(within(card(name)).getByRole('button', { name: /^(Choisir|Retirer)$/ }));
const finishBody = () => JSON.parse(backend.requests.find((request) => request.path.endsWith('/finish'))?.body ?? 'null');

describe('PlanningWizard', () => {
  it('remembers each step’s picks, going back and forth, and sends every step at the end', async () => {
    wizardRoutes();
    const success = vi.spyOn(toast, 'success');
    const { user, navigate } = renderWizard();
    expect(await screen.findByText('Article 1')).toBeTruthy();
    expect(screen.getByText('Étape 1 / 3')).toBeTruthy();
    expect(screen.getByText('Parcours Sahel')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Précédent/ })).toHaveProperty('disabled', true);
    await pick(user, 'Article 2');
    await pick(user, 'Article 1');

    await user.click(screen.getByRole('button', { name: /Étape suivante/ }));
    await screen.findByText('Article 4');
    await pick(user, 'Article 4');
    await pick(user, 'Article 3');
    await pick(user, 'Article 4');
    await user.click(screen.getByRole('button', { name: /Précédent/ }));
    await waitFor(() => expect(within(card('Article 1')).getByRole('button', { name: 'Retirer' })).toBeTruthy());
    expect(within(card('Article 2')).getByRole('button', { name: 'Retirer' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: /Étape suivante/ }));
    await waitFor(() => expect(within(card('Article 3')).getByRole('button', { name: 'Retirer' })).toBeTruthy());
    expect(within(card('Article 4')).getByRole('button', { name: 'Choisir' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Étape suivante/ }));
    expect(await screen.findByText('Aucun article disponible pour cette étape')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Terminer' }));

    await waitFor(() => expect(navigate).toHaveBeenCalledWith('client', { weddingId: 1 }));
    expect(success).toHaveBeenCalledWith(frenchText('Planification terminée avec succès !'));
    expect(finishBody()).toEqual({
      steps: [
        { step_id: 10, item_ids: [2, 1] },
        { step_id: 20, item_ids: [3] },
        { step_id: 30, item_ids: [] },
      ],
    });
    expect(backend.requests.find((request) => request.path.endsWith('/finish'))?.headers['content-type']).toBe(
      'application/json',
    );
  });

  it.each([
    [{ json: { success: false, message: 'Étape obligatoire manquante' } }, 'Étape obligatoire manquante'],
    [{ json: { success: false } }, 'Erreur lors de la sauvegarde'],
    [{ status: 500, text: 'oops' }, 'Erreur lors de la sauvegarde de vos sélections'],
    [
      { status: 400, json: { success: false, message: 'Complétez au moins 2 étape(s) avant de terminer.' } },
      'Complétez au moins 2 étape(s) avant de terminer.',
    ],
  ])('a refused finish (%o) shows %s and keeps the couple on the last step with the picks', async (answer, shown) => {
    wizardRoutes({
      'GET /wizard/config/1': { json: { config: null, steps: [{ id: 20, title: 'Le traiteur' }] } },
      'POST /wizard/1/finish': answer,
    });
    const failure = vi.spyOn(toast, 'error');
    const { user, navigate } = renderWizard();
    expect(await screen.findByText('Assistant')).toBeTruthy();
    await pick(user, 'Article 3');
    await user.click(screen.getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith(shown));
    expect(navigate).not.toHaveBeenCalled();
    expect(within(card('Article 3')).getByRole('button', { name: 'Retirer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Terminer' })).toHaveProperty('disabled', false);
  });

  it('holds the couple on a mandatory step until a pick, and checks the skip rules before sending the finish', async () => {
    wizardRoutes({
      'GET /wizard/config/1': {
        json: {
          config: { name: 'Parcours Sahel', skip_rule: 'required_first', min_steps_required: 1 },
          steps: THREE_STEPS.steps.map((one, index) => (index === 2 ? { ...one, is_required: true, is_skippable: false } : one)),
        },
      },
      'GET /wizard/steps/30/items': { json: { items: [item(5)] } },
    });
    const failure = vi.spyOn(toast, 'error');
    const { user, navigate } = renderWizard();
    await screen.findByText('Article 1');
    expect(screen.getByText('Étape obligatoire')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Étape suivante/ }));
    expect(failure).toHaveBeenLastCalledWith(
      frenchText("L'étape « La salle » est obligatoire : choisissez au moins un article avant de terminer."),
    );
    expect(screen.getByText('Étape 1 / 3')).toBeTruthy();
    await pick(user, 'Article 1');
    await user.click(screen.getByRole('button', { name: /Étape suivante/ }));
    await screen.findByText('Article 3');
    await pick(user, 'Article 3');
    await user.click(screen.getByRole('button', { name: /Étape suivante/ }));
    await screen.findByText('Article 5');
    await user.click(screen.getByRole('button', { name: 'Terminer' }));
    expect(failure).toHaveBeenLastCalledWith(
      frenchText("L'étape « La musique » est obligatoire : choisissez au moins un article avant de terminer."),
    );
    expect(requested(backend).some((line) => line.endsWith('/finish'))).toBe(false);
    await pick(user, 'Article 5');
    await user.click(screen.getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('client', { weddingId: 1 }));
  });

  it('says so when no planning is offered at all', async () => {
    backend.routes({ 'GET /wizard/config/1': { json: { success: true, config: null, steps: [] } } });
    renderWizard();
    expect(await screen.findByText(/Aucun parcours de planification n'est proposé pour le moment/)).toBeTruthy();
  });

  it('creates the wedding first when it has none, and uses it for the configuration and the finish', async () => {
    backend.routes({
      'POST /weddings/create': { status: 201, json: { success: true, wedding: { id: 42 } } },
      'GET /wizard/config/42': { json: { steps: [{ id: 10, title: 'La salle' }] } },
      'GET /wizard/steps/10/items': { json: { items: [item(1)] } },
      'POST /wizard/42/finish': { json: { success: true } },
    });
    const { user, navigate } = renderWizard({});
    await screen.findByText('Article 1');
    await pick(user, 'Article 1');
    await user.click(screen.getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('client', { weddingId: 42 }));
    expect(JSON.parse(backend.requests[0].body)).toEqual({ name: 'Mon mariage' });
    expect(requested(backend)).toEqual([
      'POST /weddings/create',
      'GET /wizard/config/42',
      'GET /wizard/steps/10/items',
      'POST /wizard/42/finish',
    ]);
  });

  it('without a wedding or a user id, asks for the general configuration and refuses to finish', async () => {
    backend.routes({
      'GET /wizard/config': { json: { steps: [{ id: 10, title: 'La salle' }] } },
      'GET /wizard/steps/10/items': { status: 500, json: {} },
    });
    const failure = vi.spyOn(toast, 'error');
    const { user } = renderWizard({ user: null });
    expect(await screen.findByText('Aucun article disponible pour cette étape')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Terminer' }));
    expect(failure).toHaveBeenCalledWith('Aucun mariage trouvé');
    expect(requested(backend)).toEqual(['GET /wizard/config', 'GET /wizard/steps/10/items']);
  });

  it('offers a way out of an empty configuration: the bypass for this run, retry, home', async () => {
    window.sessionStorage.setItem('wizardBypass', '1');
    backend.routes({ 'GET /wizard/config/1': { json: { config: { name: 'Vide' }, steps: [] } } });
    const { user, navigate } = renderWizard();
    expect(await screen.findByRole('heading', { name: 'Aucune étape trouvée' })).toBeTruthy();
    expect(window.sessionStorage.getItem('wizardBypass')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(requested(backend)).toEqual(['GET /wizard/config/1', 'GET /wizard/config/1']));
    await user.click(await screen.findByRole('button', { name: 'Aller au dashboard' }));
    expect(window.sessionStorage.getItem('wizardBypass')).toBe('1');
    expect(navigate).toHaveBeenLastCalledWith('client', { weddingId: 1 });
    await user.click(screen.getByRole('button', { name: "Retour à l'accueil" }));
    expect(navigate).toHaveBeenLastCalledWith('client');
  });

  it('shows the no-steps screen when the configuration cannot be loaded', async () => {
    backend.routes({ 'GET /wizard/config/1': { status: 500, json: {} } });
    renderWizard();
    expect(await screen.findByRole('heading', { name: 'Aucune étape trouvée' })).toBeTruthy();
  });
});

describe('item pictures in the wizard', () => {
  it.each([
    ['a backend picture alone', { image: '/img/a.jpg', gallery: [] }, 1, false],
    ['a gallery of three', { image: '/img/a.jpg', gallery: ['/img/1.jpg', '/img/2.jpg', 'https://cdn.example/3.jpg'] }, 3, true],
  ])('%s: the viewer goes round %s picture(s)', async (_case, pictures, count, labelled) => {
    wizardRoutes({ 'GET /wizard/steps/10/items': { json: { items: [item(1, pictures)] } } });
    const { user } = renderWizard();
    await screen.findByText('Article 1');
    expect(screen.queryByText(`${count} PHOTOS`) !== null).toBe(labelled);
    await user.click(screen.getByRole('button', { name: 'Agrandir' }));
    const viewer = screen.getByRole('dialog', { name: 'Photos de Article 1' });
    expect(within(viewer).getByText(`1 / ${count}`)).toBeTruthy();
    if (count > 1) {
      await user.click(within(viewer).getByRole('button', { name: 'Image précédente' }));
      expect(within(viewer).getByText(`${count} / ${count}`)).toBeTruthy();
      await user.click(within(viewer).getByRole('button', { name: 'Image suivante' }));
      expect(within(viewer).getByText(`1 / ${count}`)).toBeTruthy();
    } else {
      expect(within(viewer).queryByRole('button', { name: 'Image suivante' })).toBeNull();
    }
    await user.click(within(viewer).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
