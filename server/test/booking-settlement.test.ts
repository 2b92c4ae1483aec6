// The administration undoes paid bookings: a pending one is cancelled with the couple's refund, a
// confirmed one is reversed (couple refunded in full, vendor's earning taken back, commission given
// back) unless the vendor already withdrew the earning; a vendor switched off can take its pending
// bookings' money back to the couples in the same step. Each action moves once under concurrent
// clicks, and the books hold after every test.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { COMMISSION_KEY, setSetting } from '../src/modules/settings/service.ts';
import { expectBooksBalanced } from './books.ts';
import { call, createAccount, createTestApi, eachDatabase, type Account, type TestApi } from './helpers.ts';
import { balanceOf, paidBooking, vendorWithItem, type VendorWithItem } from './vendor-fixtures.ts';

eachDatabase('booking settlement', (kind) => {
  let api: TestApi;
  let admin: Account;
  let shop: VendorWithItem;
  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
    shop = await vendorWithItem(api.app, api.db, { name: 'Salle Étoile', price: 800_000 });
    await setSetting(api.db, COMMISSION_KEY, '10');
  });
  afterEach(async () => expectBooksBalanced(api.db));
  afterAll(async () => api.close());

  const settle = (id: number, action: 'cancel' | 'reverse', reason = 'Prestataire injoignable') =>
    call(api.app, { method: 'POST', url: `/admin/bookings/${id}/${action}`, token: admin.token, payload: { reason } });
  const confirm = (id: number, owner = shop) =>
    call(api.app, {
      method: 'POST',
      url: '/vendors/dashboard/update-booking-status',
      token: owner.vendor.token,
      payload: { id, status: 'confirmed' },
    });
  const booking = (id: number) =>
    api.db
      .selectFrom('bookings')
      .select(['status', 'cancelled_by', 'cancel_reason'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  const rowsOf = (id: number) =>
    api.db.selectFrom('ledger').select(['type', 'amount', 'user_id']).where('booking_id', '=', id).orderBy('id').execute();

  /** A paid booking of a fresh vendor, confirmed when asked (earning 720 000, commission 80 000). */
  async function bookingOf(state: 'pending' | 'confirmed') {
    const owner = await vendorWithItem(api.app, api.db, { name: 'Salle Étoile', price: 800_000 });
    const paid = await paidBooking(api.app, api.db, owner.itemId);
    if (state === 'confirmed') expect((await confirm(paid.bookingId, owner)).status).toBe(200);
    return { ...paid, owner };
  }

  it('cancels a pending booking and refunds the couple, as a refusal does', async () => {
    const { bookingId, couple, selectionId } = await bookingOf('pending');
    const before = await balanceOf(api.db, couple.id);
    const answer = await settle(bookingId, 'cancel', '  Salle fermée  ');
    expect(answer.body).toEqual({ success: true, message: 'Réservation annulée : 800 000 FCFA rendus au couple.' });
    expect(await balanceOf(api.db, couple.id)).toBe(before + 800_000);
    expect(await booking(bookingId)).toEqual({ status: 'cancelled', cancelled_by: 'admin', cancel_reason: 'Salle fermée' });
    expect((await rowsOf(bookingId)).map((r) => r.type)).toEqual(['payment', 'refund']);
    const selection = await api.db
      .selectFrom('selections')
      .select(['status', 'payment_status'])
      .where('id', '=', selectionId)
      .executeTakeFirstOrThrow();
    expect(selection).toEqual({ status: 'cancelled', payment_status: 'unpaid' });
  });

  it('reverses a confirmed booking: couple refunded in full, earning taken back, commission given back', async () => {
    const { bookingId, couple, owner } = await bookingOf('confirmed');
    const vendorBefore = await balanceOf(api.db, owner.vendor.id);
    const coupleBefore = await balanceOf(api.db, couple.id);
    expect((await settle(bookingId, 'reverse')).status).toBe(200);
    expect(await balanceOf(api.db, owner.vendor.id)).toBe(vendorBefore - 720_000);
    expect(await balanceOf(api.db, couple.id)).toBe(coupleBefore + 800_000);
    expect(await rowsOf(bookingId)).toEqual([
      { type: 'payment', amount: 800_000, user_id: couple.id },
      { type: 'earning', amount: 720_000, user_id: owner.vendor.id },
      { type: 'commission', amount: 80_000, user_id: owner.vendor.id },
      { type: 'earning_reversal', amount: 720_000, user_id: owner.vendor.id },
      { type: 'commission_reversal', amount: 80_000, user_id: owner.vendor.id },
      { type: 'refund', amount: 800_000, user_id: couple.id },
    ]);
    // The reversed earning is no revenue any more.
    const detail = await call(api.app, { method: 'GET', url: `/admin/vendor-detail?id=${owner.vendorId}`, token: admin.token });
    expect((detail.body.data as { total_revenue: number }).total_revenue).toBe(0);
  });

  it('refuses a reversal the vendor can no longer cover, saying the shortfall, and moves nothing', async () => {
    const { bookingId, couple, owner } = await bookingOf('confirmed');
    const payout = await call(api.app, {
      method: 'POST',
      url: '/vendors/payouts',
      token: owner.vendor.token,
      payload: { amount: 500_000, method: 'orange', phone: owner.vendor.phone },
    });
    expect(payout.status).toBe(201);
    const before = [await balanceOf(api.db, owner.vendor.id), await balanceOf(api.db, couple.id)];
    const refused = await settle(bookingId, 'reverse');
    expect([refused.status, refused.body.message]).toEqual([
      400,
      "Annulation impossible : le prestataire a déjà retiré une partie de son gain. Il faudrait lui reprendre 720 000 FCFA, son solde n'est que de 220 000 FCFA (il manque 500 000 FCFA). Rien n'a été modifié.",
    ]);
    expect([await balanceOf(api.db, owner.vendor.id), await balanceOf(api.db, couple.id)]).toEqual(before);
    expect((await booking(bookingId)).status).toBe('confirmed');
    expect((await rowsOf(bookingId)).map((r) => r.type)).toEqual(['payment', 'earning', 'commission']);
  });

  // [what, booking state, action, status, message]
  const wrongStates = [
    ['cancel a confirmed booking', 'confirmed', 'cancel', 409, /confirmée par le prestataire/],
    ['reverse a pending booking', 'pending', 'reverse', 409, /pas encore confirmée/],
  ] as const;
  it.each(wrongStates)('refuses to %s', async (_what, state, action, status, message) => {
    const { bookingId } = await bookingOf(state);
    const answer = await settle(bookingId, action);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
    expect((await booking(bookingId)).status).toBe(state);
  });

  it('asks for a reason and answers 404 for an unknown booking', async () => {
    const { bookingId } = await bookingOf('pending');
    for (const reason of ['', '   ']) {
      const answer = await settle(bookingId, 'cancel', reason);
      expect([answer.status, answer.body.message]).toEqual([400, "Le motif de l'annulation est obligatoire."]);
    }
    expect((await settle(2_000_000_000, 'reverse')).status).toBe(404);
    expect((await booking(bookingId)).status).toBe('pending');
  });

  describe.each(['cancel', 'reverse'] as const)('%s raced ten times', (action) => {
    it('moves the booking and its money once', async () => {
      const { bookingId, couple } = await bookingOf(action === 'cancel' ? 'pending' : 'confirmed');
      const before = await balanceOf(api.db, couple.id);
      const answers = await Promise.all(Array.from({ length: 10 }, () => settle(bookingId, action)));
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      expect(answers.filter((a) => a.status === 409).map((a) => a.body.message)).toEqual(
        Array(9).fill('Cette réservation a déjà été annulée.'),
      );
      expect(await balanceOf(api.db, couple.id)).toBe(before + 800_000);
      expect((await rowsOf(bookingId)).filter((r) => r.type === 'refund')).toHaveLength(1);
    });
  });

  it('settles the bookings of a switched-off vendor', async () => {
    const pending = await bookingOf('pending');
    const confirmed = await paidBooking(api.app, api.db, pending.owner.itemId);
    expect((await confirm(confirmed.bookingId, pending.owner)).status).toBe(200);
    const off = await call(api.app, {
      method: 'PATCH',
      url: `/admin/vendor-toggle?id=${pending.owner.vendorId}`,
      token: admin.token,
    });
    expect(off.body).toMatchObject({ is_active: false, refunded_bookings: 0 });
    expect((await settle(pending.bookingId, 'cancel')).status).toBe(200);
    expect((await settle(confirmed.bookingId, 'reverse')).status).toBe(200);
    expect(await balanceOf(api.db, pending.owner.vendor.id)).toBe(0);
  });

  describe('switching a vendor off with its pending bookings refunded', () => {
    it('cancels and refunds every pending booking in the same step, once under ten clicks', async () => {
      const first = await bookingOf('pending');
      const second = await paidBooking(api.app, api.db, first.owner.itemId);
      const confirmed = await paidBooking(api.app, api.db, first.owner.itemId);
      expect((await confirm(confirmed.bookingId, first.owner)).status).toBe(200);
      const listed = await call(api.app, { method: 'GET', url: '/admin/vendors?limit=100', token: admin.token });
      expect((listed.body.data as Array<Record<string, unknown>>).find((v) => v.id === first.owner.vendorId)).toMatchObject({
        pending_bookings: 2,
        pending_amount: 1_600_000,
      });
      const couples = [first.couple.id, second.couple.id];
      const before = await Promise.all(couples.map((id) => balanceOf(api.db, id)));
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          call(api.app, {
            method: 'PATCH',
            url: `/admin/vendor-toggle?id=${first.owner.vendorId}&refund_pending=1`,
            token: admin.token,
          }),
        ),
      );
      expect(answers.every((a) => a.status === 200 && a.body.is_active === false)).toBe(true);
      expect(answers.map((a) => a.body.refunded_bookings).sort()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 2]);
      expect(answers.find((a) => a.body.refunded_bookings === 2)!.body.message).toBe(
        'Prestataire désactivé : 2 réservations annulées, 1 600 000 FCFA rendus aux couples.',
      );
      expect(await Promise.all(couples.map((id) => balanceOf(api.db, id)))).toEqual(before.map((b) => b + 800_000));
      for (const id of [first.bookingId, second.bookingId]) expect((await booking(id)).status).toBe('cancelled');
      expect((await booking(confirmed.bookingId)).status).toBe('confirmed');
    });
  });

  describe("the vendor's cancellation request", () => {
    const ask = (id: number, owner: VendorWithItem, reason = 'Salle inondée, impossible de recevoir') =>
      call(api.app, {
        method: 'POST',
        url: `/vendors/bookings/${id}/cancellation-request`,
        token: owner.vendor.token,
        payload: { reason },
      });

    it('is asked once on a confirmed booking, with a reason, and waits in the administrators’ list', async () => {
      const { bookingId, owner } = await bookingOf('confirmed');
      expect((await ask(bookingId, owner, ' ')).body.message).toBe("Le motif de la demande d'annulation est obligatoire.");
      expect((await ask(bookingId, owner)).status).toBe(200);
      const again = await ask(bookingId, owner);
      expect([again.status, again.body.message]).toEqual([
        409,
        "Une demande d'annulation est déjà en cours pour cette réservation.",
      ]);
      const waiting = await call(api.app, {
        method: 'GET',
        url: '/admin/bookings?status=cancellation_requested',
        token: admin.token,
      });
      expect(waiting.body.data).toEqual([
        expect.objectContaining({
          id: bookingId,
          status: 'confirmed',
          cancellation_request: 'Salle inondée, impossible de recevoir',
          cancellation_requested_at: expect.any(String),
        }),
      ]);
      expect((await settle(bookingId, 'reverse')).status).toBe(200);
      const vendorView = await call(api.app, {
        method: 'GET',
        url: '/vendors/dashboard/get-bookings',
        token: owner.vendor.token,
      });
      expect((vendorView.body.data as Array<Record<string, unknown>>)[0]).toMatchObject({
        status: 'cancelled',
        cancelled_by: 'admin',
        cancel_reason: 'Prestataire injoignable',
      });
    });

    it('is refused on a pending booking and on another vendor’s', async () => {
      const { bookingId, owner } = await bookingOf('pending');
      expect((await ask(bookingId, owner)).status).toBe(400);
      expect((await ask(bookingId, shop)).status).toBe(404);
    });
  });

  it('lists bookings a page at a time, filtered by vendor, couple and a search over names, phones and item', async () => {
    const owner = await vendorWithItem(api.app, api.db, { name: 'Traiteur Kora', price: 40_000 });
    await api.db.updateTable('vendors').set({ business_name: 'Délices de Kayes' }).where('id', '=', owner.vendorId).execute();
    const booked = [];
    for (let n = 0; n < 3; n += 1) booked.push(await paidBooking(api.app, api.db, owner.itemId, { firstName: `Mariam${n}` }));
    const list = async (query: string) => {
      const answer = await call(api.app, { method: 'GET', url: `/admin/bookings?${query}`, token: admin.token });
      expect(answer.status).toBe(200);
      return answer.body as { data: Array<Record<string, unknown>>; total: number; has_more: boolean };
    };
    const byVendor = await list(`vendor_id=${owner.vendorId}&limit=2`);
    expect([byVendor.total, byVendor.data.length, byVendor.has_more]).toEqual([3, 2, true]);
    expect(byVendor.data[0]).toMatchObject({
      id: booked[2].bookingId,
      status: 'pending',
      amount: 40_000,
      item_name: 'Traiteur Kora',
      vendor_name: 'Délices de Kayes',
      vendor_phone: owner.vendor.phone,
      client_id: booked[2].couple.id,
      client_name: 'Mariam2 Traoré',
      client_phone: booked[2].couple.phone,
    });
    const phoneDigits = booked[1].couple.phone.slice(-8).replace(/(\d{2})/g, '$1 ');
    // [query, bookings found]
    for (const [query, ids] of [
      [`q=${encodeURIComponent('délices DE kayes')}`, booked.map((b) => b.bookingId).reverse()],
      [`q=${encodeURIComponent(phoneDigits)}`, [booked[1].bookingId]],
      [`q=mariam0&vendor_id=${owner.vendorId}`, [booked[0].bookingId]],
      [`client_id=${booked[2].couple.id}`, [booked[2].bookingId]],
      [`q=kora&status=confirmed`, []],
    ] as const) {
      const found = await list(query);
      expect(
        found.data.map((b) => b.id),
        query,
      ).toEqual(ids);
      expect(found.total).toBe(ids.length);
    }
  });
});
