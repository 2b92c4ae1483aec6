// The seams of the money road: moderation, the vendor's final refusal, stock, quantities, history
// kept, and the commission on the books. The books are checked after every test.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PriceUnit } from '../src/db/schema.ts';
import { COMMISSION_KEY, setSetting } from '../src/modules/settings/service.ts';
import { expectBooksBalanced } from './books.ts';
import { call, createAccount, createTestApi, eachDatabase, logIn, signUp, type Account, type TestApi } from './helpers.ts';
import { coupleWithWedding, createItem, fund, select, type CoupleFixture, type VendorFixture } from './couple-fixtures.ts';
import { balanceOf } from './vendor-fixtures.ts';

eachDatabase('money rules', (kind) => {
  let api: TestApi;
  let admin: Account;
  let vendor: Account & { fixture: VendorFixture };

  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
    vendor = await newVendor();
  });
  afterEach(async () => expectBooksBalanced(api.db));
  afterAll(async () => api.close());

  async function newVendor(): Promise<Account & { fixture: VendorFixture }> {
    const account = await signUp(api.app, 'vendor', { business_name: 'Saveurs du Sahel' });
    const row = await api.db.selectFrom('vendors').select('id').where('user_id', '=', account.id).executeTakeFirstOrThrow();
    return {
      ...account,
      fixture: { userId: account.id, vendorId: row.id, businessName: 'Saveurs du Sahel', phone: account.phone },
    };
  }

  const item = (values: { price?: number; stock?: number | null; price_unit?: PriceUnit; name?: string } = {}, owner = vendor) =>
    createItem(api.db, owner.fixture, {
      name: values.name ?? 'Buffet',
      category: 'traiteur',
      price: values.price ?? 75_000,
      ...values,
    });

  const as = (account: Account) => ({
    get: (url: string) => call(api.app, { method: 'GET', url, token: account.token }),
    send: (method: 'POST' | 'PATCH' | 'DELETE' | 'PUT', url: string, payload?: object) =>
      call(api.app, { method, url, token: account.token, payload }),
  });
  const accept = (selectionId: number, owner = vendor) => as(owner).send('PATCH', `/vendors/requests/${selectionId}/confirm`);
  const reject = (selectionId: number) => as(vendor).send('PATCH', `/vendors/requests/${selectionId}/reject`);
  const answerBooking = (id: number, status: 'confirmed' | 'cancelled', owner = vendor) =>
    as(owner).send('POST', '/vendors/dashboard/update-booking-status', { id, status });
  const pay = (couple: CoupleFixture, selectionId: number) =>
    as(couple).send('POST', `/weddings/${couple.weddingId}/selections/${selectionId}/pay`);
  const balance = (userId: number) => balanceOf(api.db, userId);
  const stockOf = async (itemId: number) =>
    (await api.db.selectFrom('items').select('stock').where('id', '=', itemId).executeTakeFirstOrThrow()).stock;
  const selectionsOf = async (couple: CoupleFixture) =>
    (await as(couple).get(`/weddings/${couple.weddingId}/selections`)).body.selections as Array<Record<string, unknown>>;
  const budgetOf = async (couple: CoupleFixture) => (await as(couple).get(`/weddings/${couple.weddingId}/budget`)).body.budget;

  /** A couple whose request for the item the vendor accepted, with money to pay it. */
  async function acceptedRequest(itemId: number, money = 1_000_000, owner = vendor) {
    const couple = await coupleWithWedding(api.app);
    const selectionId = await select(api.app, couple, itemId);
    expect((await accept(selectionId, owner)).status).toBe(200);
    await fund(api.db, couple.id, money);
    return { couple, selectionId };
  }

  async function paidSelection(itemId: number, owner = vendor) {
    const request = await acceptedRequest(itemId, 1_000_000, owner);
    const paid = await pay(request.couple, request.selectionId);
    expect(paid.status).toBe(200);
    return { ...request, bookingId: paid.body.booking_id as number, amount: paid.body.amount as number };
  }

  describe('moderation stops money', () => {
    const ITEM = "Cet article a été retiré du catalogue par l'équipe Orvanel : il ne peut pas être payé.";
    const VENDOR = "Ce prestataire n'est plus actif sur Orvanel : cette prestation ne peut pas être payée.";
    const CONFIRM_ITEM =
      "Cet article a été retiré du catalogue par l'équipe Orvanel : la réservation ne peut pas être confirmée. Vous pouvez l'annuler, le client sera remboursé.";
    const cases: Array<[string, (itemId: number, owner: Account & { fixture: VendorFixture }) => Promise<unknown>, string]> = [
      [
        'refused by an administrator',
        (id) => as(admin).send('PATCH', `/admin/item-validate?id=${id}&action=reject`, { reason: 'Non conforme' }),
        ITEM,
      ],
      [
        'suspended by an administrator',
        (id) => as(admin).send('PATCH', `/admin/item-toggle?id=${id}`, { reason: 'Signalé' }),
        ITEM,
      ],
      [
        'of a vendor switched off',
        (_id, owner) => as(admin).send('PATCH', `/admin/vendor-toggle?id=${owner.fixture.vendorId}`),
        VENDOR,
      ],
    ];

    it.each(cases)('refuses to pay for an item %s, and nothing moves', async (_case, moderate, message) => {
      const owner = await newVendor();
      const itemId = await item({ stock: 5 }, owner);
      const { couple, selectionId } = await acceptedRequest(itemId, 100_000, owner);
      await moderate(itemId, owner);
      const answer = await pay(couple, selectionId);
      expect([answer.status, answer.body.message]).toEqual([400, message]);
      expect(await balance(couple.id)).toBe(100_000);
      expect(await balance(owner.id)).toBe(0);
      expect(await stockOf(itemId)).toBe(5);
      expect(await api.db.selectFrom('bookings').select('id').where('client_id', '=', couple.id).execute()).toEqual([]);
    });

    it('refuses to confirm the booking of a withdrawn item; cancelling still refunds', async () => {
      const itemId = await item();
      const { couple, bookingId } = await paidSelection(itemId);
      await as(admin).send('PATCH', `/admin/item-toggle?id=${itemId}`, { reason: 'Signalé' });
      const refused = await answerBooking(bookingId, 'confirmed');
      expect([refused.status, refused.body.message]).toEqual([400, CONFIRM_ITEM]);
      expect(await balance(vendor.id)).toBe(0);
      expect((await answerBooking(bookingId, 'cancelled')).status).toBe(200);
      expect(await balance(couple.id)).toBe(1_000_000);
    });
  });

  describe('two switches', () => {
    it('tells a switched-off vendor why nothing works, refuses its login, and ends its sessions on reactivation', async () => {
      const owner = await newVendor();
      const switchVendor = () => as(admin).send('PATCH', `/admin/vendor-toggle?id=${owner.fixture.vendorId}`);
      expect((await switchVendor()).body).toMatchObject({ is_active: false });
      for (const attempt of [
        await as(owner).get('/vendors/requests'),
        await as(owner).send('PATCH', '/vendors/catalog/toggle-item', { id: 1 }),
      ])
        expect([attempt.status, attempt.body]).toEqual([
          403,
          {
            success: false,
            reason: 'account_disabled',
            support_email: 'support@orvanel.app',
            message:
              "Votre compte prestataire a été désactivé par l'équipe Orvanel. Pour en savoir plus, écrivez à support@orvanel.app.",
          },
        ]);
      const login = await call(api.app, {
        method: 'POST',
        url: '/auth/login',
        payload: { phone: owner.phone, password: 'secret1' },
      });
      expect([login.status, login.body.message]).toEqual([
        403,
        'Votre compte prestataire est désactivé. Contactez le support Orvanel.',
      ]);

      expect((await switchVendor()).body).toMatchObject({ is_active: true });
      expect((await as(owner).get('/vendors/requests')).status).toBe(401);
      const again = await logIn(api.app, owner.phone, 'secret1');
      expect((await as(again).get('/vendors/requests')).status).toBe(200);
    });
  });

  describe("the vendor's refusal is final", () => {
    it('a rejected request is shown refused, leaves the budget, cannot be paid, and can be asked again', async () => {
      const itemId = await item({ price: 40_000 });
      const couple = await coupleWithWedding(api.app);
      const selectionId = await select(api.app, couple, itemId);
      await fund(api.db, couple.id, 100_000);
      expect((await reject(selectionId)).status).toBe(200);

      expect(await selectionsOf(couple)).toMatchObject([
        { id: selectionId, status: 'cancelled', refused: true, vendor_confirmed: false },
      ]);
      expect(await budgetOf(couple)).toEqual({ total: 0, spent: 0, remaining: 0 });
      expect((await as(couple).get(`/weddings/${couple.weddingId}/budget-chart`)).body.chartData).toEqual([]);
      expect((await pay(couple, selectionId)).status).toBe(400);

      const asked = await as(couple).send('POST', `/weddings/${couple.weddingId}/selections/${selectionId}/request-again`);
      expect(asked.body).toMatchObject({
        success: true,
        selection: { status: 'pending', refused: false, vendor_confirmed: false },
      });
      expect((await pay(couple, selectionId)).body.message).toBe(
        "Le prestataire n'a pas encore confirmé cette demande : le paiement n'est pas encore possible.",
      );
      expect(await budgetOf(couple)).toEqual({ total: 40_000, spent: 0, remaining: 40_000 });
      const twice = await as(couple).send('POST', `/weddings/${couple.weddingId}/selections/${selectionId}/request-again`);
      expect(twice.status).toBe(409);
      expect((await accept(selectionId)).status).toBe(200);
      expect((await pay(couple, selectionId)).status).toBe(200);
    });

    it('a cancelled booking refunds, gives the stock back, and needs a new acceptance before paying again', async () => {
      const itemId = await item({ price: 30_000, stock: 1 });
      const { couple, selectionId, bookingId } = await paidSelection(itemId);
      expect(await stockOf(itemId)).toBe(0);
      expect((await answerBooking(bookingId, 'cancelled')).status).toBe(200);
      expect(await stockOf(itemId)).toBe(1);
      expect(await balance(couple.id)).toBe(1_000_000);
      // The wallet's history shows the payment and the refund beside the top-up.
      const history = (await as(couple).get('/account/deposits')).body.data as Array<{
        type: string;
        amount: number;
        reason: string;
      }>;
      expect(history.map((m) => [m.type, m.amount])).toEqual([
        ['refund', 30_000],
        ['payment', 30_000],
        ['deposit', 1_000_000],
      ]);
      expect(history[1].reason).toBe('Buffet');
      expect(await selectionsOf(couple)).toMatchObject([{ id: selectionId, refused: true, payment_status: 'unpaid' }]);
      expect(await budgetOf(couple)).toEqual({ total: 0, spent: 0, remaining: 0 });
      expect((await pay(couple, selectionId)).body.message).toBe(
        'Cette demande a été refusée ou annulée par le prestataire : elle ne peut pas être payée.',
      );

      await as(couple).send('POST', `/weddings/${couple.weddingId}/selections/${selectionId}/request-again`);
      expect((await pay(couple, selectionId)).status).toBe(400);
      await accept(selectionId);
      const second = await pay(couple, selectionId);
      expect(second.status).toBe(200);
      expect((await answerBooking(second.body.booking_id as number, 'confirmed')).status).toBe(200);
    });
  });

  it('sells a stock of 1 once when three couples pay at the same time', async () => {
    const itemId = await item({ price: 20_000, stock: 1 });
    const requests = [await acceptedRequest(itemId), await acceptedRequest(itemId), await acceptedRequest(itemId)];
    const answers = await Promise.all(requests.map((r) => pay(r.couple, r.selectionId)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400]);
    expect(answers.filter((a) => a.status === 400).map((a) => a.body.message)).toEqual([
      "Stock épuisé : il ne reste plus assez d'exemplaires de cet article pour votre quantité.",
      "Stock épuisé : il ne reste plus assez d'exemplaires de cet article pour votre quantité.",
    ]);
    expect(await stockOf(itemId)).toBe(0);
    const balances = await Promise.all(requests.map((r) => balance(r.couple.id)));
    expect(balances.sort()).toEqual([1_000_000, 1_000_000, 980_000].sort());
  });

  describe('quantity', () => {
    const setQuantity = (couple: CoupleFixture, selectionId: number, quantity: number) =>
      as(couple).send('PATCH', `/weddings/${couple.weddingId}/selections/${selectionId}/quantity`, { quantity });

    it('starts a per-person item at the guests the list expects, and any other item at one', async () => {
      const couple = await coupleWithWedding(api.app);
      const now = new Date().toISOString();
      const guest = (guest_name: string, people: number, status: 'pending' | 'accepted' | 'declined') => ({
        wedding_id: couple.weddingId,
        guest_name,
        phone: '',
        role: '',
        status,
        people,
        created_at: now,
        updated_at: now,
      });
      await api.db
        .insertInto('guests')
        .values([guest('Oncle Ali', 4, 'accepted'), guest('Awa', 2, 'pending'), guest('Moussa', 3, 'declined')])
        .execute();
      const buffet = await select(api.app, couple, await item({ price: 5_000, price_unit: 'person', name: 'Buffet par invité' }));
      const hall = await select(api.app, couple, await item({ price: 5_000, price_unit: 'day', name: 'Salle' }));
      const quantities = await api.db
        .selectFrom('selections')
        .select(['id', 'quantity'])
        .where('id', 'in', [buffet, hall])
        .orderBy('id')
        .execute();
      expect(quantities.map((row) => row.quantity)).toEqual([6, 1]);
    });

    it('prices a per-person item by the quantity and sends a changed request back to the vendor', async () => {
      const itemId = await item({ price: 5_000, price_unit: 'person' });
      const { couple, selectionId } = await acceptedRequest(itemId);
      const changed = await setQuantity(couple, selectionId, 150);
      expect(changed.body).toMatchObject({
        success: true,
        selection: { quantity: 150, price: 750_000, status: 'pending', vendor_confirmed: false },
      });
      expect(await budgetOf(couple)).toEqual({ total: 750_000, spent: 0, remaining: 750_000 });
      expect((await pay(couple, selectionId)).status).toBe(400);
      await accept(selectionId);
      // The same quantity again is no change: the acceptance stays.
      expect((await setQuantity(couple, selectionId, 150)).body).toMatchObject({ selection: { vendor_confirmed: true } });
      expect((await pay(couple, selectionId)).body).toMatchObject({ success: true, amount: 750_000 });
      expect((await setQuantity(couple, selectionId, 10)).body.message).toBe(
        'Cette prestation est déjà payée : sa quantité ne peut plus changer.',
      );
    });

    it.each([
      [{ price: 200_000, price_unit: 'total' as const }, 3, 'Cet article est vendu au forfait : sa quantité est toujours 1.'],
      [
        { price: 100_000_000, price_unit: 'person' as const },
        10_001,
        'Montant trop élevé : une sélection ne peut pas dépasser 1 000 000 000 000 FCFA. Réduisez la quantité.',
      ],
      [{ price: 1_000, price_unit: 'item' as const, stock: 4 }, 5, 'Quantité trop élevée : 4 disponible(s) au plus.'],
    ])('refuses %j × %i', async (values, quantity, message) => {
      const itemId = await item(values);
      const couple = await coupleWithWedding(api.app);
      const selectionId = await select(api.app, couple, itemId);
      const answer = await setQuantity(couple, selectionId, quantity);
      expect([answer.status, answer.body.message]).toEqual([400, message]);
      expect((await selectionsOf(couple))[0]).toMatchObject({ quantity: 1 });
    });

    it('takes a flat-priced item once whatever quantity is sent, and bounds the price at addition', async () => {
      const flat = await item({ price: 200_000, price_unit: 'total' });
      const couple = await coupleWithWedding(api.app);
      await select(api.app, couple, flat, 7);
      expect((await selectionsOf(couple))[0]).toMatchObject({ quantity: 1, price: 200_000 });
      const dear = await item({ price: 999_999_999_999, price_unit: 'person' });
      const added = await as(couple).send('POST', `/weddings/${couple.weddingId}/selections/add`, { item_id: dear, quantity: 2 });
      expect(added.status).toBe(400);
    });
  });

  describe('history is never erased', () => {
    it('hides a refunded selection instead of deleting it; its booking and ledger links stay', async () => {
      const itemId = await item();
      const { couple, selectionId, bookingId } = await paidSelection(itemId);
      await answerBooking(bookingId, 'cancelled');
      const removed = await as(couple).send('DELETE', `/weddings/${couple.weddingId}/selections/${selectionId}`);
      expect(removed.body).toEqual({ success: true, message: 'Prestataire retiré de votre liste.', outcome: 'hidden' });
      expect(await selectionsOf(couple)).toEqual([]);
      expect(await api.db.selectFrom('bookings').select('id').where('selection_id', '=', selectionId).execute()).toEqual([
        { id: bookingId },
      ]);
      const links = await api.db
        .selectFrom('ledger')
        .select(['type', 'booking_id'])
        .where('selection_id', '=', selectionId)
        .orderBy('id')
        .execute();
      expect(links).toEqual([
        { type: 'payment', booking_id: bookingId },
        { type: 'refund', booking_id: bookingId },
      ]);
      // The vendor no longer sees a request, and the couple can choose the item again.
      const requests = (await as(vendor).get('/vendors/requests')).body.data as Array<{ id: number; status: string }>;
      expect(requests.find((r) => r.id === selectionId)?.status).toBe('cancelled');
      expect(await select(api.app, couple, itemId)).toBe(selectionId);
      expect(await selectionsOf(couple)).toMatchObject([{ id: selectionId, status: 'pending' }]);

      // Deleting the item keeps it (switched off) for the books.
      const deleted = await as(vendor).send('DELETE', `/vendors/catalog/delete-item?id=${itemId}`);
      expect(deleted.body).toMatchObject({ deleted: false });
      expect(await api.db.selectFrom('bookings').select('id').where('id', '=', bookingId).execute()).toHaveLength(1);
    });
  });

  describe('the commission is on the books', () => {
    it.each([
      ['0', 0, 3_000, 'Réservation confirmée. Votre gain a été crédité sur votre compte.'],
      ['1', 30, 2_970, 'Réservation confirmée. Votre gain a été crédité sur votre compte.'],
      ['33.3', 999, 2_001, 'Réservation confirmée. Votre gain a été crédité sur votre compte.'],
      [
        '100',
        3_000,
        0,
        "Réservation confirmée. Avec la commission de la plateforme, aucun gain n'est crédité sur votre compte pour cette réservation.",
      ],
    ])('at %s percent writes the commission %i and the earning %i', async (percent, commission, earning, message) => {
      await setSetting(api.db, COMMISSION_KEY, percent);
      const owner = await newVendor();
      const itemId = await item({ price: 3_000 }, owner);
      const { bookingId } = await paidSelection(itemId, owner);
      const answer = await answerBooking(bookingId, 'confirmed', owner);
      expect(answer.body.message).toBe(message);
      const rows = await api.db
        .selectFrom('ledger')
        .select(['type', 'amount'])
        .where('booking_id', '=', bookingId)
        .where('type', 'in', ['earning', 'commission'])
        .orderBy('type')
        .execute();
      expect(rows).toEqual([
        ...(commission > 0 ? [{ type: 'commission', amount: commission }] : []),
        ...(earning > 0 ? [{ type: 'earning', amount: earning }] : []),
      ]);
      expect(await balance(owner.id)).toBe(earning);
      await setSetting(api.db, COMMISSION_KEY, '1');
    });
  });
});
