// Money transactions that meet on one item: a payment against the vendor deleting the item, and
// against the vendor cancelling another booking of the same couple. Each ends in an answer that
// says what happened (never a 5xx, never "déjà payée" for a selection that is gone), and the books
// hold.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { expectBooksBalanced } from './books.ts';
import { coupleWithWedding, createItem, fund, select, type VendorFixture } from './couple-fixtures.ts';
import { call, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';

eachDatabase('money races', (kind) => {
  let api: TestApi;
  let vendor: Account & { fixture: VendorFixture };

  beforeAll(async () => {
    api = await createTestApi(kind);
    const account = await signUp(api.app, 'vendor', { business_name: 'Saveurs du Sahel' });
    const row = await api.db.selectFrom('vendors').select('id').where('user_id', '=', account.id).executeTakeFirstOrThrow();
    vendor = {
      ...account,
      fixture: { userId: account.id, vendorId: row.id, businessName: 'Saveurs du Sahel', phone: account.phone },
    };
  });
  afterAll(async () => api.close());

  const accept = (selectionId: number) =>
    call(api.app, { method: 'PATCH', url: `/vendors/requests/${selectionId}/confirm`, token: vendor.token });

  it('lets a payment and the deletion of its item meet, fifteen times over', async () => {
    const outcomes = new Set<string>();
    for (let round = 0; round < 15; round += 1) {
      const couple = await coupleWithWedding(api.app);
      await fund(api.db, couple.id, 100_000);
      const itemId = await createItem(api.db, vendor.fixture, { name: `Buffet ${round}`, category: 'traiteur', price: 50_000 });
      const selectionId = await select(api.app, couple, itemId);
      await accept(selectionId);
      const [paid, deleted] = await Promise.all([
        call(api.app, {
          method: 'POST',
          url: `/weddings/${couple.weddingId}/selections/${selectionId}/pay`,
          token: couple.token,
        }),
        call(api.app, { method: 'DELETE', url: `/vendors/catalog/delete-item?id=${itemId}`, token: vendor.token }),
      ]);
      expect(deleted.status).toBe(200);
      expect(paid.status).toBeLessThan(500);
      if (paid.status === 200) {
        // Paid first: the deletion only switched the item off, and the money is in the books.
        expect(deleted.body.deleted).toBe(false);
      } else {
        expect(paid.body.message).not.toBe('Cette prestation est déjà payée.');
      }
      outcomes.add(`${paid.status}/${String(deleted.body.deleted)}`);
    }
    await expectBooksBalanced(api.db);
    expect(outcomes.size).toBeGreaterThan(0);
  });

  it('lets a payment and the cancellation of another booking of the same couple meet', async () => {
    for (let round = 0; round < 10; round += 1) {
      const couple = await coupleWithWedding(api.app);
      await fund(api.db, couple.id, 200_000);
      const itemId = await createItem(api.db, vendor.fixture, {
        name: `Salle ${round}`,
        category: 'salle',
        price: 40_000,
        stock: 5,
      });
      const other = await createItem(api.db, vendor.fixture, { name: `Décor ${round}`, category: 'decoration', price: 30_000 });
      const first = await select(api.app, couple, itemId);
      const second = await select(api.app, couple, other);
      await accept(first);
      await accept(second);
      const pay = (id: number) =>
        call(api.app, { method: 'POST', url: `/weddings/${couple.weddingId}/selections/${id}/pay`, token: couple.token });
      expect((await pay(first)).status).toBe(200);
      const booking = await api.db
        .selectFrom('bookings')
        .select('id')
        .where('selection_id', '=', first)
        .executeTakeFirstOrThrow();
      const [paid, cancelled] = await Promise.all([
        pay(second),
        call(api.app, {
          method: 'POST',
          url: '/vendors/dashboard/update-booking-status',
          token: vendor.token,
          payload: { id: booking.id, status: 'cancelled' },
        }),
      ]);
      expect([paid.status, cancelled.status]).toEqual([200, 200]);
    }
    await expectBooksBalanced(api.db);
  });
});
