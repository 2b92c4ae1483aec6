// What the vendor dashboard reads from each answer of its data load.
import type { RevenueAnswer, Static } from '@orvanel/shared/answers';
import { isRecord, listIn, type CatalogItem } from '../../core';
import { firstPresent, payloadOf, toNumber } from '../payload';

export interface VendorStats {
  monthlyViews: number;
  monthlyBookings: number;
  monthlyRevenue: number;
  activeListings: number;
}

export type RevenuePoint = Static<typeof RevenueAnswer>['data']['chartData'][number];

export const EMPTY_STATS: VendorStats = { monthlyViews: 0, monthlyBookings: 0, monthlyRevenue: 0, activeListings: 0 };

/** A profile exists when it has a business name or an id. */
export function hasVendorProfile(body: unknown): boolean {
  const profile = payloadOf(body);
  if (!isRecord(profile)) return false;
  const name = profile.business_name;
  return (typeof name === 'string' && name !== '') || (profile.id !== undefined && profile.id !== null);
}

export function statsFrom(body: unknown): VendorStats {
  const payload = payloadOf(body);
  const source = isRecord(payload) && isRecord(payload.stats) ? payload.stats : isRecord(payload) ? payload : {};
  const figure = (snake: string, camel: string) => toNumber(firstPresent(source[snake], source[camel]));
  return {
    monthlyViews: figure('monthly_views', 'monthlyViews'),
    monthlyBookings: figure('monthly_bookings', 'monthlyBookings'),
    monthlyRevenue: figure('monthly_revenue', 'monthlyRevenue'),
    activeListings: figure('active_listings', 'activeListings'),
  };
}

export function revenueFrom(body: unknown): RevenuePoint[] {
  const payload = payloadOf(body);
  const list = Array.isArray(payload)
    ? payload
    : isRecord(payload)
      ? firstPresent(payload.chartData, payload.chart_data, payload.data)
      : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((point: unknown) => {
    const p = isRecord(point) ? point : {};
    return { name: p.name === undefined || p.name === null ? '' : String(p.name), revenus: toNumber(p.revenus) };
  });
}

/** The chart has something to draw only when a point has revenue. */
export function hasRevenue(points: RevenuePoint[]): boolean {
  return points.some((point) => point.revenus !== 0);
}

export function ownItemsFrom(body: unknown): CatalogItem[] {
  return listIn<CatalogItem>(payloadOf(body), 'items', 'data');
}

export function globalItemsFrom(body: unknown): CatalogItem[] {
  const value = isRecord(body) ? firstPresent(body.items, body.data, body) : body;
  return listIn<CatalogItem>(value, 'items');
}
