import { Ajv } from 'ajv';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.ts';
import { CatalogAnswer } from '@orvanel/shared/answers';
import { publicItemsNewestFirst } from '../src/modules/catalog/service.ts';
import { itemSearchText } from '../src/modules/catalog/search-text.ts';
import { call, createTestApi, eachDatabase, signUp, type TestApi } from './helpers.ts';
import { createItem, createVendor, type VendorFixture } from './couple-fixtures.ts';

interface ItemAnswer {
  id: number;
  name: string;
  vendor_name: string;
  vendor_phone: string;
  image: string;
  item_images: Array<{ url: string; sort_order: number }>;
  description: string;
  views: number;
}

/** A copy of a schema in which no object may carry a field the schema does not name. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]));
  return copy.type === 'object' ? { ...copy, additionalProperties: false } : copy;
}

eachDatabase('public catalogue', (kind) => {
  let api: TestApi;
  let salles: VendorFixture;
  const ids: Record<string, number> = {};

  const names = async (query: string, token?: string) => {
    const answer = await call(api.app, { method: 'GET', url: `/items/catalog?${query}`, token });
    expect(answer.status).toBe(200);
    return (answer.body.items as ItemAnswer[]).map((item) => item.name);
  };

  beforeAll(async () => {
    api = await createTestApi(kind);
    salles = await createVendor(api.db, 'Salles Étoile');
    const fatoumata = await createVendor(api.db, 'Chez Fatoumata');
    const hidden = await createVendor(api.db, 'Rideau Baissé', { vendorActive: 0 });
    const suspended = await createVendor(api.db, 'Compte Suspendu', { userStatus: 'suspended' });
    // Inserted oldest first: the catalogue answers newest first.
    ids.salle = await createItem(api.db, salles, {
      name: 'Grande salle Étoile',
      category: 'salle',
      description: 'Salle climatisée à Bamako',
      images: ['/img/a/1.png', '/img/a/2.png'],
    });
    ids.deco = await createItem(api.db, salles, { name: 'Décoration florale', category: 'decoration' });
    ids.buffet = await createItem(api.db, fatoumata, { name: 'Buffet royal', category: 'traiteur' });
    ids.photo = await createItem(api.db, fatoumata, { name: 'Reportage complet', category: 'photographe' });
    ids.dj = await createItem(api.db, fatoumata, { name: 'DJ toute la nuit', category: 'musique', description: '100% ambiance' });
    ids.pending = await createItem(api.db, salles, { name: 'Salle en attente', category: 'salle', admin_status: 'pending' });
    ids.rejected = await createItem(api.db, salles, { name: 'Salle refusée', category: 'salle', admin_status: 'rejected' });
    ids.off = await createItem(api.db, salles, { name: 'Salle éteinte', category: 'salle', is_active: 0 });
    ids.hiddenVendor = await createItem(api.db, hidden, { name: 'Salle du rideau', category: 'salle' });
    ids.suspendedVendor = await createItem(api.db, suspended, { name: 'Salle suspendue', category: 'salle' });
  });
  afterAll(async () => api.close());

  it('shows only approved, active items of active vendors, newest first, with or without a token', async () => {
    const expected = ['DJ toute la nuit', 'Reportage complet', 'Buffet royal', 'Décoration florale', 'Grande salle Étoile'];
    expect(await names('')).toEqual(expected);
    const couple = await signUp(api.app);
    expect(await names('', couple.token)).toEqual(expected);
    for (const hidden of ['pending', 'rejected', 'off', 'hiddenVendor', 'suspendedVendor']) {
      expect(await names(`item_id=${ids[hidden]}`), hidden).toEqual([]);
    }
  });

  it('gives one item by item_id with its vendor, counters and pictures in order', async () => {
    const answer = await call(api.app, { method: 'GET', url: `/items/catalog?item_id=${ids.salle}` });
    expect(answer.body.success).toBe(true);
    const [item] = answer.body.items as ItemAnswer[];
    expect(item).toMatchObject({
      id: ids.salle,
      vendor_name: 'Salles Étoile',
      vendor_phone: salles.phone,
      views: 0,
      image: '/img/a/1.png',
    });
    // What the item page reads of the item a card hands it; nothing a page never reads.
    expect(Object.keys(item).sort()).toEqual(
      [
        'category',
        'description',
        'id',
        'image',
        'image_url',
        'is_active',
        'item_images',
        'name',
        'one_per_day',
        'price',
        'price_unit',
        'rating_average',
        'rating_count',
        'stock',
        'type',
        'vendor_name',
        'vendor_phone',
        'views',
      ].sort(),
    );
    expect(item.item_images).toEqual([
      { url: '/img/a/1.png', sort_order: 0 },
      { url: '/img/a/2.png', sort_order: 1 },
    ]);
  });

  // The catalogue is sent as JSON text made by hand (and kept), which no serializer holds to the
  // schema: the text itself must match what the document describes, field for field.
  it('sends exactly the answer its schema describes, a kept copy as well', async () => {
    const counted = await createItem(api.db, salles, {
      name: 'Chaises dorées',
      category: 'location',
      stock: 3,
      price_unit: 'item',
    });
    const validate = new Ajv({ strict: false }).compile(closed(JSON.parse(JSON.stringify(CatalogAnswer))) as object);
    for (const round of ['built', 'kept']) {
      const answer = await call(api.app, { method: 'GET', url: '/items/catalog?limit=50' });
      expect(validate(answer.body), `${round}: ${JSON.stringify(validate.errors)}`).toBe(true);
      const items = answer.body.items as Array<{ stock: number | null; item_images: unknown[] }>;
      expect(new Set(items.map((item) => item.stock))).toEqual(new Set([3, null]));
      expect(new Set(items.map((item) => item.item_images.length > 0))).toEqual(new Set([true, false]));
    }
    await api.db.deleteFrom('items').where('id', '=', counted).execute();
  });

  it.each([
    ['decoration', ['Décoration florale']],
    ['DÉCORATION', ['Décoration florale']],
    ['etoile', ['Décoration florale', 'Grande salle Étoile']], // the vendor's name counts too
    ['fatoumata', ['DJ toute la nuit', 'Reportage complet', 'Buffet royal']],
    ['climatisee bamako', ['Grande salle Étoile']], // every word, anywhere
    ['vidéo', ['Reportage complet']], // the category's French name
    ['traiteur', ['Buffet royal']], // the category key
    ['100%', ['DJ toute la nuit']],
    ['dj nuit', ['DJ toute la nuit']], // a short word beside a long one
    ['zq buffet', ['Buffet royal']], // is ignored, even when it matches nothing
    ['dj', ['DJ toute la nuit']], // short words alone are still looked for
    ['%', ['DJ toute la nuit']], // LIKE's own characters are plain text
    ['_', []],
    ['inconnu', []],
  ])('searches %j ignoring case and accents', async (search, expected) => {
    expect(await names(new URLSearchParams({ search }).toString())).toEqual(expected);
  });

  it('looks for short words alone among the newest items only, however large the catalogue', async () => {
    const old = await createItem(api.db, salles, { name: 'Zq ancien' });
    const newer = [];
    for (const name of ['Zq récent', 'Autre un', 'Autre deux']) newer.push(await createItem(api.db, salles, { name }));
    const found = async (scan: number) =>
      (await publicItemsNewestFirst(api.db, { search: 'zq' }, scan).execute()).map((item) => item.name);
    expect(await found(3)).toEqual(['Zq récent']);
    expect(await found(4)).toEqual(['Zq récent', 'Zq ancien']);
    await api.db
      .deleteFrom('items')
      .where('id', 'in', [old, ...newer])
      .execute();
  });

  it.each([
    ['photo', ['Reportage complet']],
    ['photographe', ['Reportage complet']],
    ['artiste', ['DJ toute la nuit']],
    ['musique', ['DJ toute la nuit']],
    ['salle', ['Grande salle Étoile']],
    ['fleuriste', ['Décoration florale']],
    ['costume', []],
  ])('filters by category %j, aliases included', async (category, expected) => {
    expect(await names(`category=${category}`)).toEqual(expected);
  });

  it('treats the typographic and the straight apostrophe alike, both ways', async () => {
    const couture = await createVendor(api.db, 'Couture d’Afrique');
    const straight = await createVendor(api.db, "Perles d'Orient");
    await createItem(api.db, couture, { name: 'Boubou brodé', category: 'robe' });
    await createItem(api.db, straight, { name: 'Collier de perles', category: 'autre' });
    for (const query of ["d'afrique", 'd’afrique', 'D’AFRIQUE'])
      expect(await names(`search=${encodeURIComponent(query)}`)).toEqual(['Boubou brodé']);
    for (const query of ["d'orient", 'd’orient'])
      expect(await names(`search=${encodeURIComponent(query)}`)).toEqual(['Collier de perles']);
    await api.db.deleteFrom('items').where('vendor_id', 'in', [couture.vendorId, straight.vendorId]).execute();
  });

  it('gives the whole category table with French names for the chips', async () => {
    const answer = await call(api.app, { method: 'GET', url: '/items/categories' });
    const table = answer.body.categories as Array<{ slug: string; label: string }>;
    expect(table).toContainEqual({ slug: 'decoration', label: 'Décoration' });
    expect(table.map((c) => c.slug)).toContain('transport');
  });

  it('combines filters and pages without counting', async () => {
    expect(await names('category=salle&search=florale')).toEqual([]);
    expect(await names('page=1&limit=2')).toEqual(['DJ toute la nuit', 'Reportage complet']);
    expect(await names('page=2&limit=2')).toEqual(['Buffet royal', 'Décoration florale']);
    expect(await names('page=3&limit=2')).toEqual(['Grande salle Étoile']);
    expect(await names('page=4&limit=2')).toEqual([]);
  });

  it('never answers from a kept copy after a change, made here or by another connection', async () => {
    const florale = () => names('search=florale');
    expect(await florale()).toEqual(['Décoration florale']);
    expect(await florale()).toEqual(['Décoration florale']);
    await api.db.updateTable('items').set({ is_active: 0 }).where('id', '=', ids.deco).execute();
    expect(await florale()).toEqual([]);
    const other = openDatabase(api.config.databaseUrl);
    try {
      await other.updateTable('items').set({ is_active: 1 }).where('id', '=', ids.deco).execute();
    } finally {
      await other.destroy();
    }
    expect(await florale()).toEqual(['Décoration florale']);
  });

  // Each change a card shows, made beside the API (as another process would): the next answer shows it.
  it.each([
    ['price', (db: TestApi['db'], id: number) => db.updateTable('items').set({ price: 777 }).where('id', '=', id), 'price', 777],
    ['stock', (db: TestApi['db'], id: number) => db.updateTable('items').set({ stock: 2 }).where('id', '=', id), 'stock', 2],
    [
      'picture',
      (db: TestApi['db'], id: number) => db.insertInto('item_images').values({ item_id: id, url: '/img/new.png', sort_order: 5 }),
      'image',
      '/img/new.png',
    ],
    [
      "vendor's name",
      (db: TestApi['db']) => db.updateTable('vendors').set({ business_name: 'Maison Neuve' }).where('id', '=', salles.vendorId),
      'vendor_name',
      'Maison Neuve',
    ],
  ] as const)('shows a change of the %s on the next answer, never a kept copy', async (_change, change, field, value) => {
    const id = await createItem(api.db, salles, { name: 'Tente de réception', category: 'location' });
    const card = async () =>
      (
        (await call(api.app, { method: 'GET', url: `/items/catalog?item_id=${id}` })).body.items as Array<Record<string, unknown>>
      )[0];
    const before = await card();
    expect(await card()).toEqual(before);
    await change(api.db, id).execute();
    expect((await card())[field]).toBe(value);
    await api.db.deleteFrom('items').where('id', '=', id).execute();
    await api.db.updateTable('vendors').set({ business_name: salles.businessName }).where('id', '=', salles.vendorId).execute();
  });

  it('drops an item whose vendor or account is switched off from the next answer', async () => {
    const vendor = await createVendor(api.db, 'Tentes du Fleuve');
    const id = await createItem(api.db, vendor, { name: 'Chapiteau', category: 'location' });
    const shown = () => names(`item_id=${id}`);
    for (const [off, on] of [
      [
        api.db.updateTable('vendors').set({ is_active: 0 }).where('id', '=', vendor.vendorId),
        api.db.updateTable('vendors').set({ is_active: 1 }).where('id', '=', vendor.vendorId),
      ],
      [
        api.db.updateTable('users').set({ status: 'suspended' }).where('id', '=', vendor.userId),
        api.db.updateTable('users').set({ status: 'active' }).where('id', '=', vendor.userId),
      ],
    ]) {
      expect(await shown()).toEqual(['Chapiteau']);
      await off.execute();
      expect(await shown()).toEqual([]);
      await on.execute();
    }
    await api.db.deleteFrom('items').where('id', '=', id).execute();
  });

  it('finds an item under its new texts once they change, and no longer under the old ones', async () => {
    const id = await createItem(api.db, salles, { name: 'Calèche ancienne', category: 'transport' });
    expect(await names('search=caleche')).toEqual(['Calèche ancienne']);
    await api.db
      .updateTable('items')
      .set({
        name: 'Carrosse blanc',
        search_text: itemSearchText({ name: 'Carrosse blanc', description: '', category: 'transport' }, salles.businessName),
      })
      .where('id', '=', id)
      .execute();
    expect(await names('search=caleche')).toEqual([]);
    expect(await names('search=carrosse')).toEqual(['Carrosse blanc']);
    await api.db.deleteFrom('items').where('id', '=', id).execute();
    expect(await names('search=carrosse')).toEqual([]);
  });

  it('holds 20 items by default and 50 at most', async () => {
    const bulk = await createVendor(api.db, 'Grossiste');
    for (let i = 0; i < 55; i += 1) await createItem(api.db, bulk, { name: `Chaise ${i}`, category: 'location' });
    expect(await names('')).toHaveLength(20);
    expect(await names('limit=500')).toHaveLength(50);
    expect((await names('limit=500&category=location-materiel'))[0]).toBe('Chaise 54');
  });

  it.each([
    ['limit=0', 'Le champ « limit » est trop petit.'],
    ['page=abc', 'Le champ « page » est invalide.'],
    ['page=1001', 'Le champ « page » est trop grand.'],
    ['item_id=99999999999', 'Le champ « item_id » est trop grand.'],
  ])('refuses %s with a French message', async (query, message) => {
    const answer = await call(api.app, { method: 'GET', url: `/items/catalog?${query}` });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
  });
});
