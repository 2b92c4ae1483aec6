// Vendors' payouts and what the administration sees waiting: held at once, paid or refused once,
// with the books checked after every test; the deposits' duplicate warnings; paging.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { credit } from '../src/modules/wallet/ledger.ts';
import { expectBooksBalanced } from './books.ts';
import { call, createAccount, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { pictureDataUrl } from './invitation-fixtures.ts';
import { balanceOf } from './vendor-fixtures.ts';

// Real pictures, told apart by their colour: the same seed gives the same file.
const COLOURS = ['#000000', '#be123c', '#f59e0b', '#10b981'];
const picture = (seed: number) => pictureDataUrl('png', COLOURS[seed]);

eachDatabase('vendor payouts', (kind) => {
  let api: TestApi;
  let admin: Account;
  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
  });
  afterEach(async () => expectBooksBalanced(api.db));
  afterAll(async () => api.close());

  const earn = (userId: number, amount: number) =>
    api.db.transaction().execute((trx) => credit(trx, { userId, amount, type: 'earning' }));
  const balance = (userId: number) => balanceOf(api.db, userId);
  const ask = (vendor: Account, payload: Record<string, unknown>) =>
    call(api.app, {
      method: 'POST',
      url: '/vendors/payouts',
      token: vendor.token,
      payload: { method: 'wave', phone: '+223 76 12 34 56', ...payload },
    });
  const settle = (id: number, action: 'pay' | 'refuse', payload: object) =>
    call(api.app, { method: 'POST', url: `/admin/payouts/${id}/${action}`, token: admin.token, payload });
  const earnings = async (vendor: Account) =>
    (await call(api.app, { method: 'GET', url: '/vendors/earnings', token: vendor.token })).body.data as {
      balance: number;
      pending_payouts: number;
      movements: Array<Record<string, unknown>>;
    };

  it('holds the amount at once, shows it pending, and marks it paid once with the reference', async () => {
    const vendor = await signUp(api.app, 'vendor');
    await earn(vendor.id, 80_000);
    const asked = await ask(vendor, { amount: 50_000, method: 'orange' });
    expect(asked.status).toBe(201);
    expect(asked.body).toMatchObject({ success: true, balance: 30_000 });
    expect(await earnings(vendor)).toMatchObject({
      balance: 30_000,
      pending_payouts: 50_000,
      movements: [
        { type: 'payout', status: 'pending', amount: 50_000, method: 'orange', destination: '+22376123456' },
        { type: 'earning', status: 'completed', amount: 80_000 },
      ],
    });
    const id = asked.body.id as number;
    const answers = await Promise.all([
      settle(id, 'pay', { reference: 'OM-778899' }),
      settle(id, 'pay', { reference: 'OM-778899' }),
      settle(id, 'refuse', { reason: 'Numéro inconnu' }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    const row = await api.db.selectFrom('ledger').select(['status', 'reference']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(await balance(vendor.id)).toBe(row.status === 'completed' ? 30_000 : 80_000);
    if (row.status === 'completed') expect(row.reference).toBe('OM-778899');
  });

  it('refusing gives the amount back, with the reason shown to the vendor', async () => {
    const vendor = await signUp(api.app, 'vendor');
    await earn(vendor.id, 20_000);
    const id = (await ask(vendor, { amount: 20_000 })).body.id as number;
    expect(await balance(vendor.id)).toBe(0);
    const refused = await settle(id, 'refuse', { reason: 'Numéro Wave introuvable' });
    expect(refused.body.message).toBe('Retrait refusé : 20 000 FCFA rendus au prestataire.');
    expect(await balance(vendor.id)).toBe(20_000);
    expect((await earnings(vendor)).movements[0]).toMatchObject({ status: 'failed', reason: 'Numéro Wave introuvable' });
    expect((await settle(id, 'pay', { reference: 'X' })).status).toBe(409);
  });

  it('never holds more than the balance when two requests race', async () => {
    const vendor = await signUp(api.app, 'vendor');
    await earn(vendor.id, 30_000);
    const answers = await Promise.all([ask(vendor, { amount: 20_000 }), ask(vendor, { amount: 20_000 })]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400]);
    expect(answers.find((a) => a.status === 400)!.body.message).toBe(
      'Solde insuffisant : le montant demandé dépasse vos gains disponibles.',
    );
    expect(await balance(vendor.id)).toBe(10_000);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ amount: 0 }, "Le montant du retrait doit être d'au moins 1 FCFA."],
    [{ amount: 1.5 }, 'Le montant du retrait doit être un nombre entier de FCFA.'],
    [{ amount: 5_000, method: 'paypal' }, 'Moyen de retrait invalide : choisissez Orange Money ou Wave.'],
    [
      { amount: 5_000, phone: '12' },
      "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local.",
    ],
    // A valid number, but no mobile of the operator's countries: abroad, a landline, another operator's country.
    ...['+33 6 12 34 56 78', '+223 20 22 12 34', '+32 470 12 34 56'].map((phone): [Record<string, unknown>, string] => [
      { amount: 5_000, method: 'orange', phone },
      "Ce numéro ne peut pas recevoir de retrait Orange Money : saisissez un numéro mobile Orange Money de l'un de ces pays : Mali, Sénégal, Côte d'Ivoire, Burkina Faso, Guinée, Cameroun, RD Congo, Guinée-Bissau, Sierra Leone, Liberia.",
    ]),
    [
      { amount: 5_000, method: 'wave', phone: '+237 6 71 23 45 67' },
      "Ce numéro ne peut pas recevoir de retrait Wave : saisissez un numéro mobile Wave de l'un de ces pays : Sénégal, Côte d'Ivoire, Mali, Burkina Faso, Gambie.",
    ],
  ])('refuses %j and holds nothing', async (payload, message) => {
    const vendor = await signUp(api.app, 'vendor');
    await earn(vendor.id, 10_000);
    const answer = await ask(vendor, payload);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    expect(await balance(vendor.id)).toBe(10_000);
  });

  it("offers the account's verified number, and warns the administrator of a payout sent elsewhere", async () => {
    const vendor = await signUp(api.app, 'vendor');
    await earn(vendor.id, 10_000);
    expect((await earnings(vendor)) as unknown).toMatchObject({ payout_phone: vendor.phone });
    const own = (await ask(vendor, { amount: 1_000, phone: vendor.phone })).body.id as number;
    const other = (await ask(vendor, { amount: 1_000, phone: '+221 77 123 45 67' })).body.id as number;
    const list = await call(api.app, { method: 'GET', url: '/admin/transactions?type=payout&limit=100', token: admin.token });
    const warnings = (id: number) =>
      (list.body.data as Array<{ id: number; warnings: string[] }>).find((r) => r.id === id)!.warnings;
    expect([warnings(own), warnings(other)]).toEqual([[], ['other_number']]);
    const unverified = await signUp(api.app, 'vendor', {}, { verified: false });
    expect(((await earnings(unverified)) as unknown as { payout_phone: string }).payout_phone).toBe('');
  });

  it('asks the administrator for a reference or a reason, and is for vendors and administrators only', async () => {
    const vendor = await signUp(api.app, 'vendor');
    await earn(vendor.id, 10_000);
    const id = (await ask(vendor, { amount: 10_000 })).body.id as number;
    expect((await settle(id, 'pay', { reference: '  ' })).body.message).toBe('La référence du transfert est obligatoire.');
    expect((await settle(id, 'refuse', { reason: '' })).body.message).toBe('Le motif du refus est obligatoire.');
    expect((await settle(999_999, 'pay', { reference: 'R' })).status).toBe(404);
    const couple = await signUp(api.app);
    expect(
      (
        await call(api.app, {
          method: 'POST',
          url: '/vendors/payouts',
          token: couple.token,
          payload: { amount: 1, method: 'wave', phone: '+22376123456' },
        })
      ).status,
    ).toBe(403);
    expect(
      (await call(api.app, { method: 'POST', url: `/admin/payouts/${id}/pay`, token: vendor.token, payload: { reference: 'R' } }))
        .status,
    ).toBe(403);
    expect(await balance(vendor.id)).toBe(0);
  });

  describe('the administration', () => {
    it('flags a deposit whose screenshot or reference another deposit already used', async () => {
      const first = await signUp(api.app);
      const second = await signUp(api.app);
      const topUp = (couple: Account, screenshot: string, reference?: string) =>
        call(api.app, {
          method: 'POST',
          url: '/account/recharge',
          token: couple.token,
          payload: { amount: 10_000, method: 'wave', screenshot, reference },
        });
      await topUp(first, await picture(1), 'DEP-AAAA1111');
      await topUp(second, await picture(1)); // same picture, another couple
      await topUp(second, await picture(2), 'DEP-AAAA1111'); // same reference
      await topUp(second, await picture(3), 'DEP-BBBB2222'); // nothing in common
      const list = await call(api.app, {
        method: 'GET',
        url: '/admin/transactions?type=deposit&status=pending&limit=4',
        token: admin.token,
      });
      const warnings = (list.body.data as Array<{ warnings: string[] }>).map((row) => row.warnings);
      expect(warnings).toEqual([[], ['same_reference'], ['same_screenshot'], ['same_screenshot', 'same_reference']]);
    });

    it('pages and filters the transactions, and counts what waits in the overview', async () => {
      const vendor = await signUp(api.app, 'vendor');
      await earn(vendor.id, 5_000);
      for (let i = 0; i < 3; i += 1) await ask(vendor, { amount: 1_000 });
      const page = (query: string) => call(api.app, { method: 'GET', url: `/admin/transactions?${query}`, token: admin.token });
      const ids: number[] = [];
      for (let n = 1; ; n += 1) {
        const answer = await page(`type=payout&status=pending&limit=2&page=${n}`);
        expect(answer.body).toMatchObject({ page: n, limit: 2 });
        const rows = answer.body.data as Array<{ id: number; type: string; status: string }>;
        expect(rows.every((r) => r.type === 'payout' && r.status === 'pending')).toBe(true);
        ids.push(...rows.map((r) => r.id));
        if (!answer.body.has_more) break;
      }
      const pending = await api.db
        .selectFrom('ledger')
        .select('id')
        .where('type', '=', 'payout')
        .where('status', '=', 'pending')
        .orderBy('id', 'desc')
        .execute();
      expect(ids).toEqual(pending.map((r) => r.id));
      expect((await page('status=later')).status).toBe(400);

      const overview = await call(api.app, { method: 'GET', url: '/admin/dashboard', token: admin.token });
      const stats = overview.body.data as { stats: Record<string, number> };
      expect(stats.stats.pending_payouts).toBeGreaterThanOrEqual(3);
      expect(stats.stats).toMatchObject({
        pending_deposits: expect.any(Number),
        pending_items: expect.any(Number),
        commission_earned: expect.any(Number),
        wallets_vendors: expect.any(Number),
        wallets_clients: expect.any(Number),
      });
    });
  });
});
