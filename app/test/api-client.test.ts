import { describe, expect, it } from 'vitest';
import {
  ApiError,
  apiRequest,
  fetchJson,
  messageOfAnswer,
  requestWithStatus,
  restClient,
  resolveImageUrl,
  settings,
} from '../src/core';
import { withFixtureBackend } from './support/setup-backend';

const backend = withFixtureBackend();

describe('fetchJson', () => {
  it('sends the bearer header only when a token is stored', async () => {
    backend.routes({ 'GET /auth/me': { json: { balance: 0 } } });
    await fetchJson('/auth/me');
    window.localStorage.setItem('token', 'tok-1');
    await fetchJson('/auth/me');
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-1']);
  });

  // A visitor's read with a Content-Type would cost a preflight before each new address.
  it.each([
    ['fetchJson read', () => fetchJson('/items/catalog?limit=20'), undefined],
    ['restClient read', () => restClient.get('/items/catalog?limit=20'), undefined],
    ['fetchJson write', () => fetchJson('/items/catalog?limit=20', { method: 'POST', body: '{}' }), 'application/json'],
    ['restClient write', () => restClient.post('/items/catalog?limit=20', { a: 1 }), 'application/json'],
  ])('%s: Content-Type %s', async (_, call, contentType) => {
    backend.routes({ 'GET /items/catalog?limit=20': { json: [] }, 'POST /items/catalog?limit=20': { json: {} } });
    await call();
    expect(backend.requests[0].headers['content-type']).toBe(contentType);
  });

  it('ends the stored login on 401, whatever message the body holds', async () => {
    window.localStorage.setItem('token', 'old');
    window.localStorage.setItem('user', '{"id":1}');
    window.localStorage.setItem('returnTo', '{"page":"client","params":{}}');
    backend.routes({ 'GET /auth/me': { status: 401, json: { message: 'Jeton expiré' } } });
    await expect(fetchJson('/auth/me')).rejects.toThrow('Non authentifié');
    expect(window.localStorage.getItem('token')).toBeNull();
    expect(window.localStorage.getItem('user')).toBeNull();
    expect(window.localStorage.getItem('returnTo')).not.toBeNull();
  });

  it.each([
    { status: 500, answer: { text: '<html>Bad gateway</html>' }, message: 'Erreur API' },
    { status: 400, answer: { json: { message: 'Montant invalide' } }, message: 'Montant invalide' },
    { status: 404, answer: { json: {} }, message: 'Erreur API' },
  ])('fails a $status answer with "$message" and logs it', async ({ status, answer, message }) => {
    backend.routes({ 'POST /account/recharge': { status, ...answer } });
    await expect(fetchJson('/account/recharge', { method: 'POST', body: '{}' })).rejects.toMatchObject({ message, status });
    expect(console.error).toHaveBeenCalledWith('API Error /account/recharge:', expect.anything());
  });

  it('passes the path and query unchanged and lets the caller headers win', async () => {
    backend.routes({ 'GET /items/catalog?limit=20&search=d%C3%A9co': { json: [{ id: 1 }] } });
    const items = await fetchJson('/items/catalog?limit=20&search=d%C3%A9co', { headers: { 'Content-Type': 'text/plain' } });
    expect(items).toEqual([{ id: 1 }]);
    expect(backend.requests[0].headers['content-type']).toBe('text/plain');
  });
});

describe('requestWithStatus', () => {
  it('resolves every answer with its status and record, and still ends the stored login on 401', async () => {
    window.localStorage.setItem('token', 'old');
    window.localStorage.setItem('user', '{"id":1}');
    backend.routes({
      'PUT /wizard/config/4': { status: 400, json: { success: false, message: 'Le nom de la configuration est requis' } },
      'GET /wizard/configs': { status: 401, text: '<html>expiré</html>' },
    });
    const refused = await requestWithStatus('/wizard/config/4', { method: 'PUT', body: { name: '' } });
    expect(refused).toEqual({
      ok: false,
      status: 400,
      body: { success: false, message: 'Le nom de la configuration est requis' },
    });
    expect(messageOfAnswer(refused)).toBe('Le nom de la configuration est requis');
    expect(backend.requests[0].headers.authorization).toBe('Bearer old');
    expect(window.localStorage.getItem('token')).toBe('old');

    await expect(requestWithStatus('/wizard/configs')).resolves.toEqual({ ok: false, status: 401, body: {} });
    expect(window.localStorage.getItem('token')).toBeNull();
    expect(window.localStorage.getItem('user')).toBeNull();
  });
});

describe('restClient', () => {
  it('answers data and status, and fails with status, body and message', async () => {
    backend.routes({
      'GET /vendors/account/get-profile': { status: 404, json: { success: false, message: 'Aucun profil' } },
      'PATCH /vendors/catalog/toggle-item': { json: { success: true } },
    });
    await expect(restClient.patch('/vendors/catalog/toggle-item', { id: 3 })).resolves.toEqual({
      data: { success: true },
      status: 200,
    });
    expect(JSON.parse(backend.requests[0].body)).toEqual({ id: 3 });
    await expect(restClient.get('/vendors/account/get-profile')).rejects.toMatchObject({
      status: 404,
      message: 'Aucun profil',
      body: { success: false, message: 'Aucun profil' },
    });
  });

  it('sends a form as multipart with the browser boundary, dropping a caller Content-Type', async () => {
    backend.routes({ 'POST /vendors/catalog/add-item': { json: { success: true } } });
    const form = new FormData();
    form.append('name', 'Salle des fêtes');
    await restClient.post('/vendors/catalog/add-item', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    const [request] = backend.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('Salle des fêtes');
  });
});

describe('resolveImageUrl', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/img/items/a.webp', 'https://images.orvanel.test/img/items/a.webp'],
    ['uploads/b.png', 'https://images.orvanel.test/uploads/b.png'],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (reference, expected) => {
    const before = settings.imageOrigin;
    settings.imageOrigin = 'https://images.orvanel.test';
    try {
      expect(resolveImageUrl(reference)).toBe(expected);
    } finally {
      settings.imageOrigin = before;
    }
  });
});

describe('a backend that cannot be reached', () => {
  it('fails apiRequest and restClient with a French text, fetchJson with the platform error', async () => {
    const before = settings.apiBaseUrl;
    settings.apiBaseUrl = 'http://127.0.0.1:9';
    try {
      await expect(apiRequest('/weddings/list')).rejects.toMatchObject({
        message: 'Erreur de connexion au serveur',
        status: undefined,
      });
      await expect(restClient.get('/vendors/requests')).rejects.toMatchObject({ message: 'Erreur de connexion au serveur' });
      await expect(fetchJson('/items/catalog')).rejects.not.toBeInstanceOf(ApiError);
    } finally {
      settings.apiBaseUrl = before;
    }
  });
});
