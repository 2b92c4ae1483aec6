import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpSmsSender } from '../src/providers/sms/http-sender.ts';
import { LocalOutboxSender } from '../src/providers/sms/local-outbox.ts';
import { call, createTestApi, eachDatabase, signUp, type TestApi } from './helpers.ts';

eachDatabase('phone verification', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind);
  });
  afterAll(async () => api.close());

  const send = (token: string) => call(api.app, { method: 'POST', url: '/auth/phone/send-code', token });
  const verify = (token: string, code: unknown) =>
    call(api.app, { method: 'POST', url: '/auth/phone/verify', token, payload: { code } });
  const ageCodes = (userId: number, ms: number) =>
    api.db
      .updateTable('phone_codes')
      .set({
        created_at: new Date(Date.now() - ms).toISOString(),
        expires_at: new Date(Date.now() + 10 * 60_000 - ms).toISOString(),
      })
      .where('user_id', '=', userId)
      .execute();

  it('sends a 6-digit code, stores only its hash, and verifies the number with it', async () => {
    const couple = await signUp(api.app, 'client', {}, { verified: false });
    expect((await call(api.app, { method: 'GET', url: '/auth/phone/status', token: couple.token })).body).toMatchObject({
      success: true,
      phone_verified: false,
      phone: couple.phone,
      code_pending: false,
      code_expires_at: null,
    });
    expect((await send(couple.token)).body).toEqual({ success: true, message: 'Code de vérification envoyé !' });
    const code = api.sms.lastCode(couple.phone);
    const stored = await api.db
      .selectFrom('phone_codes')
      .select('code_hash')
      .where('user_id', '=', couple.id)
      .executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);
    expect((await verify(couple.token, code)).body).toEqual({ success: true, message: 'Numéro vérifié avec succès !' });
    const status = await call(api.app, { method: 'GET', url: '/auth/phone/status', token: couple.token });
    expect(status.body.phone_verified).toBe(true);
    expect((await send(couple.token)).body.message).toBe('Votre numéro est déjà vérifié.');
  });

  it('allows five tries, then asks for a new code', async () => {
    const couple = await signUp(api.app, 'client', {}, { verified: false });
    await send(couple.token);
    const code = api.sms.lastCode(couple.phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = await Promise.all(Array.from({ length: 7 }, () => verify(couple.token, wrong)));
    expect(answers.filter((a) => a.body.message === 'Code incorrect')).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(2);
    expect((await verify(couple.token, code)).status).toBe(429);
  });

  it('refuses an expired code and a malformed one', async () => {
    const couple = await signUp(api.app, 'client', {}, { verified: false });
    await send(couple.token);
    const code = api.sms.lastCode(couple.phone);
    expect((await verify(couple.token, '12ab56')).body.message).toBe('Veuillez entrer le code à 6 chiffres');
    await ageCodes(couple.id, 11 * 60_000);
    expect((await verify(couple.token, code)).body.message).toBe('Code expiré ou inexistant. Veuillez demander un nouveau code.');
  });

  it('reports a failed SMS and lets the next attempt go at once', async () => {
    const couple = await signUp(api.app, 'client', {}, { verified: false });
    api.sms.failNext = true;
    const failed = await send(couple.token);
    expect(failed.status).toBe(502);
    expect(failed.body.message).toBe("L'envoi du SMS a échoué. Veuillez réessayer dans un instant.");
    expect((await send(couple.token)).status).toBe(200);
  });
});

describe('SMS senders', () => {
  it('posts the message to the configured provider with its key', async () => {
    const received: Array<{ auth?: string; body: unknown }> = [];
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(body) });
        res.statusCode = received.length === 1 ? 200 : 500;
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const sender = new HttpSmsSender({
        provider: 'http',
        httpUrl: `http://127.0.0.1:${port}/sms`,
        httpApiKey: 'k-123',
        sender: 'Orvanel',
      });
      await sender.send('+22370000000', 'Bonjour');
      expect(received[0]).toEqual({ auth: 'Bearer k-123', body: { to: '+22370000000', text: 'Bonjour', sender: 'Orvanel' } });
      await expect(sender.send('+22370000000', 'Encore')).rejects.toThrow('SMS provider answered 500');
      const unconfigured = new HttpSmsSender({ provider: 'http', httpUrl: '', httpApiKey: '', sender: 'Orvanel' });
      await expect(unconfigured.send('+22370000000', 'x')).rejects.toThrow(/not set/);
    } finally {
      server.close();
    }
  });

  it('writes the local outbox as JSON lines and refuses to run in production', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-sms-'));
    const sender = new LocalOutboxSender(dir, 'development');
    await sender.send('+22370000001', 'Code 123456');
    await sender.send('+22370000002', 'Code 654321');
    const lines = fs
      .readFileSync(path.join(dir, 'sms-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines.map((l) => [l.to, l.text])).toEqual([
      ['+22370000001', 'Code 123456'],
      ['+22370000002', 'Code 654321'],
    ]);
    expect(() => new LocalOutboxSender(dir, 'production')).toThrow(/production/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
