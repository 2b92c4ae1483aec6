// The administrators' lists search and count on the server, over every page: a row that sits past
// the first page is found, and `total` counts every row found, not the page on screen.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { credit } from '../src/modules/wallet/ledger.ts';
import { call, createAccount, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';

eachDatabase('administration search', (kind) => {
  let api: TestApi;
  let admin: Account;
  const couples: Account[] = [];
  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
    for (const [first, last] of [
      ['Aïcha', 'Koné'],
      ['Awa', 'Koné'],
      ['Moussa', 'Diarra'],
    ]) {
      const couple = await signUp(api.app);
      await api.db.updateTable('users').set({ first_name: first, last_name: last }).where('id', '=', couple.id).execute();
      couples.push(couple);
      await api.db.transaction().execute(async (trx) => {
        // Sixty movements each, so that a couple's first one sits far past the first page.
        for (let n = 0; n < 60; n += 1) {
          await credit(trx, { userId: couple.id, amount: 100, type: 'deposit', method: 'wave', reference: `REF-${last}-${n}` });
        }
      });
    }
    for (const name of ['Fleurs de Ségou', 'Fleurs du Sahel', 'Son & Lumière'])
      await signUp(api.app, 'vendor', { business_name: name });
  });
  afterAll(async () => api.close());

  const list = async (path: string, q: string) => {
    const answer = await call(api.app, { method: 'GET', url: `${path}?limit=2&q=${encodeURIComponent(q)}`, token: admin.token });
    expect(answer.status).toBe(200);
    return answer.body as { data: Array<Record<string, unknown>>; total: number; has_more: boolean };
  };

  // [list, text typed, rows found in all pages]
  it.each([
    ['/admin/transactions', 'REF-Diarra-1', 11],
    ['/admin/transactions', 'ref-koné-59', 2],
    ['/admin/transactions', 'kone', 120],
    ['/admin/transactions', 'aïcha', 60],
    ['/admin/transactions', 'nowhere', 0],
    ['/admin/clients', 'KONÉ', 2],
    ['/admin/clients', 'moussa', 1],
    ['/admin/vendors', 'fleurs', 2],
    ['/admin/vendors', 'segou', 1],
    ['/admin/vendors', 'son & l', 1],
  ] as const)('%s?q=%s finds %i rows over every page', async (path, q, total) => {
    const found = await list(path, q);
    expect(found.total).toBe(total);
    expect(found.data.length).toBe(Math.min(total, 2));
    expect(found.has_more).toBe(total > 2);
  });

  it("finds a couple's oldest movement, far past the first page, by its reference and by the couple's number", async () => {
    const found = await list('/admin/transactions', 'REF-Koné-0');
    expect(found.data.map((r) => r.reference).sort()).toEqual(['REF-Koné-0', 'REF-Koné-0']);
    const digits = couples[2].phone.slice(4).replace(/(\d{2})/g, '$1 ');
    const byPhone = await list('/admin/transactions', digits);
    expect(byPhone.total).toBe(60);
    expect(byPhone.data.every((r) => r.user_phone === couples[2].phone)).toBe(true);
  });
});
