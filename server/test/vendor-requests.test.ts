import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { coupleSelection, paidBooking, vendorWithItem, type VendorWithItem } from './vendor-fixtures.ts';

eachDatabase('vendor requests', (kind) => {
  let api: TestApi;
  let mine: VendorWithItem;
  let other: VendorWithItem;
  beforeAll(async () => {
    api = await createTestApi(kind);
    mine = await vendorWithItem(api.app, api.db, { name: 'Sonorisation', price: 40_000 });
    other = await vendorWithItem(api.app, api.db);
  });
  afterAll(async () => api.close());

  const patch = (id: number, action: 'confirm' | 'reject', token = mine.vendor.token) =>
    call(api.app, { method: 'PATCH', url: `/vendors/requests/${id}/${action}`, token });
  const selection = (id: number) =>
    api.db
      .selectFrom('selections')
      .select(['status', 'vendor_confirmed', 'payment_status'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  it("lists the couples' selections of its own items only", async () => {
    const asked = await coupleSelection(api.app, api.db, mine.itemId, {
      quantity: 3,
      weddingDate: '2027-02-14',
      firstName: 'Mariam',
    });
    const elsewhere = await coupleSelection(api.app, api.db, other.itemId);
    const list = await call(api.app, { method: 'GET', url: '/vendors/requests', token: mine.vendor.token });
    const requests = list.body.data as Array<Record<string, unknown>>;
    expect(requests.map((r) => r.id)).not.toContain(elsewhere.selectionId);
    expect(requests.find((r) => r.id === asked.selectionId)).toMatchObject({
      customer_name: 'Mariam Traoré',
      item_name: 'Sonorisation',
      item_type: 'service',
      wedding_date: '2027-02-14',
      quantity: 3,
      total_price: 120_000,
      vendor_confirmed: false,
      status: 'pending',
    });
  });

  it('accepts and rejects a request; a rejected request can be neither accepted nor paid', async () => {
    const accepted = await coupleSelection(api.app, api.db, mine.itemId);
    expect((await patch(accepted.selectionId, 'confirm')).body).toMatchObject({
      success: true,
      data: { vendor_confirmed: true, status: 'vendor_confirmed' },
    });
    expect(await selection(accepted.selectionId)).toEqual({
      status: 'vendor_confirmed',
      vendor_confirmed: 1,
      payment_status: 'unpaid',
    });

    const rejected = await coupleSelection(api.app, api.db, mine.itemId, { confirmed: true });
    expect((await patch(rejected.selectionId, 'reject')).body).toMatchObject({
      success: true,
      data: { vendor_confirmed: false, status: 'cancelled' },
    });
    expect(await selection(rejected.selectionId)).toEqual({ status: 'cancelled', vendor_confirmed: 0, payment_status: 'unpaid' });
    const again = await patch(rejected.selectionId, 'confirm');
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Cette demande a déjà été rejetée.');
    await api.db.updateTable('users').set({ balance: 1_000_000 }).where('id', '=', rejected.couple.id).execute();
    const pay = await call(api.app, {
      method: 'POST',
      url: `/weddings/${rejected.weddingId}/selections/${rejected.selectionId}/pay`,
      token: rejected.couple.token,
    });
    expect(pay.status).toBe(400);
    expect(await selection(rejected.selectionId)).toMatchObject({ payment_status: 'unpaid' });
  });

  it('refuses to reject a paid selection', async () => {
    const paid = await paidBooking(api.app, api.db, mine.itemId);
    const answer = await patch(paid.selectionId, 'reject');
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe(
      'Cette demande est déjà payée : elle ne peut plus être rejetée. Répondez à la réservation correspondante.',
    );
    expect(await selection(paid.selectionId)).toEqual({
      status: 'vendor_confirmed',
      vendor_confirmed: 1,
      payment_status: 'paid',
    });
  });

  it("answers 404 for another vendor's request and leaves it alone", async () => {
    const theirs = await coupleSelection(api.app, api.db, other.itemId);
    for (const action of ['confirm', 'reject'] as const) {
      const answer = await patch(theirs.selectionId, action);
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('Demande introuvable.');
    }
    expect(await selection(theirs.selectionId)).toEqual({ status: 'pending', vendor_confirmed: 0, payment_status: 'unpaid' });
  });
});
