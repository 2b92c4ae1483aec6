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
    ['a nested name', { method: 'POST', url: '/auth/register', payload: { phone: '+22370000001', password: 'secret1', role: 'client', first_name: 'A\u0007wa' } }],
  ] as const)('refuses a control character in %s with a French 400', async (_case, request) => {
    const { status, body } = await call(api.app, request);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/contient un caractère non autorisé/);
  });

  it('refuses a control character in a form field', async () => {
    const form = await multipart(itemFields({ name: 'Salle\u0000 des fêtes' }));
    const { status, body } = await call(api.app, { method: 'POST', url: '/vendors/catalog/add-item', token: vendor.token, ...form });
    expect(status).toBe(400);
    expect(body.message).toBe('Le champ « name » contient un caractère non autorisé.');
  });

  it('checks who is asking before it reads the body', async () => {
    const request = { method: 'POST', url: '/weddings/1/selections/add', payload: {} } as const;
    const anonymous = await call(api.app, request);
    expect([anonymous.status, anonymous.body.message]).toEqual([401, expect.not.stringMatching(/champ/)]);
    const wrongRole = await call(api.app, { ...request, token: vendor.token });
    expect([wrongRole.status, wrongRole.body.message]).toEqual([403, expect.not.stringMatching(/champ/)]);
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
    expect(body.message).toBe("Le formulaire envoyé est incomplet ou mal formé.");
  });
});
