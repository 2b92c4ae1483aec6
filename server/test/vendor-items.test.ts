import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, rowCount, signUp, type Account, type TestApi } from './helpers.ts';
import {
  PICTURES,
  coupleSelection,
  insertItem,
  itemFields,
  paidBooking,
  sendItemForm,
  vendorIdOf,
  vendorWithItem,
  type FilePart,
} from './vendor-fixtures.ts';
import { detectImageType } from '../src/providers/storage/image-type.ts';

const MAX_BYTES = 4096;
const jpeg = (filename = 'photo.jpg'): FilePart => ({ filename, data: PICTURES.jpeg });

eachDatabase('vendor catalogue and item editor', (kind) => {
  let api: TestApi;
  let vendor: Account;
  let vendorId: number;
  let uploads: string;

  beforeAll(async () => {
    api = await createTestApi(kind, { env: { ITEM_IMAGE_MAX_BYTES: String(MAX_BYTES) } });
    vendor = await signUp(api.app, 'vendor', { business_name: 'Délices de Bamako' });
    vendorId = await vendorIdOf(api.db, vendor);
    uploads = path.join(api.config.dataDir, 'uploads', 'public');
  });
  afterAll(async () => api.close());

  const storedFiles = () =>
    fs.existsSync(uploads)
      ? fs.readdirSync(uploads, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length
      : 0;
  const counts = async () => ({
    items: await rowCount(api.db, 'items'),
    images: await rowCount(api.db, 'item_images'),
    files: storedFiles(),
  });
  const ownItem = async (id: number) => {
    const list = await call(api.app, { method: 'GET', url: '/vendors/catalog/list-items', token: vendor.token });
    return (list.body.data as Array<Record<string, unknown>>).find((item) => item.id === id);
  };

  it('adds an item waiting for validation, with its pictures in order and served under /img/', async () => {
    const sent = await sendItemForm(api.app, vendor.token, 'POST', itemFields({ stock: '3' }), [
      { filename: 'a.png', data: PICTURES.png },
      jpeg(),
      { filename: 'c', data: PICTURES.webp },
      { filename: 'd.gif', data: PICTURES.gif },
    ]);
    expect(sent.status).toBe(201);
    const item = sent.body.data as { id: number; item_images: Array<{ url: string; sort_order: number }> } & Record<
      string,
      unknown
    >;
    expect(item).toMatchObject({
      name: 'Formule Prestige',
      type: 'service',
      price: 250000,
      price_unit: 'person',
      category: 'traiteur',
      stock: 3,
      description: 'Entrée, plat, dessert\npour 200 invités',
      admin_status: 'pending',
      is_active: true,
      vendor_name: 'Délices de Bamako',
    });
    expect(item.item_images.map((i) => i.sort_order)).toEqual([0, 1, 2, 3]);
    // Every type is re-encoded as WebP, and the name carries the size (48 × 36) and a placeholder colour.
    for (const image of item.item_images) expect(image.url).toMatch(/^\/img\/items\/v\d+\/[0-9a-f]{32}-48x36-[0-9a-f]{6}\.webp$/);
    expect(item.image_url).toBe(item.item_images[0].url);
    const picture = await api.app.inject({ method: 'GET', url: item.item_images[0].url });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    expect(detectImageType(picture.rawPayload)).toBe('image/webp');
    const row = await api.db.selectFrom('items').select('search_text').where('id', '=', item.id).executeTakeFirstOrThrow();
    expect(row.search_text).toContain('delices de bamako');
  });

  const tooLarge: FilePart = { filename: 'big.jpg', data: Buffer.concat([PICTURES.jpeg, Buffer.alloc(MAX_BYTES)]) };
  it.each<[string, Record<string, string>, FilePart[], number, string]>([
    ['missing name', itemFields({ name: '  ' }), [], 400, "Le nom de l'article est obligatoire."],
    ['missing description', { ...itemFields(), description: '' }, [], 400, 'La description est obligatoire.'],
    ['unknown type', itemFields({ type: 'gift' }), [], 400, "Type d'offre invalide : choisissez Service, Achat ou Location."],
    ['decimal price', itemFields({ price: '12.5' }), [], 400, 'Le prix doit être un nombre entier de FCFA, positif ou nul.'],
    ['negative price', itemFields({ price: '-3' }), [], 400, 'Le prix doit être un nombre entier de FCFA, positif ou nul.'],
    [
      'unknown unit',
      itemFields({ unit: 'week' }),
      [],
      400,
      'Unité de prix invalide : choisissez forfait, par personne, par jour, par heure ou par article.',
    ],
    ['bad stock', itemFields({ stock: 'beaucoup' }), [], 400, 'Le stock doit être un nombre entier positif ou nul.'],
    [
      'overlong description',
      itemFields({ description: 'é'.repeat(5001) }),
      [],
      400,
      "La description de l'article ne doit pas dépasser 5000 caractères.",
    ],
    ['unexpected field', itemFields({ vendor_id: '1' }), [], 400, "Le formulaire contient un champ qui n'est pas attendu."],
    [
      'text file named .jpg after a good picture',
      itemFields(),
      [jpeg(), { filename: 'notes.jpg', data: Buffer.from('bonjour'), type: 'image/jpeg' }],
      400,
      "Le fichier « notes.jpg » n'est pas une image acceptée : envoyez une photo JPEG, PNG, WebP ou GIF.",
    ],
    [
      'empty file',
      itemFields(),
      [{ filename: 'vide.png', data: Buffer.alloc(0) }],
      400,
      "Le fichier « vide.png » n'est pas une image acceptée : envoyez une photo JPEG, PNG, WebP ou GIF.",
    ],
    [
      'sixth picture',
      itemFields(),
      Array.from({ length: 6 }, () => jpeg()),
      400,
      'Vous pouvez envoyer au plus 5 images par article.',
    ],
    ['picture over the size cap', itemFields(), [jpeg(), tooLarge], 413, 'Chaque image doit peser au plus 4 Ko.'],
    [
      'file under another field',
      itemFields(),
      [{ ...jpeg(), name: 'avatar' }],
      400,
      "Seules les images de l'article (champ « images[] ») peuvent être envoyées.",
    ],
  ])('refuses %s and stores nothing', async (_case, fields, files, status, message) => {
    const before = await counts();
    const sent = await sendItemForm(api.app, vendor.token, 'POST', fields, files);
    expect(sent.status).toBe(status);
    expect(sent.body).toEqual({ success: false, message });
    expect(await counts()).toEqual(before);
  });

  it('refuses a body that is not multipart, and the other roles', async () => {
    const json = await call(api.app, {
      method: 'POST',
      url: '/vendors/catalog/add-item',
      token: vendor.token,
      payload: itemFields(),
    });
    expect(json.status).toBe(415);
    const couple = await signUp(api.app);
    for (const url of ['/vendors/catalog/list-items', '/vendors/requests', '/vendors/dashboard/get-bookings']) {
      expect((await call(api.app, { method: 'GET', url, token: couple.token })).status).toBe(403);
      expect((await call(api.app, { method: 'GET', url })).status).toBe(401);
    }
  });

  it('takes an item category only from the category table, and lets an item keep an older one', async () => {
    const refused = await sendItemForm(api.app, vendor.token, 'POST', itemFields({ category: 'plomberie' }));
    expect([refused.status, refused.body.message]).toEqual([400, 'Catégorie inconnue : choisissez une catégorie de la liste.']);
    const itemId = await insertItem(api.db, vendorId, { name: 'Ancien article' });
    await api.db.updateTable('items').set({ category: 'ancienne-categorie' }).where('id', '=', itemId).execute();
    const kept = await sendItemForm(
      api.app,
      vendor.token,
      'PUT',
      itemFields({ id: String(itemId), category: 'ancienne-categorie' }),
    );
    expect(kept.status).toBe(200);
    const changed = await sendItemForm(api.app, vendor.token, 'PUT', itemFields({ id: String(itemId), category: 'plomberie' }));
    expect(changed.status).toBe(400);
  });

  describe('update', () => {
    it('keeps the pictures without files and replaces them (files included) with new ones', async () => {
      const added = await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [jpeg(), jpeg()]);
      const id = (added.body.data as { id: number }).id;
      const oldUrls = (added.body.data as { item_images: Array<{ url: string }> }).item_images.map((i) => i.url);
      const kept = await sendItemForm(api.app, vendor.token, 'PUT', itemFields({ id: String(id), price: '1000' }));
      expect(kept.status).toBe(200);
      expect((kept.body.data as { item_images: Array<{ url: string }> }).item_images.map((i) => i.url)).toEqual(oldUrls);
      const filesBefore = storedFiles();
      const replaced = await sendItemForm(api.app, vendor.token, 'PUT', itemFields({ id: String(id) }), [
        { filename: 'n.gif', data: PICTURES.gif },
      ]);
      const urls = (replaced.body.data as { item_images: Array<{ url: string }> }).item_images.map((i) => i.url);
      expect(urls).toHaveLength(1);
      expect(urls[0]).toMatch(/^\/img\/items\/v\d+\/[0-9a-f]{32}-48x36-[0-9a-f]{6}\.webp$/);
      expect(storedFiles()).toBe(filesBefore - 1);
      expect((await api.app.inject({ method: 'GET', url: oldUrls[0] })).statusCode).toBe(404);
    });

    // [state before, change, state after, resubmitted]
    it.each<[string, Record<string, string>, boolean, string, boolean]>([
      ['approved', { price: '99000' }, false, 'approved', false],
      ['approved', { stock: '7', unit: 'day' }, false, 'approved', false],
      ['approved', { name: 'Formule Or' }, false, 'pending', true],
      ['approved', { description: 'Autre menu' }, false, 'pending', true],
      ['approved', { category: 'decoration' }, false, 'pending', true],
      ['approved', {}, true, 'pending', true],
      ['rejected', { price: '99000' }, false, 'pending', true],
      ['pending', { name: 'Formule Or' }, false, 'pending', false],
    ])('an %s item changed by %j (pictures: %s) becomes %s', async (before, change, pictures, after, resubmitted) => {
      const id = await insertItem(api.db, vendorId, { admin_status: before as 'approved' });
      const base = {
        name: 'Buffet royal',
        type: 'service',
        price: '50000',
        unit: 'total',
        category: 'traiteur',
        description: 'Pour 100 invités',
      };
      const sent = await sendItemForm(
        api.app,
        vendor.token,
        'PUT',
        { ...base, ...change, id: String(id) },
        pictures ? [jpeg()] : [],
      );
      expect(sent.status).toBe(200);
      expect(sent.body).toMatchObject({ success: true, admin_status: after, resubmitted });
      expect(sent.body.message).toMatch(resubmitted ? /en attente de validation/ : /^Article modifié\./);
    });

    it("answers 404 for another vendor's item and changes nothing", async () => {
      const other = await vendorWithItem(api.app, api.db);
      const before = await counts();
      const sent = await sendItemForm(api.app, vendor.token, 'PUT', itemFields({ id: String(other.itemId) }), [jpeg()]);
      expect(sent.status).toBe(404);
      expect(sent.body.message).toBe('Article introuvable.');
      expect(await counts()).toEqual(before);
      const item = await api.db.selectFrom('items').select('name').where('id', '=', other.itemId).executeTakeFirstOrThrow();
      expect(item.name).toBe('Buffet royal');
    });
  });

  it('lists only its own items in every state; toggles and deletes only its own', async () => {
    const other = await vendorWithItem(api.app, api.db);
    const pending = await insertItem(api.db, vendorId, { admin_status: 'pending' });
    const rejected = await insertItem(api.db, vendorId, { admin_status: 'rejected', is_active: 0 });
    const list = await call(api.app, { method: 'GET', url: '/vendors/catalog/list-items', token: vendor.token });
    const ids = (list.body.data as Array<{ id: number; vendor_id: number }>).map((i) => i.id);
    expect(ids).toEqual(expect.arrayContaining([pending, rejected]));
    expect(ids).not.toContain(other.itemId);

    const toggle = (id: number, token = vendor.token) =>
      call(api.app, { method: 'PATCH', url: '/vendors/catalog/toggle-item', token, payload: { id } });
    expect((await toggle(rejected)).body).toMatchObject({ success: true, is_active: true });
    expect(
      (
        await call(api.app, {
          method: 'PATCH',
          url: '/vendors/catalog/toggle-item',
          token: vendor.token,
          payload: { id: String(rejected) },
        })
      ).body.is_active,
    ).toBe(false);
    for (const answer of [
      await toggle(other.itemId),
      await call(api.app, { method: 'DELETE', url: `/vendors/catalog/delete-item?id=${other.itemId}`, token: vendor.token }),
    ]) {
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('Article introuvable.');
    }
    const untouched = await api.db
      .selectFrom('items')
      .select('is_active')
      .where('id', '=', other.itemId)
      .executeTakeFirstOrThrow();
    expect(untouched.is_active).toBe(1);
  });

  it('deletes an unbooked item with its pictures and unpaid selections', async () => {
    const added = await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [jpeg(), jpeg()]);
    const id = (added.body.data as { id: number }).id;
    const { selectionId } = await coupleSelection(api.app, api.db, id, { confirmed: true });
    const files = storedFiles();
    const answer = await call(api.app, { method: 'DELETE', url: `/vendors/catalog/delete-item?id=${id}`, token: vendor.token });
    expect(answer.body).toEqual({ success: true, deleted: true, message: 'Article supprimé.' });
    expect(await ownItem(id)).toBeUndefined();
    expect(await api.db.selectFrom('selections').select('id').where('id', '=', selectionId).executeTakeFirst()).toBeUndefined();
    expect(await api.db.selectFrom('item_images').select('id').where('item_id', '=', id).executeTakeFirst()).toBeUndefined();
    expect(storedFiles()).toBe(files - 2);
  });

  it('switches off instead of deleting an item that a couple paid for', async () => {
    const id = await insertItem(api.db, vendorId);
    const { selectionId, bookingId } = await paidBooking(api.app, api.db, id);
    const answer = await call(api.app, { method: 'DELETE', url: `/vendors/catalog/delete-item?id=${id}`, token: vendor.token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, deleted: false, is_active: false });
    expect(answer.body.message).toMatch(/masqué au lieu d'être supprimé/);
    expect(await ownItem(id)).toMatchObject({ is_active: false, bookings: 1 });
    expect(
      await api.db.selectFrom('selections').select('payment_status').where('id', '=', selectionId).executeTakeFirst(),
    ).toEqual({ payment_status: 'paid' });
    expect(await api.db.selectFrom('bookings').select('id').where('id', '=', bookingId).executeTakeFirst()).toBeDefined();
  });

  it('tells a vendor without a profile to create one before adding items', async () => {
    const bare = await createAccount(api.db, api.app, 'vendor');
    const sent = await sendItemForm(api.app, bare.token, 'POST', itemFields(), [jpeg()]);
    expect(sent.status).toBe(400);
    expect(sent.body.message).toBe("Configurez votre profil prestataire avant d'ajouter des articles à votre catalogue.");
    const list = await call(api.app, { method: 'GET', url: '/vendors/catalog/list-items', token: bare.token });
    expect(list.body).toEqual({ success: true, data: [] });
  });
});

eachDatabase('item upload limits', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind, { env: { ITEM_UPLOAD_MAX_PER_HOUR: '2', ITEM_PICTURES_MAX_PER_VENDOR: '3' } });
  });
  afterAll(() => api.close());

  it('counts the forms a vendor sends per hour, and the pictures its items hold in all', async () => {
    const { vendor } = await vendorWithItem(api.app, api.db);
    const picture = (name: string): FilePart => ({ filename: name, data: PICTURES.png, type: 'image/png' });
    const first = await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [picture('a.png'), picture('b.png')]);
    expect(first.status).toBe(201);
    const full = await sendItemForm(api.app, vendor.token, 'POST', itemFields({ name: 'Deuxième' }), [
      picture('c.png'),
      picture('d.png'),
    ]);
    expect([full.status, full.body.message]).toEqual([
      413,
      "Votre espace photos est plein (3 photos au plus) : supprimez des photos ou des articles avant d'en ajouter.",
    ]);
    const third = await sendItemForm(api.app, vendor.token, 'POST', itemFields({ name: 'Troisième' }));
    expect(third.status).toBe(429);
    expect(third.response.headers['retry-after']).toBeDefined();
  });
});
