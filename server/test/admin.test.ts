import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/connection.ts';
import { newUserRow } from '../src/db/new-rows.ts';
import type { NewUser } from '../src/db/schema.ts';
import { publicItems } from '../src/modules/catalog/item-view.ts';
import { likesTrendPercent } from '../src/modules/admin/dashboard/service.ts';
import { getCommissionPercent } from '../src/modules/settings/service.ts';
import { credit, debit, ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { call, createAccount, createTestApi, eachDatabase, logIn, signUp, type Account, type TestApi } from './helpers.ts';
import { pngDataUrl } from './pictures.ts';

const PNG = pngDataUrl;
const DAY = 24 * 3600_000;

let itemCounter = 0;
async function insertItem(
  db: Db,
  vendorId: number,
  extra: Partial<{
    views: number;
    likes_count: number;
    is_active: 0 | 1;
    admin_status: 'pending' | 'approved';
    price: number;
  }> = {},
) {
  itemCounter += 1;
  const now = new Date(Date.now() + itemCounter).toISOString();
  const row = await db
    .insertInto('items')
    .values({
      vendor_id: vendorId,
      name: `Article ${itemCounter}`,
      description: '',
      price: 10000,
      price_unit: 'total',
      type: 'service',
      category: 'traiteur',
      stock: null,
      is_active: 1,
      admin_status: 'approved',
      views: 0,
      likes_count: 0,
      search_text: `article ${itemCounter}`,
      created_at: now,
      updated_at: now,
      ...extra,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

let userCounter = 0;
async function insertUser(db: Db, extra: Partial<NewUser> = {}) {
  userCounter += 1;
  const row = await db
    .insertInto('users')
    .values(
      newUserRow({
        role: 'client',
        phone: `+22599${String(process.pid % 1000).padStart(3, '0')}${String(userCounter).padStart(5, '0')}`,
        password_hash: 'x',
        ...extra,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const vendorProfileId = async (db: Db, account: Account) =>
  (await db.selectFrom('vendors').select('id').where('user_id', '=', account.id).executeTakeFirstOrThrow()).id;

eachDatabase('administration', (kind) => {
  let api: TestApi;
  let admin: Account;
  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
  });
  afterAll(async () => api.close());

  const asAdmin = (method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, payload?: object) =>
    call(api.app, { method, url, token: admin.token, payload });

  describe('overview', () => {
    it('counts vendors, items, views and likes and lists the newest items with their pictures', async () => {
      const [open, closed] = [
        await signUp(api.app, 'vendor'),
        await signUp(api.app, 'vendor', { business_name: 'Salle Fermée' }),
      ];
      const openId = await vendorProfileId(api.db, open);
      const closedId = await vendorProfileId(api.db, closed);
      await api.db.updateTable('vendors').set({ is_active: 0 }).where('id', '=', closedId).execute();
      const first = await insertItem(api.db, openId, { views: 10, likes_count: 2 });
      await insertItem(api.db, openId, { views: 5, admin_status: 'pending' });
      const newest = await insertItem(api.db, closedId, { views: 1, likes_count: 1, is_active: 0 });
      await api.db
        .insertInto('item_images')
        .values([
          { item_id: first, url: '/img/items/b.webp', sort_order: 1 },
          { item_id: first, url: '/img/items/a.webp', sort_order: 0 },
        ])
        .execute();

      const answer = await asAdmin('GET', '/admin/dashboard');
      expect(answer.status).toBe(200);
      const data = answer.body.data as { stats: object; items: Array<{ id: number; vendor_name: string; images: string[] }> };
      expect(data.stats).toEqual({
        total_vendors: 2,
        active_vendors: 1,
        total_items: 3,
        active_items: 1,
        total_views: 16,
        total_likes: 3,
        likes_trend_percent: null,
        pending_items: 1,
        pending_deposits: 0,
        pending_payouts: 0,
        pending_payouts_amount: 0,
        commission_earned: 0,
        wallets_clients: 0,
        wallets_vendors: 0,
      });
      expect(data.items.map((i) => i.id)).toEqual([newest, newest - 1, first]);
      expect(data.items[0]).toMatchObject({ vendor_name: 'Salle Fermée', images: [] });
      expect(data.items[2].images).toEqual(['/img/items/a.webp', '/img/items/b.webp']);
    });

    it.each([
      [[], null],
      [[3, 12], null],
      [[70], null],
      [[5, 40], 0],
      [[1, 2, 3, 40, 50], 50],
      [[1, 35, 40, 45, 50], -75],
      [[2, 3, 31, 33, 59], -33],
    ])('compares the likes of the last 30 days with the 30 before (ages %j days)', async (ages, trend) => {
      const now = Date.now();
      await api.db.deleteFrom('item_likes').execute();
      const vendor = await vendorProfileId(api.db, await signUp(api.app, 'vendor'));
      const item = await insertItem(api.db, vendor);
      for (const age of ages) {
        await api.db
          .insertInto('item_likes')
          .values({ item_id: item, user_id: await insertUser(api.db), created_at: new Date(now - age * DAY).toISOString() })
          .execute();
      }
      expect(await likesTrendPercent(api.db, now)).toBe(trend);
    });
  });

  describe('transactions', () => {
    it('lists every movement newest first with its account, status words and signed screenshot', async () => {
      const couple = await signUp(api.app);
      await api.db
        .updateTable('users')
        .set({ first_name: 'Awa', last_name: 'Diallo', email: 'awa@exemple.ml' })
        .where('id', '=', couple.id)
        .execute();
      await call(api.app, {
        method: 'POST',
        url: '/account/recharge',
        token: couple.token,
        payload: { amount: 20000, method: 'wave', screenshot: PNG, reference: 'DEP-AB12CD34' },
      });
      await call(api.app, {
        method: 'POST',
        url: '/account/recharge',
        token: couple.token,
        payload: { amount: 7000, method: 'orange', screenshot: PNG },
      });
      await asAdmin('POST', `/admin/client-balance?id=${couple.id}`, { amount: 15000 });

      const feed = (await asAdmin('GET', '/admin/transactions')).body.data as Array<Record<string, string | number>>;
      const mine = feed.filter((t) => t.user_email === 'awa@exemple.ml');
      expect(mine.map((t) => [t.type, t.status, t.amount, t.reference, t.user_name, t.user_role])).toEqual([
        ['deposit', 'completed', 15000, '', 'Awa Diallo', 'client'],
        ['deposit', 'pending', 7000, '', 'Awa Diallo', 'client'],
        ['deposit', 'pending', 20000, 'DEP-AB12CD34', 'Awa Diallo', 'client'],
      ]);
      expect(mine[0].screenshot).toBe('');
      expect(String(mine[2].screenshot)).toMatch(
        /^http.*\/private\/deposits\/\d+\/[0-9a-f]{32}-48x36-[0-9a-f]{6}\.webp\?expires=\d+&signature=/,
      );
      expect(feed.map((t) => Number(t.id))).toEqual([...feed.map((t) => Number(t.id))].sort((a, b) => b - a));

      await asAdmin('POST', `/account/deposits/${mine[1].id}/reject`, { reason: 'Capture illisible' });
      await asAdmin('POST', `/account/deposits/${mine[2].id}/approve`);
      const after = (await asAdmin('GET', '/admin/transactions')).body.data as Array<Record<string, string | number>>;
      expect(after.filter((t) => t.user_email === 'awa@exemple.ml').map((t) => t.status)).toEqual([
        'completed',
        'failed',
        'completed',
      ]);
    });
  });

  describe('clients', () => {
    it('gives a client with weddings, budgets, spending and movements', async () => {
      const couple = await signUp(api.app);
      const wedding = (
        await call(api.app, { method: 'POST', url: '/weddings/create', token: couple.token, payload: { name: 'Mon mariage' } })
      ).body.wedding as { id: number };
      const vendor = await vendorProfileId(api.db, await signUp(api.app, 'vendor'));
      const now = new Date().toISOString();
      const selection = async (price: number, quantity: number, status: 'pending' | 'cancelled', paid: boolean) => {
        const item = await insertItem(api.db, vendor, { price });
        return (
          await api.db
            .insertInto('selections')
            .values({
              wedding_id: wedding.id,
              item_id: item,
              quantity,
              unit_price: price,
              status,
              vendor_confirmed: 1,
              payment_status: paid ? 'paid' : 'unpaid',
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      };
      const paid = await selection(20000, 2, 'pending', true);
      await selection(15000, 1, 'pending', false);
      await selection(99000, 1, 'cancelled', false);
      await api.db.transaction().execute(async (trx) => {
        await credit(trx, { userId: couple.id, amount: 100000, type: 'deposit', method: 'admin', createdBy: admin.id });
        await debit(trx, { userId: couple.id, amount: 40000, type: 'payment', selectionId: paid });
        await credit(trx, { userId: couple.id, amount: 10000, type: 'refund', selectionId: paid });
      });
      await call(api.app, {
        method: 'POST',
        url: '/account/recharge',
        token: couple.token,
        payload: { amount: 5000, method: 'orange', screenshot: PNG },
      });

      const list = (await asAdmin('GET', '/admin/clients')).body.data as Array<Record<string, unknown>>;
      expect(list.find((c) => c.id === couple.id)).toMatchObject({
        status: 'active',
        balance: 70000,
        wedding_count: 1,
        total_spent: 30000,
      });
      expect(list.every((c) => c.id !== admin.id)).toBe(true);

      const detail = await asAdmin('GET', `/admin/client-detail?id=${couple.id}`);
      expect(detail.status).toBe(200);
      const data = detail.body.data as Record<string, unknown> & {
        weddings: object[];
        transactions: Array<Record<string, unknown>>;
      };
      expect(data).toMatchObject({
        id: couple.id,
        status: 'active',
        phone: couple.phone,
        balance: 70000,
        total_spent: 30000,
        total_weddings: 1,
      });
      expect(data.weddings).toEqual([
        { id: wedding.id, name: 'Mon mariage', wedding_date: '', status: 'draft', budget_total: 55000, budget_spent: 40000 },
      ]);
      expect(data.transactions.map((t) => [t.type, t.status, t.amount])).toEqual([
        ['deposit', 'pending', 5000],
        ['refund', 'confirmed', 10000],
        ['payment', 'confirmed', 40000],
        ['deposit', 'confirmed', 100000],
      ]);
    });

    it('answers 404 for an unknown id and for accounts that are not clients', async () => {
      const vendor = await signUp(api.app, 'vendor');
      for (const id of [999_999, vendor.id, admin.id]) {
        for (const [method, url, payload] of [
          ['GET', `/admin/client-detail?id=${id}`],
          ['PATCH', `/admin/client-toggle?id=${id}`],
          ['POST', `/admin/client-balance?id=${id}`, { amount: 1000 }],
        ] as const) {
          const answer = await asAdmin(method, url, payload);
          expect(answer.status).toBe(404);
          expect(answer.body.message).toBe('Client introuvable.');
        }
      }
      expect(await api.db.selectFrom('ledger').selectAll().where('user_id', 'in', [vendor.id, admin.id]).execute()).toEqual([]);
    });

    it('ends every session of a suspended account; reactivation does not bring them back', async () => {
      const couple = await signUp(api.app);
      const second = await logIn(api.app, couple.phone, 'secret1');
      const me = (token: string) => call(api.app, { method: 'GET', url: '/auth/me', token });
      const suspended = await asAdmin('PATCH', `/admin/client-toggle?id=${couple.id}`);
      expect(suspended.body).toMatchObject({ success: true, status: 'suspended' });
      expect((await call(api.app, { method: 'GET', url: '/account/deposits', token: couple.token })).status).toBe(401);
      const active = await asAdmin('PATCH', `/admin/client-toggle?id=${couple.id}`);
      expect(active.body).toMatchObject({ success: true, status: 'active' });
      for (const token of [couple.token, second.token]) expect((await me(token)).status).toBe(401);
      expect((await me((await logIn(api.app, couple.phone, 'secret1')).token)).status).toBe(200);

      const vendor = await signUp(api.app, 'vendor');
      const vendorId = await vendorProfileId(api.db, vendor);
      expect((await asAdmin('PATCH', `/admin/vendor-toggle?id=${vendorId}`)).body.is_active).toBe(false);
      expect((await asAdmin('PATCH', `/admin/vendor-toggle?id=${vendorId}`)).body.is_active).toBe(true);
      expect((await me(vendor.token)).status).toBe(401);
    });

    it('credits a client with a completed admin deposit written by the administrator', async () => {
      const couple = await signUp(api.app);
      const answer = await asAdmin('POST', `/admin/client-balance?id=${couple.id}`, { amount: 50000 });
      expect(answer.body).toEqual({ success: true, new_balance: 50000, message: 'Solde crédité de 50 000 FCFA.' });
      const again = await asAdmin('POST', `/admin/client-balance?id=${couple.id}`, { amount: 2500 });
      expect(again.body.new_balance).toBe(52500);
      const rows = await api.db.selectFrom('ledger').selectAll().where('user_id', '=', couple.id).orderBy('id').execute();
      expect(rows.map((r) => [r.type, r.status, Number(r.amount), r.method, r.created_by])).toEqual([
        ['deposit', 'completed', 50000, 'admin', admin.id],
        ['deposit', 'completed', 2500, 'admin', admin.id],
      ]);
      const deposits = (await call(api.app, { method: 'GET', url: '/account/deposits', token: couple.token })).body
        .data as object[];
      expect(deposits[0]).toMatchObject({ amount: 2500, method: 'admin', status: 'confirmed', screenshot: '' });
    });

    it.each([
      [0, "Le montant du crédit doit être d'au moins 1 FCFA."],
      [-100, "Le montant du crédit doit être d'au moins 1 FCFA."],
      [1500.5, 'Le montant du crédit doit être un nombre entier de FCFA.'],
      ['5000', 'Le montant du crédit doit être un nombre entier de FCFA.'],
      [2_000_000_000, 'Le montant du crédit ne peut pas dépasser 1 000 000 000 FCFA.'],
    ])('refuses the credit %j and changes nothing', async (amount, message) => {
      const couple = await signUp(api.app);
      const answer = await asAdmin('POST', `/admin/client-balance?id=${couple.id}`, { amount });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ success: false, message });
      expect(await api.db.selectFrom('ledger').selectAll().where('user_id', '=', couple.id).execute()).toEqual([]);
    });
  });

  describe('vendors', () => {
    it('lists vendors with their items and gives the detail with the completed earnings', async () => {
      const account = await signUp(api.app, 'vendor', { business_name: 'Délices de Bamako', category: 'traiteur' });
      const id = await vendorProfileId(api.db, account);
      await insertItem(api.db, id, { views: 7, likes_count: 3 });
      await insertItem(api.db, id, { views: 2, likes_count: 1, is_active: 0 });
      await api.db.transaction().execute(async (trx) => {
        await credit(trx, { userId: account.id, amount: 45000, type: 'earning', commission: 450 });
        await credit(trx, { userId: account.id, amount: 5000, type: 'earning', commission: 50 });
      });

      const list = (await asAdmin('GET', '/admin/vendors')).body.data as Array<Record<string, unknown>>;
      expect(list.find((v) => v.id === id)).toEqual({
        id,
        business_name: 'Délices de Bamako',
        email: '',
        phone: account.phone,
        user_name: account.phone,
        item_count: 2,
        is_active: true,
        pending_bookings: 0,
        pending_amount: 0,
      });
      const detail = (await asAdmin('GET', `/admin/vendor-detail?id=${id}`)).body.data as Record<string, unknown> & {
        items: Array<Record<string, unknown>>;
      };
      expect(detail).toMatchObject({
        business_name: 'Délices de Bamako',
        category_name: 'Traiteur',
        item_count: 2,
        total_views: 9,
        total_likes: 4,
        total_revenue: 50000,
      });
      expect(detail.items.map((i) => i.is_active)).toEqual([false, true]);
      expect((await asAdmin('GET', '/admin/vendor-detail?id=999999')).status).toBe(404);
    });

    it('switches a vendor off, which takes its items out of the public catalogue, and back on', async () => {
      const id = await vendorProfileId(api.db, await signUp(api.app, 'vendor'));
      const item = await insertItem(api.db, id);
      const isPublic = async () => (await publicItems(api.db).where('items.id', '=', item).execute()).length === 1;
      expect(await isPublic()).toBe(true);
      expect((await asAdmin('PATCH', `/admin/vendor-toggle?id=${id}`)).body).toMatchObject({ success: true, is_active: false });
      expect(await isPublic()).toBe(false);
      expect((await asAdmin('PATCH', `/admin/vendor-toggle?id=${id}`)).body).toMatchObject({ success: true, is_active: true });
      expect(await isPublic()).toBe(true);
      expect((await asAdmin('PATCH', '/admin/vendor-toggle?id=999999')).status).toBe(404);
    });
  });

  describe('settings', () => {
    it('reads the default commission, then saves valid values', async () => {
      expect((await asAdmin('GET', '/admin/settings')).body).toEqual({ success: true, data: { commission_percent: 1 } });
      for (const value of [0, 100, 0.3, 2.55, 12.5]) {
        const saved = await asAdmin('PUT', '/admin/settings', { commission_percent: value });
        expect(saved.body).toMatchObject({ success: true, data: { commission_percent: value } });
        expect(await getCommissionPercent(api.db)).toBe(value);
      }
      expect((await asAdmin('GET', '/admin/settings')).body.data).toEqual({ commission_percent: 12.5 });
    });

    it.each([[-1], [100.5], [2.555], [1e20], ['3']])('refuses the commission %j and keeps the saved one', async (value) => {
      const before = await getCommissionPercent(api.db);
      const answer = await asAdmin('PUT', '/admin/settings', { commission_percent: value });
      expect(answer.status).toBe(400);
      expect(answer.body.success).toBe(false);
      expect(answer.body.message).toMatch(
        typeof value === 'string' ? /^La commission n'est pas valide\.$/ : /entre 0 et 100, avec au plus deux décimales/,
      );
      expect(await getCommissionPercent(api.db)).toBe(before);
    });

    it('keeps each change of the commission, who made it, when, the old and the new rate, newest first', async () => {
      const other = await createAccount(api.db, api.app, 'admin');
      await api.db.updateTable('users').set({ first_name: 'Awa', last_name: 'Traoré' }).where('id', '=', other.id).execute();
      const before = await getCommissionPercent(api.db);
      const started = new Date().toISOString();
      await asAdmin('PUT', '/admin/settings', { commission_percent: 7.25 });
      // The same rate again is no change.
      await asAdmin('PUT', '/admin/settings', { commission_percent: 7.25 });
      await call(api.app, { method: 'PUT', url: '/admin/settings', token: other.token, payload: { commission_percent: 3 } });
      const history = (await asAdmin('GET', '/admin/settings/history')).body.data as Array<Record<string, unknown>>;
      expect(history.slice(0, 2)).toMatchObject([
        { old_percent: 7.25, new_percent: 3, changed_by: 'Awa Traoré' },
        { old_percent: before, new_percent: 7.25, changed_by: expect.any(String) },
      ]);
      expect(history.filter((row) => row.new_percent === 7.25)).toHaveLength(1);
      expect(String(history[0].changed_at) >= started).toBe(true);
    });

    it('records concurrent saves each against the rate the other left', async () => {
      await asAdmin('PUT', '/admin/settings', { commission_percent: 1 });
      const rates = [4, 5, 6, 7, 8, 9];
      await Promise.all(rates.map((rate) => asAdmin('PUT', '/admin/settings', { commission_percent: rate })));
      const history = (
        (await asAdmin('GET', '/admin/settings/history')).body.data as Array<{ old_percent: number; new_percent: number }>
      )
        .slice(0, rates.length)
        .reverse();
      // A chain: each change starts from the previous one's rate, and the last is the stored one.
      expect(history[0].old_percent).toBe(1);
      for (let i = 1; i < history.length; i += 1) expect(history[i].old_percent).toBe(history[i - 1].new_percent);
      expect(history.map((row) => row.new_percent).sort()).toEqual(rates);
      expect(await getCommissionPercent(api.db)).toBe(history[history.length - 1].new_percent);
    });
  });

  describe('access', () => {
    const adminOnly: Array<[string, string, object?]> = [
      ['GET', '/admin/dashboard'],
      ['GET', '/admin/transactions'],
      ['GET', '/admin/clients'],
      ['GET', '/admin/client-detail'],
      ['GET', '/admin/client-detail?id={client}'],
      ['PATCH', '/admin/client-toggle?id={client}'],
      ['POST', '/admin/client-balance?id={client}', { amount: 100000 }],
      ['GET', '/admin/vendors'],
      ['GET', '/admin/vendor-detail?id={vendor}'],
      ['PATCH', '/admin/vendor-toggle?id={vendor}'],
      ['GET', '/admin/settings'],
      ['PUT', '/admin/settings', { commission_percent: 50 }],
      ['POST', '/account/deposits/{deposit}/approve'],
      ['POST', '/account/deposits/{deposit}/reject', { reason: 'non' }],
    ];

    it('refuses every administration path without a token (401) and to couples and vendors (403)', async () => {
      const couple = await signUp(api.app);
      const vendor = await signUp(api.app, 'vendor');
      const vendorId = await vendorProfileId(api.db, vendor);
      await call(api.app, {
        method: 'POST',
        url: '/account/recharge',
        token: couple.token,
        payload: { amount: 9000, method: 'wave', screenshot: PNG },
      });
      const deposit = await api.db.selectFrom('ledger').select('id').where('user_id', '=', couple.id).executeTakeFirstOrThrow();
      const commission = await getCommissionPercent(api.db);

      for (const [method, template, payload] of adminOnly) {
        const url = template
          .replace('{client}', String(couple.id))
          .replace('{vendor}', String(vendorId))
          .replace('{deposit}', String(deposit.id));
        for (const [token, status] of [
          [undefined, 401],
          [couple.token, 403],
          [vendor.token, 403],
        ] as const) {
          const answer = await call(api.app, { method: method as 'GET', url, payload, token });
          expect([method, url, answer.status]).toEqual([method, url, status]);
          expect(answer.body.success).toBe(false);
        }
      }
      const account = await api.db
        .selectFrom('users')
        .select(['status', 'balance'])
        .where('id', '=', couple.id)
        .executeTakeFirstOrThrow();
      expect([account.status, Number(account.balance)]).toEqual(['active', 0]);
      expect(
        (await api.db.selectFrom('ledger').select('status').where('id', '=', deposit.id).executeTakeFirstOrThrow()).status,
      ).toBe('pending');
      expect(
        (await api.db.selectFrom('vendors').select('is_active').where('id', '=', vendorId).executeTakeFirstOrThrow()).is_active,
      ).toBe(1);
      expect(await getCommissionPercent(api.db)).toBe(commission);
    });

    it('keeps the wallet paths of couples to couples', async () => {
      const vendor = await signUp(api.app, 'vendor');
      for (const token of [admin.token, vendor.token]) {
        expect((await call(api.app, { method: 'GET', url: '/account/deposits', token })).status).toBe(403);
        const topUp = await call(api.app, {
          method: 'POST',
          url: '/account/recharge',
          token,
          payload: { amount: 1000, method: 'wave', screenshot: PNG },
        });
        expect(topUp.status).toBe(403);
      }
      expect(await api.db.selectFrom('ledger').selectAll().where('user_id', 'in', [admin.id, vendor.id]).execute()).toEqual([]);
    });
  });

  it('keeps every balance equal to the sum of its completed ledger rows', async () => {
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });
});

eachDatabase('administration lists', (kind) => {
  let api: TestApi;
  let admin: Account;
  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
  });
  afterAll(async () => api.close());
  const asAdmin = (method: 'GET', url: string) => call(api.app, { method, url, token: admin.token });

  it.each(['/admin/vendors', '/admin/clients'])('pages %s on the server, newest first', async (path) => {
    for (let i = 0; i < 3; i += 1) await signUp(api.app, path === '/admin/vendors' ? 'vendor' : 'client');
    const first = await asAdmin('GET', `${path}?limit=2`);
    expect(first.body).toMatchObject({ success: true, page: 1, limit: 2, has_more: true });
    const ids = (first.body.data as Array<{ id: number }>).map((row) => row.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBeGreaterThan(ids[1]);
    const second = await asAdmin('GET', `${path}?limit=2&page=2`);
    const next = (second.body.data as Array<{ id: number }>).map((row) => row.id);
    expect(next.length).toBeGreaterThan(0);
    expect(next.every((id) => id < ids[1])).toBe(true);
  });
});
