// The landing's catalogue preview: 20 items loaded once, the first 8 on the main view, all of
// them (filtered by the query) in the full list. The last answer is kept in memory for a minute,
// so that coming back from an item's page shows the cards at once instead of loading them again.
import { fetchJson, listIn, type CatalogItem } from '../../core';

const PREVIEW_PATH = '/items/catalog?limit=20';
export const MAIN_VIEW_CARDS = 8;
const KEPT_FOR_MS = 60_000;

let kept: { items: CatalogItem[]; at: number } | undefined;

/** A number, or a text of digits read as one; anything else counts as 0. */
function toPrice(value: unknown): number {
  const price = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(price) ? price : 0;
}

function normaliseItem(item: CatalogItem): CatalogItem {
  return { ...item, id: Number(item.id), price: toPrice(item.price) };
}

export async function loadPreviewItems(): Promise<CatalogItem[]> {
  const items = listIn<CatalogItem>(await fetchJson(PREVIEW_PATH), 'items').map(normaliseItem);
  kept = { items, at: Date.now() };
  return items;
}

/** The items loaded less than a minute ago, if any. */
export function keptPreviewItems(): CatalogItem[] | undefined {
  return kept && Date.now() - kept.at < KEPT_FOR_MS ? kept.items : undefined;
}

export function forgetPreviewItems() {
  kept = undefined;
}

/** Trimmed and lower-cased; an empty query matches everything, else name, category or vendor. */
export function matchingItems(items: readonly CatalogItem[], query: string): CatalogItem[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) =>
    [item.name, item.category, item.vendor_name].some((field) => (field ?? '').toLowerCase().includes(needle)),
  );
}
