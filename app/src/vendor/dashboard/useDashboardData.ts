// The dashboard's data load: one request after the other, each failing alone and silently, so
// that a missing part never hides the others; the catalogue of all vendors loads beside them.
// Both go through the core's loader, so a late answer after a reload or after the screen closed
// is dropped.
import { useCallback } from 'react';
import { restClient, useResource, type CatalogItem } from '../../core';
import { bookingsFrom, type Booking } from '../bookings/booking';
import {
  globalItemsFrom,
  hasVendorProfile,
  ownItemsFrom,
  revenueFrom,
  statsFrom,
  type RevenuePoint,
  type VendorStats,
} from './dashboard-data';

interface DashboardData {
  loading: boolean;
  hasProfile: boolean;
  stats: VendorStats | null;
  revenue: RevenuePoint[];
  ownItems: CatalogItem[];
  globalItems: CatalogItem[];
  globalLoading: boolean;
  bookings: Booking[];
}

async function read(path: string): Promise<{ ok: true; body: unknown } | { ok: false }> {
  try {
    const { data } = await restClient.get<unknown>(path);
    return { ok: true, body: data };
  } catch {
    // restClient has already written the failure to the diagnostic log.
    return { ok: false };
  }
}

const OWN_ITEMS_PATH = '/vendors/catalog/list-items';

interface DashboardValues {
  hasProfile: boolean;
  stats: VendorStats | null;
  revenue: RevenuePoint[];
  ownItems: CatalogItem[];
  bookings: Booking[];
}

const NOTHING_YET: DashboardValues = { hasProfile: false, stats: null, revenue: [], ownItems: [], bookings: [] };

/** One pass over the dashboard's parts; a part that fails keeps what is shown of it. */
async function loadDashboard(): Promise<(before: DashboardValues | undefined) => DashboardValues> {
  const profile = await read('/vendors/account/get-profile');
  const stats = await read('/vendors/dashboard/get-stats');
  const revenue = await read('/vendors/dashboard/get-revenue');
  const own = await read(OWN_ITEMS_PATH);
  const bookings = await read('/vendors/dashboard/get-bookings');
  return (before = NOTHING_YET) => ({
    hasProfile: profile.ok && hasVendorProfile(profile.body),
    stats: stats.ok ? statsFrom(stats.body) : before.stats,
    revenue: revenue.ok ? revenueFrom(revenue.body) : before.revenue,
    ownItems: own.ok ? ownItemsFrom(own.body) : before.ownItems,
    bookings: bookings.ok ? bookingsFrom(bookings.body) : before.bookings,
  });
}

async function loadGlobalItems(): Promise<CatalogItem[] | ((before: CatalogItem[] | undefined) => CatalogItem[])> {
  const global = await read('/vendors/catalog/global-items?limit=50');
  return global.ok ? globalItemsFrom(global.body) : (before = []) => before;
}

export function useDashboardData() {
  const dashboard = useResource(loadDashboard, [], { initial: NOTHING_YET });
  const values = dashboard.data ?? NOTHING_YET;
  const global = useResource(loadGlobalItems, [], { initial: [] as CatalogItem[] });

  const { setData, reload: reloadDashboard } = dashboard;
  const reloadGlobal = global.reload;
  const reload = useCallback(async () => {
    await Promise.all([reloadDashboard(), reloadGlobal()]);
  }, [reloadDashboard, reloadGlobal]);

  const reloadOwnItems = useCallback(async () => {
    const own = await read(OWN_ITEMS_PATH);
    if (own.ok) setData((current) => ({ ...(current ?? NOTHING_YET), ownItems: ownItemsFrom(own.body) }));
  }, [setData]);
  const setOwnItems = useCallback(
    (update: (items: CatalogItem[]) => CatalogItem[]) =>
      setData((current) => ({ ...(current ?? NOTHING_YET), ownItems: update((current ?? NOTHING_YET).ownItems) })),
    [setData],
  );
  const setBookings = useCallback(
    (update: (bookings: Booking[]) => Booking[]) =>
      setData((current) => ({ ...(current ?? NOTHING_YET), bookings: update((current ?? NOTHING_YET).bookings) })),
    [setData],
  );

  const data: DashboardData = {
    ...values,
    loading: dashboard.loading,
    globalItems: global.data ?? [],
    globalLoading: global.loading,
  };
  return { data, reload, reloadOwnItems, setOwnItems, setBookings };
}
