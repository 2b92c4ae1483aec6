// Amounts stay exact integers: an item's price is bounded so that the largest selection of it is
// still paid to the franc, and the books balance.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { call, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { coupleWithWedding, confirmSelection, fund, select } from './couple-fixtures.ts';
import { itemFields, sendItemForm } from './vendor-fixtures.ts';

eachDatabase('amount bounds', (kind) => {
  let api: TestApi;
  let vendor: Account;
  beforeAll(async () => {
    api = await createTestApi(kind);
    vendor = await signUp(api.app, 'vendor');
  });
  afterAll(() => api.close());

  it('refuses a price above a billion FCFA and pays a selection of the dearest item up to the largest amount exactly', async () => {
    const tooDear = await sendItemForm(api.app, vendor.token, 'POST', itemFields({ price: '1000000001' }));
    expect(tooDear.status).toBe(400);
    expect(tooDear.body.message).toMatch(/^Le prix ne peut pas dépasser 1.000.000.000 FCFA\.$/);

    const created = await sendItemForm(api.app, vendor.token, 'POST', itemFields({ price: '1000000000' }));
    expect(created.status).toBe(201);
    const itemId = (created.body.data as { id: number }).id;
    await api.db.updateTable('items').set({ admin_status: 'approved' }).where('id', '=', itemId).execute();

    const couple = await coupleWithWedding(api.app);
    const selectionId = await select(api.app, couple, itemId, 1_000);
    await confirmSelection(api.db, selectionId);
    const total = 1_000_000_000_000;
    await fund(api.db, couple.id, total + 1);
    const paid = await call(api.app, {
      method: 'POST',
      url: `/weddings/${couple.weddingId}/selections/${selectionId}/pay`,
      token: couple.token,
    });
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({ amount: total, balance: 1 });
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });
});
