// The landing's catalogue preview: 20 items loaded once, the first 8 on the main view, all of
// them (filtered by the query) in the full list.
import { fetchJson, listIn, type CatalogItem } from '../../core';

const PREVIEW_PATH = '/items/catalog?limit=20';
export const MAIN_VIEW_CARDS = 8;

/** A number, or a text of digits read as one; anything else counts as 0. */
function toPrice(value: unknown): number {
  const price = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(price) ? price : 0;
}

function normaliseItem(item: CatalogItem): CatalogItem {
  return { ...item, id: Number(item.id), price: toPrice(item.price) };
}

export async function loadPreviewItems(): Promise<CatalogItem[]> {
  return listIn<CatalogItem>(await fetchJson(PREVIEW_PATH), 'items').map(normaliseItem);
}

/** Trimmed and lower-cased; an empty query matches everything, else name, category or vendor. */
export function matchingItems(items: readonly CatalogItem[], query: string): CatalogItem[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) =>
    [item.name, item.category, item.vendor_name].some((field) => (field ?? '').toLowerCase().includes(needle)),
  );
}
