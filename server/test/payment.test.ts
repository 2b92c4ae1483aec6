import { afterAll, beforeAll, expect, it } from 'vitest';
import { ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import {
  confirmSelection,
  coupleWithWedding,
  createItem,
  createVendor,
  fund,
  select,
  type CoupleFixture,
  type VendorFixture,
} from './couple-fixtures.ts';
import { balanceOf } from './vendor-fixtures.ts';

eachDatabase('payment of selections', (kind) => {
  let api: TestApi;
  let vendor: VendorFixture;

  const pay = (couple: CoupleFixture, selectionId: number) =>
    call(api.app, { method: 'POST', url: `/weddings/${couple.weddingId}/selections/${selectionId}/pay`, token: couple.token });
  const bookingsOf = (clientId: number) =>
    api.db
      .selectFrom('bookings')
      .select(['selection_id', 'vendor_id', 'amount', 'status'])
      .where('client_id', '=', clientId)
      .execute();

  beforeAll(async () => {
    api = await createTestApi(kind);
    vendor = await createVendor(api.db, 'Traiteur Saveurs');
  });
  afterAll(async () => api.close());

  it('keeps the name the item was chosen with, and says the payment waits for the vendor until it confirms', async () => {
    const couple = await coupleWithWedding(api.app);
    const item = await createItem(api.db, vendor, { name: 'Buffet royal', category: 'traiteur', price: 10_000 });
    const selectionId = await select(api.app, couple, item);
    await api.db.updateTable('items').set({ name: 'Buffet impérial' }).where('id', '=', item).execute();
    await confirmSelection(api.db, selectionId);
    await fund(api.db, couple.id, 10_000);
    const selection = async () => {
      const list = await call(api.app, { method: 'GET', url: `/weddings/${couple.weddingId}/selections`, token: couple.token });
      return (list.body.selections as Array<Record<string, unknown>>).find((s) => s.id === selectionId)!;
    };
    expect(await selection()).toMatchObject({ name: 'Buffet royal', booking_status: null });
    expect((await pay(couple, selectionId)).status).toBe(200);
    expect(await selection()).toMatchObject({ payment_status: 'paid', booking_status: 'pending' });
    await api.db.updateTable('bookings').set({ status: 'confirmed' }).where('selection_id', '=', selectionId).execute();
    expect(await selection()).toMatchObject({ payment_status: 'paid', booking_status: 'confirmed', name: 'Buffet royal' });
  });

  it('debits the wallet, marks the selection paid and opens the vendor’s booking, once', async () => {
    const couple = await coupleWithWedding(api.app);
    const item = await createItem(api.db, vendor, { name: 'Buffet', category: 'traiteur', price: 25_000, price_unit: 'person' });
    const selectionId = await select(api.app, couple, item, 2);
    await confirmSelection(api.db, selectionId);
    await fund(api.db, couple.id, 50_000); // exactly the price is enough

    const paid = await pay(couple, selectionId);
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({ success: true, balance: 0, amount: 50_000 });
    expect(await balanceOf(api.db, couple.id)).toBe(0);
    expect(await bookingsOf(couple.id)).toEqual([
      { selection_id: selectionId, vendor_id: vendor.vendorId, amount: 50_000, status: 'pending' },
    ]);
    const entry = await api.db
      .selectFrom('ledger')
      .select(['type', 'amount', 'selection_id'])
      .where('user_id', '=', couple.id)
      .where('type', '=', 'payment')
      .execute();
    expect(entry).toEqual([{ type: 'payment', amount: 50_000, selection_id: selectionId }]);

    await fund(api.db, couple.id, 50_000);
    const twice = await pay(couple, selectionId);
    expect([twice.status, twice.body.message]).toEqual([409, 'Cette prestation est déjà payée.']);
    expect(await balanceOf(api.db, couple.id)).toBe(50_000);
    expect(await bookingsOf(couple.id)).toHaveLength(1);
  });

  it.each([
    [
      'the vendor has not confirmed',
      { confirm: false, balance: 100_000 },
      "Le prestataire n'a pas encore confirmé cette demande : le paiement n'est pas encore possible.",
    ],
    [
      'the vendor refused',
      { confirm: true, cancel: true, balance: 100_000 },
      'Cette demande a été refusée ou annulée par le prestataire : elle ne peut pas être payée.',
    ],
    ['the balance is one franc short', { confirm: true, balance: 29_999 }, 'Solde insuffisant. Veuillez recharger votre compte.'],
    ['the wallet is empty', { confirm: true, balance: 0 }, 'Solde insuffisant. Veuillez recharger votre compte.'],
  ])('refuses when %s and changes nothing', async (_case, setup, message) => {
    const couple = await coupleWithWedding(api.app);
    const item = await createItem(api.db, vendor, { name: 'Gâteau', price: 30_000 });
    const selectionId = await select(api.app, couple, item);
    if (setup.confirm) await confirmSelection(api.db, selectionId);
    if ('cancel' in setup)
      await api.db.updateTable('selections').set({ status: 'cancelled' }).where('id', '=', selectionId).execute();
    if (setup.balance > 0) await fund(api.db, couple.id, setup.balance);

    const answer = await pay(couple, selectionId);
    expect([answer.status, answer.body]).toEqual([400, { success: false, message }]);
    expect(await balanceOf(api.db, couple.id)).toBe(setup.balance);
    expect(await bookingsOf(couple.id)).toEqual([]);
    const selection = await api.db
      .selectFrom('selections')
      .select('payment_status')
      .where('id', '=', selectionId)
      .executeTakeFirstOrThrow();
    expect(selection.payment_status).toBe('unpaid');
  });

  it('never spends the same francs twice: ten payments at once on a balance for three', async () => {
    const couple = await coupleWithWedding(api.app);
    const selections: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      const item = await createItem(api.db, vendor, { name: `Plat ${i}`, price: 10_000 });
      const selectionId = await select(api.app, couple, item);
      await confirmSelection(api.db, selectionId);
      selections.push(selectionId);
    }
    await fund(api.db, couple.id, 35_000);

    const answers = await Promise.all(selections.map((id) => pay(couple, id)));
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, 200, 200, 400, 400, 400, 400, 400, 400, 400]);
    for (const answer of answers.filter((a) => a.status === 200)) expect(Number(answer.body.balance)).toBeGreaterThanOrEqual(0);
    expect(await balanceOf(api.db, couple.id)).toBe(5_000);
    const paid = await api.db
      .selectFrom('selections')
      .select('id')
      .where('wedding_id', '=', couple.weddingId)
      .where('payment_status', '=', 'paid')
      .execute();
    expect(paid).toHaveLength(3);
    const bookings = await bookingsOf(couple.id);
    expect(bookings.map((b) => b.selection_id).sort()).toEqual(paid.map((p) => p.id).sort());
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });
});
