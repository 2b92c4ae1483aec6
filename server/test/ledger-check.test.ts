import { afterAll, beforeAll, expect, it } from 'vitest';
import { bookingMismatches, ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { call, createAccount, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { pngDataUrl } from './pictures.ts';
import { balanceOf, paidBooking, vendorWithItem } from './vendor-fixtures.ts';

const PNG = pngDataUrl;

eachDatabase('ledger check', (kind) => {
  let api: TestApi;
  let admin: Account;
  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
  });
  afterAll(async () => api.close());

  const asAdmin = (url: string, payload?: object) => call(api.app, { method: 'POST', url, token: admin.token, payload });

  it('keeps the books after top-ups settled, duplicated and raced, and concurrent credits', async () => {
    const couples = [await signUp(api.app), await signUp(api.app), await signUp(api.app)];
    const expected = new Map(couples.map((c) => [c.id, 0]));
    for (const couple of couples) {
      for (const amount of [10000, 20000, 30000]) {
        await call(api.app, {
          method: 'POST',
          url: '/account/recharge',
          token: couple.token,
          payload: { amount, method: 'wave', screenshot: PNG },
        });
      }
    }
    const deposits = await api.db
      .selectFrom('ledger')
      .select(['id', 'user_id', 'amount'])
      .where('status', '=', 'pending')
      .orderBy('id')
      .execute();
    // First deposit of each couple stays pending; the others get two approvals and a rejection at once.
    const settled = deposits.filter((_d, index) => index % 3 !== 0);
    await Promise.all(
      settled.map(async (d) => {
        const answers = await Promise.all([
          asAdmin(`/account/deposits/${d.id}/approve`),
          asAdmin(`/account/deposits/${d.id}/approve`),
          asAdmin(`/account/deposits/${d.id}/reject`, { reason: 'Doublon' }),
        ]);
        expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
        const approved = answers[0].status === 200 || answers[1].status === 200;
        if (approved) expected.set(d.user_id, expected.get(d.user_id)! + Number(d.amount));
      }),
    );
    await Promise.all(Array.from({ length: 10 }, () => asAdmin(`/admin/client-balance?id=${couples[0].id}`, { amount: 1000 })));
    expected.set(couples[0].id, expected.get(couples[0].id)! + 10000);

    for (const couple of couples) expect(await balanceOf(api.db, couple.id)).toBe(expected.get(couple.id));
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });

  it('reports an account whose balance moved without its ledger row', async () => {
    const couple = await signUp(api.app);
    await asAdmin(`/admin/client-balance?id=${couple.id}`, { amount: 5000 });
    await api.db.updateTable('users').set({ balance: 7000 }).where('id', '=', couple.id).execute();
    expect(await ledgerMismatches(api.db)).toEqual([{ id: couple.id, balance: 7000, ledger: 5000 }]);
  });

  it('reports a reversed booking that did not give back all it had kept', async () => {
    const shop = await vendorWithItem(api.app, api.db, { price: 30_000 });
    const { bookingId } = await paidBooking(api.app, api.db, shop.itemId);
    await call(api.app, {
      method: 'POST',
      url: '/vendors/dashboard/update-booking-status',
      token: shop.vendor.token,
      payload: { id: bookingId, status: 'confirmed' },
    });
    expect((await asAdmin(`/admin/bookings/${bookingId}/reverse`, { reason: 'Litige' })).status).toBe(200);
    expect(await bookingMismatches(api.db)).toEqual([]);
    // The reversal's rows lost: the vendor and the platform keep money the couple got back.
    await api.db
      .deleteFrom('ledger')
      .where('booking_id', '=', bookingId)
      .where('type', 'in', ['earning_reversal', 'commission_reversal'])
      .execute();
    expect(await bookingMismatches(api.db)).toEqual([{ id: bookingId, amount: 30_000, paid: 30_000, settled: -30_000 }]);
  });
});
