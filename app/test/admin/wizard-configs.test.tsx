import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WizardConfigList } from '../../src/admin/wizards/WizardConfigList';
import WizardConfigEditor from '../../src/admin/wizards/WizardConfigEditor';
import { withFixtureBackend } from '../support/setup-backend';
import { frenchText } from '../../src/core';

const backend = withFixtureBackend();

const summary = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Mariage classique',
  description: '',
  is_active: true,
  is_default: true,
  min_steps_required: 2,
  steps_count: 3,
  updated_at: '2026-01-05T10:00:00Z',
  ...extra,
});

const stored = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  config_id: 7,
  name,
  title: name.toUpperCase(),
  description: '',
  icon: '🎁',
  step_order: id,
  is_skippable: true,
  is_required: false,
  help_text: '',
  ...extra,
});

const STORED_CONFIG = {
  id: 7,
  name: 'Mariage coutumier',
  description: 'La dot et la fête',
  is_active: true,
  is_default: false,
  min_steps_required: 1,
  skip_rule: 'max_3',
  steps_count: 3,
  updated_at: '2026-02-01T08:00:00Z',
  steps: [stored(1, 'dot', { category_slug: 'henne' }), stored(2, 'salle', { category_slug: 'salle' }), stored(3, 'mot')],
};

describe('WizardConfigList', () => {
  const renderList = () => {
    const onCreate = vi.fn();
    const onEdit = vi.fn();
    render(<WizardConfigList onCreate={onCreate} onEdit={onEdit} />);
    return { onCreate, onEdit, user: userEvent.setup() };
  };

  it('shows each configuration and switches one off, sending only its id and the new state, then reloads', async () => {
    let active = true;
    backend.answer((request) => {
      if (request.method === 'GET' && request.path === '/wizard/configs')
        return { json: { configs: [summary({ is_active: active, is_default: active })] } };
      if (request.method === 'PATCH' && request.path === '/wizard/configs') {
        active = false;
        return { json: { success: true } };
      }
      return undefined;
    });
    const { user, onEdit } = renderList();
    expect(await screen.findByText('Mariage classique')).toBeTruthy();
    expect(screen.getByText('1 planning(s) créé(s)')).toBeTruthy();
    expect(screen.getByText('Aucune description')).toBeTruthy();
    expect(screen.getByText('3 étape(s)')).toBeTruthy();
    expect(screen.getByText('Min: 2 requises')).toBeTruthy();
    expect(screen.getByText('05/01/2026')).toBeTruthy();
    expect(screen.getByText('Par défaut')).toBeTruthy();

    await user.click(screen.getByRole('switch', { name: 'Activer Mariage classique' }));
    await waitFor(() => expect(backend.calls('GET', '/wizard/configs')).toHaveLength(2));
    expect(JSON.parse(backend.calls('PATCH', '/wizard/configs')[0].body)).toEqual({ id: 1, is_active: false });
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Activer Mariage classique' }).getAttribute('aria-checked')).toBe('false'),
    );
    expect(screen.queryByText('Par défaut')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Modifier Mariage classique' }));
    expect(onEdit).toHaveBeenCalledWith(1);
  });

  it('copies a configuration with a bodiless request and shows the copy after the reload', async () => {
    let copied = false;
    backend.answer((request) => {
      if (request.path === '/wizard/configs/1/duplicate') {
        copied = true;
        return { status: 201, json: { success: true } };
      }
      if (request.path === '/wizard/configs') {
        return {
          json: {
            configs: copied ? [summary(), summary({ id: 2, name: 'Mariage classique (copie)', is_default: false })] : [summary()],
          },
        };
      }
      return undefined;
    });
    const { user } = renderList();
    await user.click(await screen.findByRole('button', { name: 'Dupliquer Mariage classique' }));
    expect(await screen.findByText('Mariage classique (copie)')).toBeTruthy();
    expect(screen.getByText('2 planning(s) créé(s)')).toBeTruthy();
    const request = backend.calls('POST', '/wizard/configs/1/duplicate')[0];
    expect([request.body, request.headers['content-type']]).toEqual(['', undefined]);
  });

  it('asks before deleting, and offers to switch off a configuration the backend will not delete', async () => {
    const refusal =
      'La configuration par défaut ne peut pas être supprimée. Vous pouvez la désactiver : elle ne sera plus proposée aux nouveaux mariés.';
    backend.routes({
      'GET /wizard/configs': { json: { configs: [summary()] } },
      'DELETE /wizard/configs/1': { status: 409, json: { success: false, message: refusal } },
      'PATCH /wizard/configs': { json: { success: true } },
    });
    const { user } = renderList();
    await user.click(await screen.findByRole('button', { name: 'Supprimer Mariage classique' }));
    const confirm = screen.getByRole('alertdialog', { name: frenchText('Supprimer cette configuration ?') });
    await user.click(within(confirm).getByRole('button', { name: 'Annuler' }));
    expect(backend.calls('DELETE', '/wizard/configs/1')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Supprimer Mariage classique' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Supprimer' }));
    const offer = await screen.findByRole('alertdialog', { name: 'Suppression impossible' });
    expect(within(offer).getByText(refusal)).toBeTruthy();
    await user.click(within(offer).getByRole('button', { name: 'Désactiver' }));
    await waitFor(() => expect(backend.calls('PATCH', '/wizard/configs')).toHaveLength(1));
    expect(JSON.parse(backend.calls('PATCH', '/wizard/configs')[0].body)).toEqual({ id: 1, is_active: false });
  });

  it('keeps the error line of a failed load until it is dismissed, over the empty state', async () => {
    backend.routes({ 'GET /wizard/configs': { status: 500, json: {} } });
    const { user, onCreate } = renderList();
    expect(await screen.findByText('Impossible de charger les configurations')).toBeTruthy();
    expect(screen.getByText('0 planning(s) créé(s)')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Créer ma première configuration' }));
    expect(onCreate).toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Fermer le message' }));
    expect(screen.queryByText('Impossible de charger les configurations')).toBeNull();
  });
});

describe('WizardConfigEditor', () => {
  const renderEditor = (configId?: number) => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    const onOpen = vi.fn();
    render(<WizardConfigEditor configId={configId} onSave={onSave} onCancel={onCancel} onOpen={onOpen} />);
    return { onSave, onCancel, onOpen, user: userEvent.setup() };
  };
  const cards = () => within(screen.getByRole('list', { name: 'Étapes du wizard' })).getAllByRole('listitem');
  const stepDialog = () => screen.getByRole('dialog');

  it('builds a new configuration: filtered technical names, the built-in categories, a required step, then opens the created one', async () => {
    backend.routes({ 'POST /wizard/configsadd': { status: 201, json: { success: true, config: { id: 12 } } } });
    const { user, onOpen, onSave } = renderEditor();
    expect(screen.getByText('Créer une configuration Wizard')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Dupliquer/ })).toBeNull();
    await user.type(screen.getByPlaceholderText('Ex: Mariage Classique, Mariage Intime...'), 'Mariage intime');

    await user.click(screen.getByRole('button', { name: 'Créer ma première étape' }));
    expect(within(stepDialog()).getByText('Nouvelle étape')).toBeTruthy();
    await user.click(within(stepDialog()).getByRole('button', { name: "Enregistrer l'étape" }));
    expect(
      within(stepDialog()).getByText('Le nom technique ne doit contenir que lettres minuscules, chiffres, tirets ou underscores'),
    ).toBeTruthy();
    const slug = within(stepDialog()).getByPlaceholderText('robe, salle, traiteur...');
    await user.type(slug, 'Robe Mariée 2');
    expect((slug as HTMLInputElement).value).toBe('robemarie2');
    await user.type(within(stepDialog()).getByPlaceholderText('Ex: Robe de mariée'), 'La robe');
    const category = within(stepDialog()).getByRole('combobox');
    expect(category.querySelectorAll('option')).toHaveLength(12); // placeholder, none, the ten of the table
    await user.selectOptions(category, 'Robe de mariée');
    await user.click(within(stepDialog()).getByRole('button', { name: 'Gâteau' }));
    await user.click(within(stepDialog()).getByRole('switch', { name: 'Étape requise' }));
    expect(within(stepDialog()).getByRole('switch', { name: 'Étape ignorable' }).getAttribute('aria-checked')).toBe('false');
    await user.click(within(stepDialog()).getByRole('button', { name: "Enregistrer l'étape" }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(cards()[0]).getByText('Requis')).toBeTruthy();
    expect(within(cards()[0]).queryByText('Optionnel')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Ajouter une étape' }));
    await user.type(within(stepDialog()).getByPlaceholderText('robe, salle, traiteur...'), 'mot');
    await user.type(within(stepDialog()).getByPlaceholderText('Ex: Robe de mariée'), 'Un mot');
    await user.click(within(stepDialog()).getByRole('button', { name: "Enregistrer l'étape" }));

    await user.click(screen.getByRole('button', { name: 'Créer la configuration' }));
    expect(await screen.findByText('Configuration sauvegardée avec succès !')).toBeTruthy();
    expect(requested()).toEqual(['POST /wizard/configsadd']); // the categories came from the built-in table
    const body = JSON.parse(backend.calls('POST', '/wizard/configsadd')[0].body);
    expect(body).toMatchObject({
      name: 'Mariage intime',
      is_active: true,
      is_default: false,
      min_steps_required: 1,
      skip_rule: 'allow',
    });
    expect(body.steps).toEqual([
      {
        name: 'robemarie2',
        title: 'La robe',
        description: '',
        icon: '🎂',
        category_slug: 'robe',
        step_order: 1,
        is_skippable: false,
        is_required: true,
        help_text: '',
      },
      {
        name: 'mot',
        title: 'Un mot',
        description: '',
        icon: '🎁',
        step_order: 2,
        is_skippable: true,
        is_required: false,
        help_text: '',
      },
    ]);
    expect(screen.getByRole('button', { name: 'Créer la configuration' })).toHaveProperty('disabled', true);
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith(12), { timeout: 3000 });
    expect(onSave).not.toHaveBeenCalled();
  });

  it("edits a stored configuration with the backend's categories and sends it back whole to its own address", async () => {
    backend.routes({
      'GET /wizard/configs/7': { json: { success: true, config: STORED_CONFIG } },
      'GET /vendor-categories': {
        json: {
          categories: [
            { id: 1, name: 'Henné', slug: 'henne' },
            { id: 2, name: 'Salle de cérémonie', slug: 'salle' },
          ],
        },
      },
      'PUT /wizard/config/7': { json: { success: true, config: { ...STORED_CONFIG, name: 'Mariage coutumier' } } },
    });
    const { user, onSave } = renderEditor(7);
    expect(await screen.findByDisplayValue('Mariage coutumier')).toBeTruthy();
    expect(screen.getByText('Modifier une configuration Wizard')).toBeTruthy();
    expect(cards().map((card) => within(card).getByText(/^[A-Z]+$/).textContent)).toEqual(['DOT', 'SALLE', 'MOT']);
    expect(within(cards()[0]).getByRole('button', { name: 'Monter' })).toHaveProperty('disabled', true);
    expect(within(cards()[2]).getByRole('button', { name: 'Descendre' })).toHaveProperty('disabled', true);

    await user.click(within(cards()[0]).getByRole('button', { name: 'Modifier' }));
    expect(within(stepDialog()).getByText("Modifier l'étape")).toBeTruthy();
    expect([...within(stepDialog()).getByRole('combobox').querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Sélectionner une catégorie',
      'Aucune - Étape personnalisée',
      'Henné',
      'Salle de cérémonie',
    ]);
    await user.click(within(stepDialog()).getByRole('button', { name: 'Annuler' }));

    // Removing the first of three asks first, then numbers the rest from 1.
    await user.click(within(cards()[0]).getByRole('button', { name: 'Supprimer' }));
    const confirm = screen.getByRole('alertdialog', { name: frenchText('Supprimer cette étape ?') });
    expect(
      within(confirm).getByText("Cette action est irréversible. L'étape sera définitivement supprimée de cette configuration."),
    ).toBeTruthy();
    await user.click(within(confirm).getByRole('button', { name: 'Supprimer' }));
    await user.click(within(cards()[1]).getByRole('button', { name: 'Monter' }));

    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id: 7 })));
    const body = JSON.parse(backend.calls('PUT', '/wizard/config/7')[0].body);
    expect(body).toMatchObject({ id: 7, name: 'Mariage coutumier', skip_rule: 'max_3', steps_count: 3 });
    expect(
      body.steps.map((step: Record<string, unknown>) => [step.name, step.step_order, 'id' in step, step.category_slug]),
    ).toEqual([
      ['mot', 1, false, undefined],
      ['salle', 2, false, 'salle'],
    ]);
  });

  it('never saves over a configuration it could not load, and loads again on "Réessayer"', async () => {
    let fail = true;
    backend.answer((request) => {
      if (request.path === '/wizard/configs/7') return fail ? { status: 500, json: {} } : { json: { config: STORED_CONFIG } };
      if (request.path === '/vendor-categories') return { json: { categories: [] } };
      return undefined;
    });
    const { user } = renderEditor(7);
    expect(await screen.findByText('Impossible de charger la configuration')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mettre à jour' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('tablist')).toBeNull();
    fail = false;
    await user.click(screen.getByRole('button', { name: /Réessayer/ }));
    expect(await screen.findByDisplayValue('Mariage coutumier')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mettre à jour' })).toHaveProperty('disabled', false);
    expect(screen.queryByText('Impossible de charger la configuration')).toBeNull();
    expect(backend.calls('PUT', '/wizard/config/7')).toHaveLength(0);
  });

  it("shows the save checks and the backend's refusal, and switches to the preview from the header", async () => {
    backend.routes({
      'GET /wizard/configs/7': { json: { config: { ...STORED_CONFIG, min_steps_required: 3 } } },
      'GET /vendor-categories': { json: {} },
      'PUT /wizard/config/7': {
        status: 400,
        json: { success: false, message: frenchText("La catégorie « henne » de l'étape « DOT » n'existe pas.") },
      },
    });
    const { user } = renderEditor(7);
    await screen.findByDisplayValue('Mariage coutumier');
    await user.click(within(cards()[2]).getByRole('button', { name: 'Supprimer' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Supprimer' }));
    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(screen.getByText('Au moins 3 étape(s) requise(s)')).toBeTruthy();
    expect(backend.calls('PUT', '/wizard/config/7')).toHaveLength(0);

    await user.click(screen.getByRole('tab', { name: 'Paramètres' }));
    const minimum = screen.getByRole('spinbutton');
    expect(minimum.getAttribute('max')).toBe('2');
    await user.clear(minimum);
    await user.type(minimum, '2.7');
    expect(screen.queryByText('Au moins 3 étape(s) requise(s)')).toBeNull(); // a change clears the error
    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByText("La catégorie « henne » de l'étape « DOT » n'existe pas.")).toBeTruthy();
    expect(JSON.parse(backend.calls('PUT', '/wizard/config/7')[0].body).min_steps_required).toBe(2);

    await user.click(screen.getByRole('button', { name: 'Aperçu' }));
    expect(screen.getByText('Voici comment les mariés verront ce wizard')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Aperçu Client' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByText("Exemple d'item")).toHaveLength(2); // the first step shows a category
    await user.click(screen.getByRole('button', { name: 'Éditer' }));
    expect(screen.getByRole('tab', { name: 'Édition' }).getAttribute('aria-selected')).toBe('true');
  });
});

function requested(): string[] {
  return backend.requests.map((request) => `${request.method} ${request.path}`);
}
