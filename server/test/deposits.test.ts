import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signedPath } from '../src/providers/storage/signed-url.ts';
import { ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { screenshotTooLarge } from '../src/modules/wallet/screenshot.ts';
import { call, createAccount, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { REAL_PICTURES } from './pictures.ts';
import { balanceOf } from './vendor-fixtures.ts';

const SCREENSHOT_CAP = 4096;

const bytes = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)]);
};
const { png: PNG, jpeg: JPEG, webp: WEBP, gif: GIF } = REAL_PICTURES;
const dataUrl = (data: Buffer, type = 'image/png') => `data:${type};base64,${data.toString('base64')}`;

const NOT_AN_IMAGE = "La capture d'écran doit être une image JPEG, PNG ou WebP.";
const TOO_LARGE = "La capture d'écran est trop volumineuse (4 Ko au maximum).";

eachDatabase('wallet top-ups', (kind) => {
  let api: TestApi;
  let admin: Account;

  beforeAll(async () => {
    api = await createTestApi(kind, { env: { SCREENSHOT_MAX_BYTES: String(SCREENSHOT_CAP) } });
    admin = await createAccount(api.db, api.app, 'admin');
  });
  afterAll(async () => api.close());

  const topUp = (couple: Account, payload: Record<string, unknown>) =>
    call(api.app, { method: 'POST', url: '/account/recharge', token: couple.token, payload });
  const validTopUp = (couple: Account, amount = 25000) => topUp(couple, { amount, method: 'orange', screenshot: dataUrl(PNG) });
  const deposits = async (couple: Account) => {
    const answer = await call(api.app, { method: 'GET', url: '/account/deposits', token: couple.token });
    expect(answer.status).toBe(200);
    return answer.body.data as Array<Record<string, unknown> & { id: number; screenshot: string }>;
  };
  const settle = (id: number, action: 'approve' | 'reject', payload?: object) =>
    call(api.app, { method: 'POST', url: `/account/deposits/${id}/${action}`, token: admin.token, payload });
  const filesOf = (userId: number) => {
    const dir = path.join(api.config.dataDir, 'uploads', 'private', 'deposits', String(userId));
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };
  const rowsOf = (userId: number) => api.db.selectFrom('ledger').selectAll().where('user_id', '=', userId).execute();
  const pathOf = (address: string) => address.slice(api.config.apiBaseUrl.length);

  it('records a pending top-up with its private screenshot, shown to its owner through a signed address', async () => {
    const couple = await signUp(api.app);
    const mobile = await validTopUp(couple, 25000);
    expect(mobile.status).toBe(201);
    expect(mobile.body).toEqual({
      success: true,
      message: 'Votre demande de recharge a été envoyée. Elle sera validée sous 24h.',
    });
    const direct = await topUp(couple, {
      amount: 10000,
      method: 'wave',
      screenshot: dataUrl(JPEG, 'image/jpeg'),
      reference: 'DEP-7K2M9QXA',
    });
    expect(direct.status).toBe(201);
    expect((await topUp(couple, { amount: 5000, method: 'wave', screenshot: dataUrl(WEBP, 'image/webp') })).status).toBe(201);

    const list = await deposits(couple);
    expect(list.map((d) => [d.amount, d.method, d.status, d.type, d.reference])).toEqual([
      [5000, 'wave', 'pending', 'deposit', ''],
      [10000, 'wave', 'pending', 'deposit', 'DEP-7K2M9QXA'],
      [25000, 'orange', 'pending', 'deposit', ''],
    ]);
    expect(await balanceOf(api.db, couple.id)).toBe(0);
    expect(filesOf(couple.id)).toHaveLength(3);

    const oldest = list[2];
    expect(oldest.screenshot.startsWith(`${api.config.apiBaseUrl}/private/deposits/${couple.id}/`)).toBe(true);
    const picture = await api.app.inject({ method: 'GET', url: pathOf(oldest.screenshot) });
    expect(picture.statusCode).toBe(200);
    // Kept whole in size (48 × 36), re-encoded as WebP without its metadata.
    expect(picture.headers['content-type']).toBe('image/webp');
    expect(oldest.screenshot).toMatch(/-48x36-[0-9a-f]{6}\.webp\?/);
  });

  it.each([
    [{ amount: 0 }, 400, 'Le montant doit être un nombre entier de FCFA supérieur à 0.'],
    [{ amount: -500 }, 400, 'Le montant doit être un nombre entier de FCFA supérieur à 0.'],
    [{ amount: 1500.5 }, 400, 'Le montant doit être un nombre entier de FCFA supérieur à 0.'],
    [{ amount: '25000' }, 400, "Le montant d'une recharge n'est pas valide."],
    [{ amount: 5_000_001 }, 400, "Le montant d'une recharge ne peut pas dépasser 5 000 000 FCFA."],
    [{ method: 'cash' }, 400, 'Moyen de paiement invalide : choisissez Orange Money ou Wave.'],
    [{ method: undefined }, 400, 'Le moyen de paiement est obligatoire.'],
    [{ screenshot: undefined }, 400, 'La capture du paiement est obligatoire.'],
    [{ screenshot: '' }, 400, "Ajoutez une capture d'écran de la confirmation du paiement."],
    [{ screenshot: dataUrl(Buffer.from('ceci est un texte, pas une image')) }, 400, NOT_AN_IMAGE],
    [{ screenshot: dataUrl(GIF, 'image/gif') }, 400, NOT_AN_IMAGE],
    [{ screenshot: dataUrl(GIF) }, 400, NOT_AN_IMAGE],
    [{ screenshot: 'https://exemple.com/capture.png' }, 400, NOT_AN_IMAGE],
    [{ screenshot: dataUrl(bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], SCREENSHOT_CAP + 1)) }, 413, TOO_LARGE],
    [{ screenshot: dataUrl(bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], SCREENSHOT_CAP * 8)) }, 413, TOO_LARGE],
    [{ reference: 'DEP-123' }, 400, 'Référence de dépôt invalide : « DEP- » suivi de 8 chiffres ou lettres majuscules.'],
    [{ reference: 'dep-7k2m9qxa' }, 400, 'Référence de dépôt invalide : « DEP- » suivi de 8 chiffres ou lettres majuscules.'],
    [{ reference: 'OM-7K2M9QXA' }, 400, 'Référence de dépôt invalide : « DEP- » suivi de 8 chiffres ou lettres majuscules.'],
  ])('refuses a bad top-up and keeps neither a row nor a file (%#)', async (change, status, message) => {
    const couple = await signUp(api.app);
    const answer = await topUp(couple, { amount: 25000, method: 'orange', screenshot: dataUrl(PNG), ...change });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message });
    expect(await rowsOf(couple.id)).toEqual([]);
    expect(filesOf(couple.id)).toEqual([]);
  });

  it('states the default screenshot cap in megabytes', () => {
    expect(screenshotTooLarge(5 * 1024 * 1024).message).toBe("La capture d'écran est trop volumineuse (5 Mo au maximum).");
  });

  it('limits how many top-ups an account may send in an hour', async () => {
    const couple = await signUp(api.app);
    for (let i = 0; i < 20; i += 1) await topUp(couple, { amount: 0, method: 'orange', screenshot: '' });
    const refused = await validTopUp(couple);
    expect(refused.status).toBe(429);
    expect(await rowsOf(couple.id)).toEqual([]);
  });

  it('never shows a couple the deposits or screenshots of another couple', async () => {
    const [ama, binta] = [await signUp(api.app), await signUp(api.app)];
    await validTopUp(ama, 30000);
    await validTopUp(binta, 40000);
    const [amaDeposit] = await deposits(ama);
    const [bintaDeposit] = await deposits(binta);
    expect((await deposits(binta)).map((d) => d.amount)).toEqual([40000]);

    // Ama's signature does not open Binta's picture.
    const amaUrl = new URL(amaDeposit.screenshot);
    const bintaKey = new URL(bintaDeposit.screenshot).pathname.replace('/private/', '');
    const swapped = await api.app.inject({ method: 'GET', url: `/private/${bintaKey}${amaUrl.search}` });
    expect(swapped.statusCode).toBe(403);
  });

  it('refuses an expired or altered screenshot address and serves a fresh one', async () => {
    const couple = await signUp(api.app);
    await validTopUp(couple);
    const [deposit] = await deposits(couple);
    const key = new URL(deposit.screenshot).pathname.replace('/private/', '');
    const ttl = api.config.signedUrlTtlSeconds;
    const expired = signedPath(api.config.signingKey, key, ttl, Date.now() - (ttl + 60) * 1000);
    const fresh = pathOf(deposit.screenshot);
    const altered = fresh.replace(/signature=(.)/, (_m, c: string) => `signature=${c === 'A' ? 'B' : 'A'}`);
    const later = fresh.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 3600}`);
    for (const url of [expired, altered, later]) {
      const answer = await call(api.app, { method: 'GET', url });
      expect(answer.status).toBe(403);
      expect(answer.body.message).toBe('Adresse expirée ou invalide.');
    }
    expect((await api.app.inject({ method: 'GET', url: fresh })).statusCode).toBe(200);
    expect((await api.app.inject({ method: 'GET', url: `/private/${key}` })).statusCode).toBe(400);
  });

  it('credits an approved deposit once, however many approvals arrive at the same time', async () => {
    const couple = await signUp(api.app);
    await validTopUp(couple, 50000);
    const [deposit] = await deposits(couple);
    const answers = await Promise.all(Array.from({ length: 20 }, () => settle(deposit.id, 'approve')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(19);
    expect(answers.find((a) => a.status === 409)?.body).toEqual({ success: false, message: 'Ce dépôt a déjà été validé.' });
    expect(await balanceOf(api.db, couple.id)).toBe(50000);
    expect((await deposits(couple))[0].status).toBe('confirmed');
    const rows = await rowsOf(couple.id);
    expect(rows.map((r) => [r.type, r.status, Number(r.amount), r.created_by])).toEqual([
      ['deposit', 'completed', 50000, admin.id],
    ]);

    const reject = await settle(deposit.id, 'reject', { reason: 'Trop tard' });
    expect(reject.status).toBe(409);
    expect(await balanceOf(api.db, couple.id)).toBe(50000);
  });

  it('lets exactly one of a racing approval and rejection win', async () => {
    const couple = await signUp(api.app);
    for (const amount of [1000, 2000, 3000, 4000, 5000]) await validTopUp(couple, amount);
    const pending = await deposits(couple);
    const outcomes = await Promise.all(
      pending.map(async (d) => {
        const [approve, reject] = await Promise.all([
          settle(d.id, 'approve'),
          settle(d.id, 'reject', { reason: 'Capture illisible' }),
        ]);
        expect([approve.status, reject.status].sort()).toEqual([200, 409]);
        return approve.status === 200 ? Number(d.amount) : 0;
      }),
    );
    const approvedTotal = outcomes.reduce((a, b) => a + b, 0);
    expect(await balanceOf(api.db, couple.id)).toBe(approvedTotal);
    const statuses = (await deposits(couple)).map((d) => d.status);
    expect(statuses.filter((s) => s === 'confirmed').length).toBe(outcomes.filter(Boolean).length);
    expect(statuses.every((s) => s === 'confirmed' || s === 'failed')).toBe(true);
  });

  it('rejects with a reason, refuses a blank one, and answers 404 for an unknown deposit', async () => {
    const couple = await signUp(api.app);
    await validTopUp(couple);
    const [deposit] = await deposits(couple);
    const blank = await settle(deposit.id, 'reject', { reason: '   ' });
    expect(blank.status).toBe(400);
    expect(blank.body.message).toBe('Le motif de rejet est obligatoire.');
    expect((await deposits(couple))[0].status).toBe('pending');

    const rejected = await settle(deposit.id, 'reject', { reason: 'Montant différent de la capture' });
    expect(rejected.body).toEqual({ success: true, message: 'Dépôt rejeté' });
    expect((await deposits(couple))[0]).toMatchObject({ status: 'failed', reason: 'Montant différent de la capture' });
    expect(await balanceOf(api.db, couple.id)).toBe(0);
    expect((await settle(deposit.id, 'approve')).body.message).toBe('Ce dépôt a déjà été rejeté.');

    for (const action of ['approve', 'reject'] as const) {
      const unknown = await settle(999_999, action, { reason: 'x' });
      expect(unknown.status).toBe(404);
      expect(unknown.body.message).toBe('Dépôt introuvable.');
    }
  });

  it('keeps every balance equal to the sum of its completed ledger rows', async () => {
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });
});
