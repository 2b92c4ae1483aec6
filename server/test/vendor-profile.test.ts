import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, signUp, type TestApi } from './helpers.ts';
import { insertItem, vendorIdOf } from './vendor-fixtures.ts';

const profile = {
  business_name: 'Salle Étoile',
  contact_name: 'Awa Diallo',
  email: 'contact@etoile.ml',
  phone: '+223 70 00 00 00',
  address: 'Rue 12',
  city: 'Bamako',
  description: 'Réceptions de 50 à 500 invités',
  specialties: 'Mariages',
  website: 'https://etoile.ml',
  facebook: 'salle.etoile',
  instagram: '@etoile',
};

eachDatabase('vendor profile', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind);
  });
  afterAll(async () => api.close());

  const save = (token: string, payload: Record<string, string>) =>
    call(api.app, { method: 'POST', url: '/vendors/account/create-or-update', token, payload });

  it('answers 404 until the vendor has a profile, then creates and updates it', async () => {
    const vendor = await createAccount(api.db, api.app, 'vendor');
    const missing = await call(api.app, { method: 'GET', url: '/vendors/account/get-profile', token: vendor.token });
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({
      success: false,
      message: "Vous n'avez pas encore de profil prestataire. Complétez votre profil.",
    });

    const created = await save(vendor.token, { ...profile, business_name: '  Salle Étoile ' });
    expect(created.body).toMatchObject({ success: true, message: 'Profil mis à jour avec succès' });
    const read = await call(api.app, { method: 'GET', url: '/vendors/account/get-profile', token: vendor.token });
    expect(read.body.data).toEqual({
      id: expect.any(Number),
      ...profile,
      phone: '+22370000000',
      neighborhood: '',
      category: '',
      is_active: true,
      rating_average: null,
      rating_count: 0,
    });

    await save(vendor.token, { ...profile, website: '', specialties: '' });
    const rows = await api.db.selectFrom('vendors').select(['website', 'specialties']).where('user_id', '=', vendor.id).execute();
    expect(rows).toEqual([{ website: '', specialties: '' }]);
  });

  it.each([
    [{ business_name: ' ' }, "Le nom de l'entreprise est obligatoire."],
    [{ contact_name: '' }, 'Le nom du contact est obligatoire.'],
    [{ phone: '' }, 'Le téléphone est obligatoire.'],
    [{ phone: '+223 77 12 34 567' }, "Ce numéro n'est pas un numéro valide pour le Mali."],
    [{ email: '' }, "L'e-mail professionnel est obligatoire."],
    [{ description: '' }, 'La description de votre activité est obligatoire.'],
    [{ email: 'contact@etoile' }, 'Adresse e-mail invalide.'],
    [{ website: 'etoile' }, 'Adresse du site web invalide : elle doit commencer par http:// ou https://.'],
    [{ website: 'javascript:alert(1)' }, 'Adresse du site web invalide : elle doit commencer par http:// ou https://.'],
  ])('refuses %j and changes nothing', async (change, message) => {
    const vendor = await signUp(api.app, 'vendor', { business_name: 'Avant' });
    const answer = await save(vendor.token, { ...profile, ...change });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
    const row = await api.db
      .selectFrom('vendors')
      .select('business_name')
      .where('user_id', '=', vendor.id)
      .executeTakeFirstOrThrow();
    expect(row.business_name).toBe('Avant');
  });

  it("refreshes the search text of the vendor's items when the business name changes", async () => {
    const vendor = await signUp(api.app, 'vendor', { business_name: 'Ancien Nom' });
    const itemId = await insertItem(api.db, await vendorIdOf(api.db, vendor), { name: 'Buffet' });
    await save(vendor.token, { ...profile, business_name: 'Délices du Fleuve' });
    const item = await api.db.selectFrom('items').select('search_text').where('id', '=', itemId).executeTakeFirstOrThrow();
    expect(item.search_text).toContain('delices du fleuve');
    expect(item.search_text).not.toContain('ancien');
  });

  it('is for vendors only', async () => {
    const couple = await signUp(api.app);
    expect((await call(api.app, { method: 'GET', url: '/vendors/account/get-profile', token: couple.token })).status).toBe(403);
    expect((await save(couple.token, profile)).status).toBe(403);
    expect(await api.db.selectFrom('vendors').select('id').where('user_id', '=', couple.id).executeTakeFirst()).toBeUndefined();
  });
});
