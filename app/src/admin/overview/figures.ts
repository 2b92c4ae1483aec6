import type { OverviewItem } from '../types';

/** Share of active vendors in whole percent, halves rounded up; 0 without vendors. */
export function activityRate(activeVendors: number, totalVendors: number): number {
  return totalVendors > 0 ? Math.floor((activeVendors * 100) / totalVendors + 0.5) : 0;
}

/** "+12 %", "−5 %", "0 %"; nothing when there is no trend to show. */
export function likesTrendLabel(percent: number | null | undefined): string | null {
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return null;
  const sign = percent > 0 ? '+' : percent < 0 ? '\u2212' : '';
  return `${sign}${Math.abs(percent)}\u202f%`;
}

export const LATEST_ITEMS_SHOWN = 5;

/** The first picture of an item: the overview lists their addresses in order. */
export function thumbnailOf(item: OverviewItem): string | undefined {
  return item.images[0] || undefined;
}
