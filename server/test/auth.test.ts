import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, nextPhone, rowCount, signUp, type TestApi } from './helpers.ts';

eachDatabase('accounts', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind);
  });
  afterAll(async () => api.close());

  it('registers a couple in E.164 form and refuses the same number twice', async () => {
    const payload = { phone: '+223 70 11 22 33', password: 'secret1', role: 'client' };
    const first = await call(api.app, { method: 'POST', url: '/auth/register', payload });
    expect(first.status).toBe(201);
    expect(first.body.success).toBe(true);
    const row = await api.db.selectFrom('users').select(['phone', 'role']).where('phone', '=', '+22370112233').executeTakeFirst();
    expect(row).toEqual({ phone: '+22370112233', role: 'client' });
    const again = await call(api.app, { method: 'POST', url: '/auth/register', payload: { ...payload, phone: '+22370112233' } });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Un compte existe déjà avec ce numéro de téléphone.');
  });

  it.each([
    [
      { phone: '70112233', password: 'secret1', role: 'client' },
      "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local.",
    ],
    [
      { phone: '+99970112233', password: 'secret1', role: 'client' },
      "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local.",
    ],
    [{ phone: nextPhone(), password: '12345', role: 'client' }, 'Le mot de passe doit contenir au moins 6 caractères'],
    [
      { phone: nextPhone(), password: 'secret1', role: 'admin' },
      'Type de compte invalide : choisissez « Futur marié(e) » ou « Prestataire ».',
    ],
    [
      { phone: nextPhone(), password: 'secret1', role: 'vendor', city: 'Bamako', category: 'salle' },
      "Le nom de la boutique ou de l'entreprise est obligatoire.",
    ],
    [
      { phone: nextPhone(), password: 'secret1', role: 'vendor', business_name: 'B', category: 'salle' },
      'La ville est obligatoire.',
    ],
    [
      { phone: nextPhone(), password: 'secret1', role: 'vendor', business_name: 'B', city: 'Bamako', category: 'photo' },
      "Veuillez choisir une catégorie d'activité de la liste.",
    ],
    [{ phone: nextPhone(), role: 'client' }, 'Le mot de passe est obligatoire.'],
    [{ phone: 22370112233, password: 'secret1', role: 'client' }, "Le numéro de téléphone n'est pas valide."],
  ])('refuses a bad registration and stores nothing (%#)', async (payload, message) => {
    const before = await rowCount(api.db, 'users');
    const answer = await call(api.app, { method: 'POST', url: '/auth/register', payload });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toMatchObject({ success: false, message });
    expect(await rowCount(api.db, 'users')).toBe(before);
  });

  it('answers malformed or oversized bodies with a French 4xx', async () => {
    const broken = await api.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().message).toBe("Le corps de la requête n'est pas un JSON valide.");
    const huge = await api.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: 'x', password: 'y'.repeat(2 * 1024 * 1024) }),
    });
    expect(huge.statusCode).toBe(413);
    expect(huge.json().message).toBe('Le contenu envoyé est trop volumineux.');
  });

  it('accepts a bodiless call that still declares JSON', async () => {
    const couple = await signUp(api.app, 'client', {}, { verified: false });
    const answer = await api.app.inject({
      method: 'POST',
      url: '/auth/phone/send-code',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${couple.token}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(api.sms.lastCode(couple.phone)).toMatch(/^\d{6}$/);
  });

  it('creates the vendor profile at registration', async () => {
    const vendor = await signUp(api.app, 'vendor', {
      business_name: 'Salle Étoile',
      neighborhood: 'ACI 2000',
      category: 'salle',
    });
    const profile = await api.db.selectFrom('vendors').selectAll().where('user_id', '=', vendor.id).executeTakeFirstOrThrow();
    expect(profile).toMatchObject({
      business_name: 'Salle Étoile',
      city: 'Bamako',
      neighborhood: 'ACI 2000',
      category: 'salle',
      is_active: 1,
    });
  });

  it('logs in with the same message for an unknown number and a wrong password', async () => {
    const couple = await signUp(api.app);
    const wrong = await call(api.app, {
      method: 'POST',
      url: '/auth/login',
      payload: { phone: couple.phone, password: 'nope!!' },
    });
    const unknown = await call(api.app, {
      method: 'POST',
      url: '/auth/login',
      payload: { phone: nextPhone(), password: 'nope!!' },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.body.message).toBe('Téléphone ou mot de passe incorrect');
    expect(unknown.body.message).toBe(wrong.body.message);
  });

  it('refuses a suspended account at login and its existing tokens at once', async () => {
    const couple = await signUp(api.app);
    await api.db.updateTable('users').set({ status: 'suspended' }).where('id', '=', couple.id).execute();
    const me = await call(api.app, { method: 'GET', url: '/auth/me', token: couple.token });
    expect(me.status).toBe(401);
    const login = await call(api.app, {
      method: 'POST',
      url: '/auth/login',
      payload: { phone: couple.phone, password: 'secret1' },
    });
    expect(login.status).toBe(403);
    expect(login.body.message).toBe('Votre compte est suspendu. Contactez le support Orvanel.');
  });

  it('keeps only a hash of the token and refuses wrong or expired ones', async () => {
    const couple = await signUp(api.app);
    const stored = await api.db.selectFrom('sessions').select('token_hash').where('user_id', '=', couple.id).execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(couple.token);
    const me = await call(api.app, { method: 'GET', url: '/auth/me', token: couple.token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ success: true, balance: 0, phone: couple.phone, first_name: '' });
    for (const token of [undefined, 'wrong-token']) {
      expect((await call(api.app, { method: 'GET', url: '/auth/me', token })).status).toBe(401);
    }
    await api.db
      .updateTable('sessions')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('user_id', '=', couple.id)
      .execute();
    expect((await call(api.app, { method: 'GET', url: '/auth/me', token: couple.token })).status).toBe(401);
  });

  it('updates the profile, checking the e-mail, and keeps the number to its own two steps', async () => {
    const couple = await signUp(api.app);
    const saved = await call(api.app, {
      method: 'PUT',
      url: '/auth/update-profile',
      token: couple.token,
      payload: {
        first_name: 'Awa',
        last_name: 'Traoré',
        email: 'awa@example.com',
        phone: couple.phone.replace(/(\d{2})(?=\d)/g, '$1 '),
        address: 'Bamako',
      },
    });
    expect(saved.status).toBe(200);
    const me = await call(api.app, { method: 'GET', url: '/auth/me', token: couple.token });
    expect(me.body).toMatchObject({
      first_name: 'Awa',
      last_name: 'Traoré',
      email: 'awa@example.com',
      address: 'Bamako',
      phone_verified: true,
    });
    const badEmail = await call(api.app, {
      method: 'PUT',
      url: '/auth/update-profile',
      token: couple.token,
      payload: { email: 'awa@' },
    });
    expect(badEmail.body.message).toBe('Adresse e-mail invalide.');
    const other = await call(api.app, {
      method: 'PUT',
      url: '/auth/update-profile',
      token: couple.token,
      payload: { phone: nextPhone() },
    });
    expect(other.status).toBe(400);
    expect(other.body.message).toBe(
      'Pour changer de numéro, utilisez « Changer de numéro » : un code sera envoyé au nouveau numéro.',
    );
  });

  it('lists and creates only the couple’s own weddings', async () => {
    const couple = await signUp(api.app);
    const vendor = await createAccount(api.db, api.app, 'vendor');
    expect((await call(api.app, { method: 'GET', url: '/weddings/list', token: couple.token })).body).toEqual({
      success: true,
      weddings: [],
    });
    const created = await call(api.app, {
      method: 'POST',
      url: '/weddings/create',
      token: couple.token,
      payload: { name: 'Mon mariage' },
    });
    expect(created.status).toBe(201);
    expect(created.body.wedding).toMatchObject({ name: 'Mon mariage', status: 'draft' });
    const list = await call(api.app, { method: 'GET', url: '/weddings/list', token: couple.token });
    expect((list.body.weddings as unknown[]).length).toBe(1);
    const otherCouple = await signUp(api.app);
    expect((await call(api.app, { method: 'GET', url: '/weddings/list', token: otherCouple.token })).body.weddings).toEqual([]);
    expect((await call(api.app, { method: 'GET', url: '/weddings/list', token: vendor.token })).status).toBe(403);
  });
});
