// The phone number as identity: strict numbers on every route that takes one, SMS code spacing and
// limits, verification before money moves, password recovery, number change, sessions that end,
// and lockout that an attacker cannot turn against the owner.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { up as normalizeNumbers, down as undoNormalizeNumbers } from '../src/db/migrations/2026-12-24-1201-phone-identity.ts';
import { newUserRow } from '../src/db/new-rows.ts';
import { hashPassword } from '../src/http/passwords.ts';
import { purgeStaleRows } from '../src/http/rate-limit.ts';
import { call, createTestApi, eachDatabase, logIn, nextPhone, signUp, type Account, type TestApi } from './helpers.ts';

const MALI = "Ce numéro n'est pas un numéro valide pour le Mali.";
const IVORY = "Ce numéro n'est pas un numéro valide pour la Côte d'Ivoire.";
const NO_CODE = "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local.";

let serial = 0;
/** Numbers of one country that no other test file uses: `{prefix}{6 digits}`. */
const fresh = (prefix: string) => `${prefix}${String((process.pid * 7 + (serial += 1)) % 1_000_000).padStart(6, '0')}`;

// [typed, E.164 stored, or the refusal]
const numbers = (): Array<[string, string, string | null]> => {
  const sn = `${fresh('77')}1`;
  const fr = fresh('6');
  const ci = fresh('07');
  return [
    [`+221 ${sn}`, `+221${sn}`, null],
    [`+33 0${fr}00`, `+33${fr}00`, null],
    [`+225 ${ci.slice(0, 2)} ${ci.slice(2)}00`, `+225${ci}00`, null],
    [`+223 ${sn}`, '', MALI],
    [`+225 ${ci.slice(1)}00`, '', IVORY],
    ['+223 70 11', '', MALI],
    ['+223 70 AB 22 33', '', MALI],
    [sn, '', NO_CODE],
  ];
};

eachDatabase('identity', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind, { env: { LOGIN_MAX_PER_PHONE: '3' } });
  });
  afterAll(async () => api.close());

  const post = (url: string, payload: unknown, token?: string, remoteAddress?: string) =>
    call(api.app, { method: 'POST', url, payload: payload as Record<string, unknown>, token, remoteAddress });
  const me = (token: string) => call(api.app, { method: 'GET', url: '/auth/me', token });
  /** Lets the one-minute spacing of a key pass, as if a minute had gone by. */
  const ageSpacing = (key: string) =>
    api.db
      .updateTable('rate_limits')
      .set((eb) => ({ window_start: eb('window_start', '-', 61_000) }))
      .where('key', '=', key)
      .execute();

  describe('numbers', () => {
    it.each(numbers())('registers, logs in and asks a reset with %s', async (typed, e164, refusal) => {
      const registered = await post('/auth/register', { phone: typed, password: 'secret1', role: 'client' });
      const forgot = await post('/auth/password/forgot', { phone: typed });
      const login = await post('/auth/login', { phone: typed, password: 'secret1' });
      if (refusal) {
        for (const answer of [registered, forgot, login]) expect([answer.status, answer.body.message]).toEqual([400, refusal]);
        return;
      }
      expect(registered.status).toBe(201);
      const row = await api.db.selectFrom('users').select('phone').where('phone', '=', e164).executeTakeFirst();
      expect(row).toEqual({ phone: e164 });
      expect(forgot.status).toBe(200);
      expect(login.body.user).toMatchObject({ phone: e164 });
    });

    it('takes a French number with and without its trunk 0 as one account', async () => {
      const fr = fresh('7');
      expect((await post('/auth/register', { phone: `+33${fr}00`, password: 'secret1', role: 'client' })).status).toBe(201);
      const again = await post('/auth/register', { phone: `+33 0${fr}00`, password: 'secret1', role: 'client' });
      expect([again.status, again.body.message]).toEqual([409, 'Un compte existe déjà avec ce numéro de téléphone.']);
    });

    it.each(numbers())('starts a change of number to %s', async (typed, _e164, refusal) => {
      const couple = await signUp(api.app);
      const answer = await post('/auth/phone/change', { phone: typed }, couple.token);
      expect([answer.status, answer.body.message]).toEqual(
        refusal ? [400, refusal] : [200, 'Un code a été envoyé au nouveau numéro.'],
      );
    });
  });

  describe('codes', () => {
    it('counts only the sends the spacing let through toward the hourly limit, and says how long to wait', async () => {
      const couple = await signUp(api.app, 'client', {}, { verified: false });
      const key = `code-spacing:verify:user:${couple.id}`;
      for (let sent = 0; sent < 5; sent += 1) {
        expect((await post('/auth/phone/send-code', {}, couple.token)).status).toBe(200);
        for (let refused = 0; refused < 2; refused += 1) {
          const early = await post('/auth/phone/send-code', {}, couple.token);
          expect(early.status).toBe(429);
          expect(early.body.message).toMatch(/^Un code vient déjà d’être envoyé\. Réessayez dans (\d+) s\.$/);
          const seconds = Number(/(\d+) s/.exec(early.body.message ?? '')?.[1]);
          expect(seconds).toBeGreaterThan(55);
          expect(early.response.headers['retry-after']).toBe(String(seconds));
        }
        await ageSpacing(key);
      }
      const sixth = await post('/auth/phone/send-code', {}, couple.token);
      expect(sixth.status).toBe(429);
      expect(sixth.body.message).toMatch(/^Trop de tentatives\. Réessayez dans \d+ (s|min)\.$/);
      expect(Number(sixth.response.headers['retry-after'])).toBeGreaterThan(0);
      expect(api.sms.messages.filter((m) => m.to === couple.phone)).toHaveLength(5);
    });

    it('tells that a code is pending and until when; a new code replaces it', async () => {
      const couple = await signUp(api.app, 'client', {}, { verified: false });
      await post('/auth/phone/send-code', {}, couple.token);
      const first = api.sms.lastCode(couple.phone);
      const status = await call(api.app, { method: 'GET', url: '/auth/phone/status', token: couple.token });
      expect(status.body).toMatchObject({ phone_verified: false, code_pending: true, resend_in: expect.any(Number) });
      const left = Date.parse(String(status.body.code_expires_at)) - Date.now();
      expect(left).toBeGreaterThan(9 * 60_000);
      expect(left).toBeLessThanOrEqual(10 * 60_000);
      await ageSpacing(`code-spacing:verify:user:${couple.id}`);
      await post('/auth/phone/send-code', {}, couple.token);
      const second = api.sms.lastCode(couple.phone);
      if (first !== second)
        expect((await post('/auth/phone/verify', { code: first }, couple.token)).body.message).toBe('Code incorrect');
      expect((await post('/auth/phone/verify', { code: second }, couple.token)).status).toBe(200);
      expect((await call(api.app, { method: 'GET', url: '/auth/phone/status', token: couple.token })).body).toMatchObject({
        phone_verified: true,
        code_pending: false,
      });
    });
  });

  it('refuses top-ups, payments and new items to an unverified number with one message', async () => {
    const couple = await signUp(api.app, 'client', {}, { verified: false });
    const vendor = await signUp(api.app, 'vendor', {}, { verified: false });
    const refusals = [
      await post('/account/recharge', { amount: 10_000, method: 'wave', screenshot: 'data:image/png;base64,AAAA' }, couple.token),
      await post('/weddings/1/selections/1/pay', {}, couple.token),
      await call(api.app, {
        method: 'POST',
        url: '/vendors/catalog/add-item',
        token: vendor.token,
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x--\r\n',
      }),
    ];
    for (const answer of refusals) {
      expect([answer.status, answer.body]).toEqual([
        403,
        {
          success: false,
          message: 'Vérifiez d’abord votre numéro de téléphone : un code vous sera envoyé par SMS.',
          reason: 'phone_not_verified',
        },
      ]);
    }
  });

  describe('password recovery', () => {
    it('answers alike for a known and an unknown number, and a reset ends every session', async () => {
      const couple = await signUp(api.app);
      const other = await logIn(api.app, couple.phone, 'secret1');
      const unknown = nextPhone();
      const known = await post('/auth/password/forgot', { phone: couple.phone });
      const stranger = await post('/auth/password/forgot', { phone: unknown });
      expect(known.body).toEqual(stranger.body);
      expect(known.body).toEqual({
        success: true,
        message: 'Si un compte existe pour ce numéro, un code vient de lui être envoyé par SMS.',
      });
      await api.app.background.idle();
      expect(api.sms.messages.some((m) => m.to === unknown)).toBe(false);
      const [againKnown, againStranger] = [
        await post('/auth/password/forgot', { phone: couple.phone }),
        await post('/auth/password/forgot', { phone: unknown }),
      ];
      expect([againKnown.status, againStranger.status]).toEqual([429, 429]);

      const code = api.sms.lastCode(couple.phone);
      const wrong = code === '000000' ? '111111' : '000000';
      const refusedKnown = await post('/auth/password/reset', { phone: couple.phone, code: wrong, password: 'nouveau1' });
      const refusedStranger = await post('/auth/password/reset', { phone: unknown, code, password: 'nouveau1' });
      expect(refusedKnown.body).toEqual(refusedStranger.body);
      expect(refusedKnown.status).toBe(400);
      const short = await post('/auth/password/reset', { phone: couple.phone, code, password: '12345' });
      expect(short.body.message).toBe('Le mot de passe doit contenir au moins 6 caractères');

      const reset = await post('/auth/password/reset', { phone: couple.phone, code, password: 'nouveau1' });
      expect(reset.body).toEqual({
        success: true,
        message: 'Mot de passe modifié. Connectez-vous avec votre nouveau mot de passe.',
      });
      for (const token of [couple.token, other.token]) expect((await me(token)).status).toBe(401);
      expect((await post('/auth/login', { phone: couple.phone, password: 'secret1' })).status).toBe(401);
      expect((await post('/auth/login', { phone: couple.phone, password: 'nouveau1' })).status).toBe(200);
      expect((await post('/auth/password/reset', { phone: couple.phone, code, password: 'encore12' })).status).toBe(400);
    });
  });

  it('answers a number with an account as fast as one without', async () => {
    // Pairs of one number of each kind, asked in a random order: neither kind may be the slower
    // one much more often than chance says (it was 38 pairs in 40 when the code went out first).
    const pairs = 40;
    const known: string[] = [];
    for (let i = 0; i < pairs; i += 1) known.push(nextPhone());
    await api.db
      .insertInto('users')
      .values(known.map((phone) => newUserRow({ role: 'client', phone, password_hash: 'x' })))
      .execute();
    const answerTime = async (phone: string) => {
      const started = process.hrtime.bigint();
      const answer = await post('/auth/password/forgot', { phone });
      const elapsed = process.hrtime.bigint() - started;
      expect(answer.body.message).toBe('Si un compte existe pour ce numéro, un code vient de lui être envoyé par SMS.');
      await api.app.background.idle();
      return elapsed;
    };
    let knownSlower = 0;
    for (const phone of known) {
      const stranger = nextPhone();
      const knownFirst = Math.random() < 0.5;
      const first = await answerTime(knownFirst ? phone : stranger);
      const second = await answerTime(knownFirst ? stranger : phone);
      if ((knownFirst ? first : second) > (knownFirst ? second : first)) knownSlower += 1;
    }
    expect(known.every((phone) => api.sms.messages.some((m) => m.to === phone))).toBe(true);
    expect(knownSlower).toBeGreaterThanOrEqual(8);
    expect(knownSlower).toBeLessThanOrEqual(32);
  });

  describe('sessions', () => {
    it('ends the session on logout, and the other sessions on a password change', async () => {
      const couple = await signUp(api.app);
      const phoneSession = await logIn(api.app, couple.phone, 'secret1');
      const laptop = await logIn(api.app, couple.phone, 'secret1');
      expect((await post('/auth/logout', {}, phoneSession.token)).body).toEqual({
        success: true,
        message: 'Vous êtes déconnecté.',
      });
      expect((await me(phoneSession.token)).status).toBe(401);
      expect((await post('/auth/logout', {})).status).toBe(200);

      const wrong = await post('/auth/password/change', { current_password: 'nope!!', new_password: 'nouveau1' }, laptop.token);
      expect([wrong.status, wrong.body.message]).toEqual([400, 'Mot de passe actuel incorrect.']);
      expect(
        (await post('/auth/password/change', { current_password: 'secret1', new_password: 'nouveau1' }, laptop.token)).status,
      ).toBe(200);
      expect((await me(laptop.token)).status).toBe(200);
      expect((await me(couple.token)).status).toBe(401);
    });

    it('purges expired sessions and spent counters', async () => {
      const couple = await signUp(api.app);
      const later = await logIn(api.app, couple.phone, 'secret1');
      await api.db
        .updateTable('sessions')
        .set({ expires_at: '2001-01-01T00:00:00.000Z' })
        .where('user_id', '=', couple.id)
        .where(
          'id',
          '=',
          (
            await api.db
              .selectFrom('sessions')
              .select('id')
              .where('user_id', '=', couple.id)
              .orderBy('id')
              .executeTakeFirstOrThrow()
          ).id,
        )
        .execute();
      await api.db
        .insertInto('rate_limits')
        .values({ key: `old:${couple.id}`, window_start: Date.now() - 2 * 86_400_000, count: 3 })
        .execute();
      await purgeStaleRows(api.db);
      expect(await api.db.selectFrom('sessions').select('id').where('user_id', '=', couple.id).execute()).toHaveLength(1);
      expect((await me(later.token)).status).toBe(200);
      expect(await api.db.selectFrom('rate_limits').select('key').where('key', '=', `old:${couple.id}`).execute()).toEqual([]);
    });
  });

  it('changes the number in two steps, telling nothing about a taken number before the code', async () => {
    const couple = await signUp(api.app);
    const neighbour = await signUp(api.app);
    const taken = await post('/auth/phone/change', { phone: neighbour.phone }, couple.token);
    expect(taken.body).toMatchObject({ success: true, message: 'Un code a été envoyé au nouveau numéro.' });
    const refused = await post('/auth/phone/change/confirm', { code: api.sms.lastCode(neighbour.phone) }, couple.token);
    expect([refused.status, refused.body.message]).toEqual([409, 'Un compte existe déjà avec ce numéro de téléphone.']);

    await ageSpacing(`code-spacing:change:user:${couple.id}`);
    const target = nextPhone();
    await post('/auth/phone/change', { phone: target }, couple.token);
    expect((await call(api.app, { method: 'GET', url: '/auth/phone/status', token: couple.token })).body).toMatchObject({
      phone: couple.phone,
      change_phone: target,
      // What the change card needs to resume its countdown after a reload.
      change_expires_at: expect.any(String),
      change_resend_in: expect.any(Number),
    });
    // Until the code is confirmed the old number is the account's.
    expect((await post('/auth/login', { phone: couple.phone, password: 'secret1' })).status).toBe(200);
    const done = await post('/auth/phone/change/confirm', { code: api.sms.lastCode(target) }, couple.token);
    expect(done.body).toEqual({ success: true, message: 'Votre numéro a été modifié.', phone: target });
    expect((await me(couple.token)).body).toMatchObject({ phone: target, phone_verified: true });
    expect((await post('/auth/login', { phone: couple.phone, password: 'secret1' })).status).toBe(401);
  });

  it('locks out an address that guesses, while the owner logs in from another; every 429 says when', async () => {
    const owner: Account = await signUp(api.app);
    const attacker = '203.0.113.66';
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await post('/auth/login', { phone: owner.phone, password: 'guess!!' }, undefined, attacker)).status);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    const locked = await post('/auth/login', { phone: owner.phone, password: 'secret1' }, undefined, attacker);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/^Trop de tentatives\. Réessayez dans \d+ (s|min)\.$/);
    expect(Number(locked.response.headers['retry-after'])).toBeGreaterThan(60);

    // Elsewhere the number is only slowed down, by seconds.
    const slowed = await post('/auth/login', { phone: owner.phone, password: 'secret1' }, undefined, '198.51.100.7');
    if (slowed.status === 429) {
      expect(Number(slowed.response.headers['retry-after'])).toBeLessThanOrEqual(30);
      await api.db
        .updateTable('rate_limits')
        .set((eb) => ({ window_start: eb('window_start', '-', 31_000) }))
        .where('key', '=', `login-fail:${owner.phone}`)
        .execute();
    }
    const home = await post('/auth/login', { phone: owner.phone, password: 'secret1' }, undefined, '198.51.100.7');
    expect(home.status).toBe(200);
  });

  it('normalizes stored numbers; two accounts left on one number keep it from both until one is changed', async () => {
    const fr = fresh('6');
    const ml = fresh('7');
    await undoNormalizeNumbers(api.db);
    const password_hash = await hashPassword('secret1');
    const ids: number[] = [];
    for (const phone of [`+33${fr}00`, `+33 0${fr}00`, `+223 7${ml.slice(1)} 5`]) {
      const row = await api.db
        .insertInto('users')
        .values(newUserRow({ role: 'client', phone, password_hash }))
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let lines: unknown[][] = [];
    try {
      await normalizeNumbers(api.db);
      lines = [...warn.mock.calls];
    } finally {
      warn.mockRestore();
    }
    expect(
      lines.some(
        ([line]) =>
          String(line).includes(`+33${fr}00`) && String(line).includes(String(ids[0])) && String(line).includes(String(ids[1])),
      ),
    ).toBe(true);
    const rows = await api.db
      .selectFrom('users')
      .select(['id', 'phone', 'phone_conflict'])
      .where('id', 'in', ids)
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { id: ids[0], phone: `+33${fr}00`, phone_conflict: `+33${fr}00` },
      { id: ids[1], phone: `+33 0${fr}00`, phone_conflict: `+33${fr}00` },
      { id: ids[2], phone: `+2237${ml.slice(1)}5`, phone_conflict: null },
    ]);
    const shared = await post('/auth/login', { phone: `+33${fr}00`, password: 'secret1' });
    expect([shared.status, shared.body.message]).toEqual([
      409,
      'Ce numéro est utilisé par plusieurs comptes. Contactez le support Orvanel pour retrouver le vôtre.',
    ]);
    expect((await post('/auth/register', { phone: `+33 0${fr}00`, password: 'secret1', role: 'client' })).status).toBe(409);
    expect((await post('/auth/login', { phone: `+2237${ml.slice(1)}5`, password: 'secret1' })).status).toBe(200);
  });
});
