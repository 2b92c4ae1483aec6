import { afterAll, beforeAll, expect, it } from 'vitest';
import { ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { setSetting, COMMISSION_KEY } from '../src/modules/settings/service.ts';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { balanceOf, paidBooking, vendorWithItem, type VendorWithItem } from './vendor-fixtures.ts';

eachDatabase('vendor bookings', (kind) => {
  let api: TestApi;
  let mine: VendorWithItem;
  beforeAll(async () => {
    api = await createTestApi(kind);
    mine = await vendorWithItem(api.app, api.db, { name: 'Location de chaises', price: 25_000 });
    await setSetting(api.db, COMMISSION_KEY, '10');
  });
  afterAll(async () => api.close());

  const answer = (id: number | string, status: string, token = mine.vendor.token) =>
    call(api.app, { method: 'POST', url: '/vendors/dashboard/update-booking-status', token, payload: { id, status } });
  const bookingStatus = async (id: number) =>
    (await api.db.selectFrom('bookings').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

  it("lists its bookings and shows one with the couple's contact", async () => {
    const booked = await paidBooking(api.app, api.db, mine.itemId, {
      quantity: 2,
      weddingDate: '2027-05-01',
      firstName: 'Fanta',
    });
    const undated = await paidBooking(api.app, api.db, mine.itemId);
    const list = await call(api.app, { method: 'GET', url: '/vendors/dashboard/get-bookings', token: mine.vendor.token });
    const rows = list.body.data as Array<Record<string, unknown>>;
    expect(rows.find((b) => b.id === booked.bookingId)).toEqual({
      id: booked.bookingId,
      customer_name: 'Fanta Traoré',
      item_id: mine.itemId,
      item_name: 'Location de chaises',
      booking_date: '2027-05-01',
      wedding_date: '2027-05-01',
      total_amount: 50_000,
      status: 'pending',
      created_at: expect.any(String),
      cancel_reason: '',
      cancelled_by: '',
      cancellation_request: '',
      cancellation_requested_at: null,
    });
    const plain = rows.find((b) => b.id === undated.bookingId)!;
    expect(plain).toMatchObject({ booking_date: plain.created_at, wedding_date: null });

    const detail = await call(api.app, {
      method: 'GET',
      url: `/vendors/dashboard/booking?id=${booked.bookingId}`,
      token: mine.vendor.token,
    });
    expect(detail.body.data).toMatchObject({
      customer_name: 'Fanta Traoré',
      customer_phone: booked.couple.phone,
      quantity: 2,
      total_amount: 50_000,
    });
  });

  it('confirms once under ten concurrent clicks and credits the earning less the commission', async () => {
    const { bookingId, amount } = await paidBooking(api.app, api.db, mine.itemId, { quantity: 3 });
    const before = await balanceOf(api.db, mine.vendor.id);
    const answers = await Promise.all(Array.from({ length: 10 }, () => answer(bookingId, 'confirmed')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409).map((a) => a.body.message)).toEqual(
      Array(9).fill('Cette réservation a déjà été confirmée.'),
    );
    expect(await bookingStatus(bookingId)).toBe('confirmed');
    expect(await balanceOf(api.db, mine.vendor.id)).toBe(before + amount - amount / 10);
    const earnings = await api.db
      .selectFrom('ledger')
      .selectAll()
      .where('booking_id', '=', bookingId)
      .where('type', '=', 'earning')
      .execute();
    expect(earnings).toMatchObject([{ user_id: mine.vendor.id, status: 'completed', amount: 67_500, commission: 7_500 }]);
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });

  it('cancels once under ten concurrent clicks, refunds the couple and closes the selection as refused', async () => {
    const { bookingId, selectionId, couple, amount } = await paidBooking(api.app, api.db, mine.itemId);
    const before = await balanceOf(api.db, couple.id);
    const answers = await Promise.all(Array.from({ length: 10 }, () => answer(String(bookingId), 'cancelled')));
    expect(answers.filter((a) => a.status === 200).map((a) => a.body.message)).toEqual([
      'Réservation annulée. Le client a été remboursé sur son portefeuille.',
    ]);
    expect(await balanceOf(api.db, couple.id)).toBe(before + amount);
    const refunds = await api.db
      .selectFrom('ledger')
      .select(['amount', 'status'])
      .where('booking_id', '=', bookingId)
      .where('type', '=', 'refund')
      .execute();
    expect(refunds).toEqual([{ amount, status: 'completed' }]);
    const selection = await api.db
      .selectFrom('selections')
      .select(['payment_status', 'status', 'vendor_confirmed'])
      .where('id', '=', selectionId)
      .executeTakeFirstOrThrow();
    expect(selection).toEqual({ payment_status: 'unpaid', status: 'cancelled', vendor_confirmed: 0 });
    // A cancelled booking cannot be confirmed afterwards (no earning on refunded money).
    expect((await answer(bookingId, 'confirmed')).status).toBe(409);
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });

  it('moves a booking once when confirm and cancel clicks cross', async () => {
    const { bookingId, couple, amount } = await paidBooking(api.app, api.db, mine.itemId);
    const vendorBefore = await balanceOf(api.db, mine.vendor.id);
    const coupleBefore = await balanceOf(api.db, couple.id);
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => answer(bookingId, i % 2 ? 'confirmed' : 'cancelled')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    const won = await bookingStatus(bookingId);
    expect(await balanceOf(api.db, mine.vendor.id)).toBe(vendorBefore + (won === 'confirmed' ? amount - amount / 10 : 0));
    expect(await balanceOf(api.db, couple.id)).toBe(coupleBefore + (won === 'cancelled' ? amount : 0));
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });

  it("answers 404 for another vendor's booking and refuses unknown statuses", async () => {
    const other = await vendorWithItem(api.app, api.db);
    const { bookingId } = await paidBooking(api.app, api.db, other.itemId);
    for (const attempt of [
      await answer(bookingId, 'confirmed'),
      await call(api.app, { method: 'GET', url: `/vendors/dashboard/booking?id=${bookingId}`, token: mine.vendor.token }),
    ]) {
      expect(attempt.status).toBe(404);
      expect(attempt.body.message).toBe('Réservation introuvable.');
    }
    const list = await call(api.app, { method: 'GET', url: '/vendors/dashboard/get-bookings', token: mine.vendor.token });
    expect((list.body.data as Array<{ id: number }>).map((b) => b.id)).not.toContain(bookingId);
    const bad = await answer(bookingId, 'paid', other.vendor.token);
    expect(bad.status).toBe(400);
    expect(await bookingStatus(bookingId)).toBe('pending');
    expect(await ledgerMismatches(api.db)).toEqual([]);
  });
});
