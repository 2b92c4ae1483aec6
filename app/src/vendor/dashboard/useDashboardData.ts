// The dashboard's data load: one request after the other, each failing alone and silently, so
// that a missing part never hides the others.
import { useCallback, useEffect, useRef, useState } from 'react';
import { restClient, type CatalogItem } from '../../core';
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

export interface DashboardData {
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

export const OWN_ITEMS_PATH = '/vendors/catalog/list-items';

export function useDashboardData() {
  const [loading, setLoading] = useState(true);
  const [hasProfile, setHasProfile] = useState(false);
  const [stats, setStats] = useState<VendorStats | null>(null);
  const [revenue, setRevenue] = useState<RevenuePoint[]>([]);
  const [ownItems, setOwnItems] = useState<CatalogItem[]>([]);
  const [globalItems, setGlobalItems] = useState<CatalogItem[]>([]);
  const [globalLoading, setGlobalLoading] = useState(false);
  const [bookings, setBookings] = useState<Booking[]>([]);
  const shown = useRef(true);

  const reload = useCallback(async () => {
    // Late answers after the screen has closed change nothing.
    const apply = (update: () => void) => {
      if (shown.current) update();
    };
    apply(() => setLoading(true));

    const profile = await read('/vendors/account/get-profile');
    apply(() => setHasProfile(profile.ok && hasVendorProfile(profile.body)));

    const statsAnswer = await read('/vendors/dashboard/get-stats');
    if (statsAnswer.ok) apply(() => setStats(statsFrom(statsAnswer.body)));

    const revenueAnswer = await read('/vendors/dashboard/get-revenue');
    if (revenueAnswer.ok) apply(() => setRevenue(revenueFrom(revenueAnswer.body)));

    const own = await read(OWN_ITEMS_PATH);
    if (own.ok) apply(() => setOwnItems(ownItemsFrom(own.body)));

    apply(() => setGlobalLoading(true));
    const global = await read('/vendors/catalog/global-items?limit=50');
    if (global.ok) apply(() => setGlobalItems(globalItemsFrom(global.body)));
    apply(() => setGlobalLoading(false));

    const bookingAnswer = await read('/vendors/dashboard/get-bookings');
    if (bookingAnswer.ok) apply(() => setBookings(bookingsFrom(bookingAnswer.body)));

    apply(() => setLoading(false));
  }, []);

  const reloadOwnItems = useCallback(async () => {
    const own = await read(OWN_ITEMS_PATH);
    if (own.ok && shown.current) setOwnItems(ownItemsFrom(own.body));
  }, []);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const data: DashboardData = { loading, hasProfile, stats, revenue, ownItems, globalItems, globalLoading, bookings };
  return { data, reload, reloadOwnItems, setOwnItems, setBookings };
}
