// The public catalogue, page by page: the query of one page and what a page answer does to the
// list, the more-pages flag and the category chips.
import { apiRequest, listIn, type CatalogItem } from '../../core';

const CATALOG_PAGE_SIZE = 10;
export const ALL_CATEGORIES = 'all';

/** The list as far as it was read: its pages, whether more follow, the chips of its first page. */
export interface CatalogPages {
  items: CatalogItem[];
  page: number;
  hasMore: boolean;
  categories: string[];
}

export interface CatalogState extends CatalogPages {
  loading: boolean;
  /** French names of the chips, once the category table is loaded (it then replaces the page's). */
  categoryNames?: Record<string, string>;
}

export const INITIAL_CATALOG: CatalogPages = { items: [], page: 1, hasMore: true, categories: [ALL_CATEGORIES] };

/** `page`, `limit`, then `search` and `category` only when set, form-encoded in that order. */
export function catalogQuery(page: number, search: string, category: string): string {
  const query = new URLSearchParams({ page: String(page), limit: String(CATALOG_PAGE_SIZE) });
  if (search !== '') query.set('search', search);
  if (category !== ALL_CATEGORIES) query.set('category', category);
  return query.toString();
}

/** "all" first, then each distinct non-empty category of the page, in order of first appearance. */
export function categoriesOf(items: readonly CatalogItem[]): string[] {
  const seen = new Set<string>();
  for (const item of items) if (typeof item.category === 'string' && item.category !== '') seen.add(item.category);
  return [ALL_CATEGORIES, ...seen];
}

export async function fetchCatalogPage(page: number, search: string, category: string): Promise<CatalogItem[]> {
  const answer = await apiRequest(`/items/catalog?${catalogQuery(page, search, category)}`);
  return listIn<CatalogItem>(answer, 'items').map((item) => ({ ...item, id: Number(item.id) }));
}

/** Page 1 replaces the list and rebuilds the chips; later pages are appended. */
export function withPage(pages: CatalogPages, page: number, items: CatalogItem[]): CatalogPages {
  return {
    items: page === 1 ? items : [...pages.items, ...items],
    page,
    hasMore: items.length >= CATALOG_PAGE_SIZE,
    categories: page === 1 ? categoriesOf(items) : pages.categories,
  };
}

/** The whole category table with French names; null when it cannot be had (the page's chips stay). */
export async function fetchCategoryTable(): Promise<Array<{ slug: string; label: string }> | null> {
  const answer = await apiRequest<{ categories?: unknown } | null>('/items/categories');
  if (!Array.isArray(answer?.categories)) return null;
  return (answer.categories as Array<{ slug?: unknown; label?: unknown }>).filter(
    (c): c is { slug: string; label: string } => typeof c.slug === 'string' && typeof c.label === 'string',
  );
}

/** The chips of the category table: "all" first, then each slug, with its French name. */
export function withCategoryTable(state: CatalogState, table: ReadonlyArray<{ slug: string; label: string }>): CatalogState {
  return {
    ...state,
    categories: [ALL_CATEGORIES, ...table.map((c) => c.slug)],
    categoryNames: Object.fromEntries(table.map((c) => [c.slug, c.label])),
  };
}
