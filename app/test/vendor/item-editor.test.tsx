import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import VendorItemEditor from '../../src/vendor/VendorItemEditor';
import { formBody, type CallsOf, type ReceivedRequest } from '../support/backend';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();

const photo = (name: string) => new File(['x'], name, { type: 'image/png' });
const photos = (count: number, prefix = 'p') => Array.from({ length: count }, (_, i) => photo(`${prefix}${i + 1}.png`));

function renderEditor(itemId?: number | string) {
  const navigate = vi.fn();
  render(<VendorItemEditor navigate={navigate} authenticated role="vendor" user={null} itemId={itemId} />);
  return { navigate, user: userEvent.setup() };
}

const previews = () => screen.queryAllByRole('button', { name: /^Retirer l'image/ });
const addTile = () => screen.queryByRole('button', { name: 'Ajouter' });
const input = () => screen.getByTestId('picture-input') as HTMLInputElement;

const sentForm = (request: ReceivedRequest | undefined): Promise<FormData> => formBody(request);

async function fillRequired(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText("Nom de l'article *"), 'Formule Prestige');
  await user.type(screen.getByLabelText('Prix (FCFA) *'), '150000');
  await user.type(screen.getByLabelText('Description détaillée *'), 'Buffet pour 200 invités');
}

describe('item editor pictures', () => {
  it('keeps the first five of seven files chosen at once and hides the add tile', async () => {
    const { calls } = backend.script({ 'POST /vendors/catalog/add-item': { status: 201, json: { success: true } } });
    const { user, navigate } = renderEditor();
    await user.upload(input(), photos(7));
    expect(previews()).toHaveLength(5);
    expect(addTile()).toBeNull();

    await fillRequired(user);
    await user.click(screen.getByRole('button', { name: 'Ajouter au catalogue' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('provider-catalog'));
    const form = await sentForm(calls('POST', '/vendors/catalog/add-item')[0]);
    expect((form.getAll('images[]') as File[]).map((f) => f.name)).toEqual(['p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png']);
    expect([...form.keys()]).toEqual([
      'name',
      'type',
      'price',
      'unit',
      'category',
      'description',
      'one_per_day',
      ...Array(5).fill('images[]'),
    ]);
    expect(form.get('stock')).toBeNull();
    // A caterer takes any number of weddings a day unless the vendor says otherwise.
    expect(form.get('one_per_day')).toBe('0');
  });

  const sentNames = async (user: ReturnType<typeof userEvent.setup>, calls: CallsOf) => {
    await fillRequired(user);
    await user.click(screen.getByRole('button', { name: 'Ajouter au catalogue' }));
    await waitFor(() => expect(calls('POST', '/vendors/catalog/add-item')).toHaveLength(1));
    return ((await sentForm(calls('POST', '/vendors/catalog/add-item')[0])).getAll('images[]') as File[]).map((f) => f.name);
  };

  it('takes only two of four files chosen after three', async () => {
    const { calls } = backend.script({ 'POST /vendors/catalog/add-item': { json: { success: true } } });
    const { user } = renderEditor();
    await user.upload(input(), photos(3, 'a'));
    await user.upload(input(), photos(4, 'b'));
    expect(previews()).toHaveLength(5);
    expect(await sentNames(user, calls)).toEqual(['a1.png', 'a2.png', 'a3.png', 'b1.png', 'b2.png']);
  });

  it('sends the first and the third of three files after removing the second', async () => {
    const { calls } = backend.script({ 'POST /vendors/catalog/add-item': { json: { success: true } } });
    const { user } = renderEditor();
    await user.upload(input(), photos(3));
    await user.click(screen.getByRole('button', { name: "Retirer l'image 2" }));
    expect(previews()).toHaveLength(2);
    expect(addTile()).not.toBeNull();
    expect(await sentNames(user, calls)).toEqual(['p1.png', 'p3.png']);
  });
});

describe('item editor in edit mode', () => {
  const listAnswer = (item: Record<string, unknown>) => ({ json: { success: true, data: [{ id: 99, name: 'Autre' }, item] } });

  it.each([
    ['max_qty 0 sends stock "0"', { max_qty: 0 }, '0'],
    ['max_qty null sends no stock', { max_qty: null }, null],
  ])('%s', async (_, extra, stock) => {
    const { calls } = backend.script({
      'GET /vendors/catalog/list-items': listAnswer({
        id: '12',
        name: 'Robe Soie',
        type: 'sale',
        price: 30000,
        description: 'Soie',
        ...extra,
      }),
      'PUT /vendors/catalog/update-item': { json: { success: true } },
    });
    const { user, navigate } = renderEditor(12);
    expect(await screen.findByDisplayValue('Robe Soie')).toBeTruthy();
    expect((screen.getByLabelText('Unité *') as HTMLSelectElement).value).toBe('total');
    expect((screen.getByLabelText('Catégorie *') as HTMLSelectElement).value).toBe('autre');

    await user.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('provider-catalog'));
    const form = await sentForm(calls('PUT', '/vendors/catalog/update-item')[0]);
    expect(form.get('id')).toBe('12');
    expect(form.get('type')).toBe('sale');
    expect(form.get('stock')).toBe(stock);
    expect(form.getAll('images[]')).toEqual([]);
  });

  it('finds a numeric id for a text parameter, and goes back when the item is not there', async () => {
    backend.script({ 'GET /vendors/catalog/list-items': listAnswer({ id: 7, name: 'Salle Baobab', price: 1 }) });
    renderEditor('7');
    expect(await screen.findByDisplayValue('Salle Baobab')).toBeTruthy();

    const other = renderEditor('8');
    await waitFor(() => expect(other.navigate).toHaveBeenCalledWith('provider-catalog'));
  });

  it('refuses a negative or decimal price without sending, and accepts 0', async () => {
    const { sent } = backend.script({});
    const { user } = renderEditor();
    await fillRequired(user);
    const price = screen.getByLabelText('Prix (FCFA) *');
    for (const typed of ['-5', '12.5']) {
      await user.clear(price);
      await user.type(price, typed);
      await user.click(screen.getByRole('button', { name: 'Ajouter au catalogue' }));
      expect(screen.getByText('Le prix doit être un nombre entier de FCFA, positif ou nul.')).toBeTruthy();
    }
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);

    await user.clear(price);
    await user.type(price, '0');
    await user.click(screen.getByRole('button', { name: 'Ajouter au catalogue' }));
    await waitFor(() => expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1));
    expect((await sentForm(sent.find((r) => r.method === 'POST'))).get('price')).toBe('0');
  });
});
