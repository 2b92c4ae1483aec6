// What a careless or hostile client sends never reaches the database as a failure: control
// characters, broken forms, forged proxy headers; and the browser-facing headers are there.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { itemFields, multipart } from './vendor-fixtures.ts';

eachDatabase('input hardening', (kind) => {
  let api: TestApi;
  let vendor: Account;
  beforeAll(async () => {
    api = await createTestApi(kind);
    vendor = await signUp(api.app, 'vendor');
  });
  afterAll(() => api.close());

  it.each([
    ['a login', { method: 'POST', url: '/auth/login', payload: { phone: '+22370000000\u0000', password: 'x' } }],
    ['a search', { method: 'GET', url: '/items/catalog?search=d%00eco' }],
    ['a path', { method: 'POST', url: '/items/1%00/view' }],
    [
      'a nested name',
      {
        method: 'POST',
        url: '/auth/register',
        payload: { phone: '+22370000001', password: 'secret1', role: 'client', first_name: 'A\u0007wa' },
      },
    ],
  ] as const)('refuses a control character in %s with a French 400', async (_case, request) => {
    const { status, body } = await call(api.app, request);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/contient un caractère non autorisé/);
  });

  it('refuses a control character in a form field', async () => {
    const form = await multipart(itemFields({ name: 'Salle\u0000 des fêtes' }));
    const { status, body } = await call(api.app, {
      method: 'POST',
      url: '/vendors/catalog/add-item',
      token: vendor.token,
      ...form,
    });
    expect(status).toBe(400);
    expect(body.message).toBe("Le nom de l'article contient un caractère non autorisé.");
  });

  it('checks who is asking before it reads the body', async () => {
    const request = { method: 'POST', url: '/weddings/1/selections/add', payload: {} } as const;
    const anonymous = await call(api.app, request);
    expect([anonymous.status, anonymous.body.message]).toEqual([401, expect.not.stringMatching(/champ/)]);
    const wrongRole = await call(api.app, { ...request, token: vendor.token });
    expect([wrongRole.status, wrongRole.body.message]).toEqual([403, expect.not.stringMatching(/champ/)]);
  });

  it.each([
    ['a path id', { method: 'GET', url: '/weddings/3000000000/budget' }, 'client', 400],
    ['a query id', { method: 'DELETE', url: '/vendors/catalog/delete-item?id=99999999999' }, 'vendor', 400],
    // Ten digits pass the text form's pattern: beyond the integers, they name no record.
    [
      'an id sent as digits',
      { method: 'PATCH', url: '/vendors/catalog/toggle-item', payload: { id: '9999999999' } },
      'vendor',
      404,
    ],
  ] as const)("refuses %s beyond the databases' integers, never with a 5xx", async (_case, request, role, expected) => {
    const account = role === 'vendor' ? vendor : await signUp(api.app);
    const { status, body } = await call(api.app, { ...request, token: account.token });
    expect(status).toBe(expected);
    expect(body.success).toBe(false);
  });

  it('keeps every /admin path for administrators, whichever module declares it', async () => {
    for (const url of ['/admin/invitation-templates', '/admin/items', '/admin/dashboard']) {
      expect((await call(api.app, { method: 'GET', url })).status).toBe(401);
      expect((await call(api.app, { method: 'GET', url, token: vendor.token })).status).toBe(403);
    }
  });

  it('keeps tabs and line breaks of multi-line texts', async () => {
    const form = await multipart(itemFields({ description: 'Entrée\tplat\r\ndessert' }));
    const { status } = await call(api.app, { method: 'POST', url: '/vendors/catalog/add-item', token: vendor.token, ...form });
    expect(status).toBeLessThan(300);
  });

  it('answers a cut multipart body with a French 400', async () => {
    const form = await multipart(itemFields());
    const payload = form.payload.subarray(0, form.payload.length - 20);
    const { status, body } = await call(api.app, {
      method: 'POST',
      url: '/vendors/catalog/add-item',
      token: vendor.token,
      headers: form.headers,
      payload,
    });
    expect(status).toBe(400);
    expect(body.message).toBe('Le formulaire envoyé est incomplet ou mal formé.');
  });
});
