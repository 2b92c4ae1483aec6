import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toBooking } from '../../src/vendor/bookings/booking';
import {
  globalItemsFrom,
  hasRevenue,
  hasVendorProfile,
  ownItemsFrom,
  revenueFrom,
  statsFrom,
} from '../../src/vendor/dashboard/dashboard-data';
import { requestState } from '../../src/vendor/requests/requests';
import { compactMoney } from '../../src/vendor/money';
import { tooltipPlace } from '../../src/vendor/dashboard/RevenueChart';
import { aVendorRequest } from '../support/answers';

describe('toBooking', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('falls back to the defaults when no key is there', () => {
    expect(toBooking({ id: 3 })).toEqual({
      id: 3,
      customerName: 'Client',
      item: 'Prestation',
      date: '2026-03-05T10:00:00.000Z',
      amount: 0,
      status: 'pending',
      cancelledBy: '',
      cancelReason: '',
      cancellationRequest: '',
    });
  });

  it.each([
    ['customerName', { customerName: 'Awa', customer: { name: 'Autre' } }, 'Awa'],
    ['customerName', { customer: { name: 'Fatou & Ibrahim' } }, 'Fatou & Ibrahim'],
    ['customerName', { customer_name: null, customerName: 'Moussa' }, 'Moussa'],
    ['item', { item: 'Traiteur' }, 'Traiteur'],
    ['item', { catalog_item: { name: 'Salle Prestige' } }, 'Salle Prestige'],
    ['date', { date: '2026-01-02', created_at: '2025-01-01' }, '2026-01-02'],
    ['date', { created: '2025-12-24' }, '2025-12-24'],
    ['amount', { amount: '15000' }, 15000],
    ['amount', { total_price: 2500 }, 2500],
    ['amount', { total_amount: 'abc' }, 0],
    ['status', { status: 'confirmed' }, 'confirmed'],
  ])('%s from %o', (field, row, expected) => {
    expect(toBooking(row)[field as keyof ReturnType<typeof toBooking>]).toEqual(expected);
  });
});

describe('dashboard answers', () => {
  it.each([
    [{ data: { stats: { monthly_views: 12 } } }, { monthlyViews: 12, monthlyBookings: 0, monthlyRevenue: 0, activeListings: 0 }],
    [
      { monthlyViews: 3, monthly_bookings: null, monthlyBookings: 2 },
      { monthlyViews: 3, monthlyBookings: 2, monthlyRevenue: 0, activeListings: 0 },
    ],
    [
      { data: { monthly_revenue: '45000', activeListings: 4 } },
      { monthlyViews: 0, monthlyBookings: 0, monthlyRevenue: 45000, activeListings: 4 },
    ],
    [null, { monthlyViews: 0, monthlyBookings: 0, monthlyRevenue: 0, activeListings: 0 }],
  ])('stats of %o', (body, expected) => {
    expect(statsFrom(body)).toEqual(expected);
  });

  it('reads the profile, the revenue and the item lists from their keys', () => {
    expect(hasVendorProfile({ data: { id: 4, business_name: '' } })).toBe(true);
    expect(hasVendorProfile({ data: { business_name: 'Saveurs' } })).toBe(true);
    expect(hasVendorProfile({ data: { business_name: '' } })).toBe(false);
    expect(hasVendorProfile({ data: null })).toBe(false);

    expect(revenueFrom({ chartData: [{ name: 'Jan', revenus: '100' }] })).toEqual([{ name: 'Jan', revenus: 100 }]);
    expect(revenueFrom({ data: { chart_data: [{ name: 'Fév', revenus: 0 }] } })).toEqual([{ name: 'Fév', revenus: 0 }]);
    expect(revenueFrom({ data: 'rien' })).toEqual([]);
    expect(
      hasRevenue([
        { name: 'Jan', revenus: 0 },
        { name: 'Fév', revenus: 0 },
      ]),
    ).toBe(false);
    expect(
      hasRevenue([
        { name: 'Jan', revenus: 0 },
        { name: 'Fév', revenus: 5 },
      ]),
    ).toBe(true);

    const items = [{ id: 1, name: 'A', price: 1 }];
    expect(ownItemsFrom({ success: true, data: items })).toEqual(items);
    expect(ownItemsFrom({ data: { items } })).toEqual(items);
    expect(ownItemsFrom(items)).toEqual(items);
    expect(globalItemsFrom({ items })).toEqual(items);
    expect(globalItemsFrom({ data: { items } })).toEqual(items);
    expect(globalItemsFrom({ data: 'x' })).toEqual([]);
  });

  it.each([
    [{ vendor_confirmed: true, status: 'cancelled' }, 'confirmed'],
    [{ vendor_confirmed: false, status: 'cancelled' }, 'rejected'],
    [{ status: 'pending' }, 'open'],
  ])('request %o is %s', (fields, state) => {
    expect(requestState(aVendorRequest(fields))).toBe(state);
  });
});

describe('compact money of the tiles', () => {
  it.each([
    [0, '0 FCFA'],
    [99_999, '99\u202f999 FCFA'],
    [990_000, '990\u00a0k FCFA'],
    [1_300_000, '1,3\u00a0M FCFA'],
    [12_345_678, '12,3\u00a0M FCFA'],
    [2_000_000_000, '2\u00a0Md FCFA'],
  ])('%i reads %s', (amount, text) => {
    expect(compactMoney(amount)).toBe(text);
  });

  it('keeps the revenue tooltip inside the chart at both ends', () => {
    expect(tooltipPlace(10, 300).style).toEqual({ left: 0 });
    expect(tooltipPlace(290, 300).style).toEqual({ right: 0 });
    expect(tooltipPlace(150, 300)).toEqual({ className: '-translate-x-1/2', style: { left: 150 } });
  });
});
