import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { LedgerType } from '../src/db/schema.ts';
import { monthlyRevenue, vendorStats } from '../src/modules/vendors/stats/service.ts';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { insertItem, paidBooking, vendorWithItem, type VendorWithItem } from './vendor-fixtures.ts';

const NOW = new Date('2026-07-15T12:00:00.000Z');

eachDatabase('vendor figures over a fixed clock', (kind) => {
  let api: TestApi;
  let mine: VendorWithItem;

  const view = (itemId: number, day: string, viewer: string) =>
    api.db
      .insertInto('item_views')
      .values({ item_id: itemId, viewer_key: viewer, day, created_at: `${day}T10:00:00.000Z` })
      .execute();
  const ledgerRow = (
    userId: number,
    amount: number,
    created_at: string,
    type: LedgerType = 'earning',
    status: 'completed' | 'pending' = 'completed',
  ) =>
    api.db
      .insertInto('ledger')
      .values({
        user_id: userId,
        type,
        status,
        amount,
        commission: 0,
        method: '',
        reference: '',
        screenshot_key: '',
        reason: '',
        booking_id: null,
        selection_id: null,
        created_by: null,
        created_at,
        updated_at: created_at,
      })
      .execute();
  const booking = async (itemId: number, created_at: string, status: 'pending' | 'confirmed' | 'cancelled') => {
    const { bookingId } = await paidBooking(api.app, api.db, itemId);
    await api.db.updateTable('bookings').set({ created_at, status }).where('id', '=', bookingId).execute();
  };

  beforeAll(async () => {
    api = await createTestApi(kind);
    mine = await vendorWithItem(api.app, api.db);
    const other = await vendorWithItem(api.app, api.db);
    await insertItem(api.db, mine.vendorId, { admin_status: 'approved', is_active: 0 });
    await insertItem(api.db, mine.vendorId, { admin_status: 'pending' });
    await insertItem(api.db, mine.vendorId, { admin_status: 'approved' });

    await view(mine.itemId, '2026-07-15', 'a');
    await view(mine.itemId, '2026-07-15', 'b');
    await view(mine.itemId, '2026-06-16', 'a'); // first day of the 30
    await view(mine.itemId, '2026-06-15', 'a'); // one day too old
    await view(other.itemId, '2026-07-15', 'a');

    await booking(mine.itemId, '2026-07-01T09:00:00.000Z', 'pending');
    await booking(mine.itemId, '2026-06-20T09:00:00.000Z', 'confirmed');
    await booking(mine.itemId, '2026-06-20T09:00:00.000Z', 'cancelled');
    await booking(mine.itemId, '2026-06-10T09:00:00.000Z', 'confirmed');
    await booking(other.itemId, '2026-07-10T09:00:00.000Z', 'pending');

    const me = mine.vendor.id;
    await ledgerRow(me, 9_000, '2026-07-10T08:00:00.000Z');
    await ledgerRow(me, 4_000, '2026-06-15T13:00:00.000Z'); // inside the 30 days by a few hours
    await ledgerRow(me, 5_000, '2026-06-14T08:00:00.000Z');
    await ledgerRow(me, 1_000, '2026-02-01T00:00:00.000Z');
    await ledgerRow(me, 7_000, '2026-01-31T23:59:59.000Z'); // seven months back
    await ledgerRow(me, 800, '2026-07-12T08:00:00.000Z', 'refund');
    await ledgerRow(other.vendor.id, 3_000, '2026-07-11T08:00:00.000Z');
  });
  afterAll(async () => api.close());
  afterEach(() => vi.useRealTimers());

  const expectedStats = { monthly_views: 3, monthly_bookings: 2, monthly_revenue: 13_000, active_listings: 2 };
  const expectedChart = [
    { name: 'févr.', revenus: 1_000 },
    { name: 'mars', revenus: 0 },
    { name: 'avr.', revenus: 0 },
    { name: 'mai', revenus: 0 },
    { name: 'juin', revenus: 9_000 },
    { name: 'juil.', revenus: 9_000 },
  ];

  it('counts the last 30 days, the listings on show and six months of earnings, oldest first', async () => {
    const vendor = { id: mine.vendorId, user_id: mine.vendor.id };
    expect(await vendorStats(api.db, vendor, NOW)).toEqual(expectedStats);
    expect(await monthlyRevenue(api.db, vendor, NOW)).toEqual(expectedChart);
  });

  it('answers the dashboard with the same figures', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const stats = await call(api.app, { method: 'GET', url: '/vendors/dashboard/get-stats', token: mine.vendor.token });
    expect(stats.body).toEqual({ success: true, data: { stats: expectedStats } });
    const revenue = await call(api.app, { method: 'GET', url: '/vendors/dashboard/get-revenue', token: mine.vendor.token });
    expect(revenue.body).toEqual({ success: true, data: { chartData: expectedChart } });
  });

  it('gives zeros and six empty months across a new year to a vendor without activity', async () => {
    const vendor = { id: -1, user_id: -1 };
    expect(await vendorStats(api.db, vendor, NOW)).toEqual({
      monthly_views: 0,
      monthly_bookings: 0,
      monthly_revenue: 0,
      active_listings: 0,
    });
    const chart = await monthlyRevenue(api.db, vendor, new Date('2027-02-03T00:00:00Z'));
    expect(chart.map((p) => p.name)).toEqual(['sept.', 'oct.', 'nov.', 'déc.', 'janv.', 'févr.']);
    expect(chart.every((p) => p.revenus === 0)).toBe(true);
  });
});
