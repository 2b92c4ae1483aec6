// The public catalogue: approved, active items of active vendors, newest first, one page at a
// time. No total is counted, so a page costs the same whatever the size of the catalogue.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { categoryKeysFor } from './categories.ts';
import { publicItems, withImages, type ItemView } from './item-view.ts';
import { searchPatterns } from './search-text.ts';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;

export interface CatalogQuery {
  limit?: number;
  page?: number;
  search?: string;
  category?: string;
  item_id?: number;
}

/** Public items, filtered; add ordering and paging to the returned query. */
export function publicItemsMatching(db: Db, filters: Pick<CatalogQuery, 'search' | 'category' | 'item_id'>) {
  let query = publicItems(db);
  if (filters.item_id !== undefined) query = query.where('items.id', '=', filters.item_id);
  const category = filters.category?.trim();
  if (category && category !== 'all') query = query.where('items.category', 'in', categoryKeysFor(category));
  for (const pattern of searchPatterns(filters.search ?? '')) {
    query = query.where(sql<boolean>`items.search_text like ${pattern} escape '\\'`);
  }
  return query;
}

export async function listCatalog(db: Db, q: CatalogQuery): Promise<{ items: ItemView[]; page: number; limit: number }> {
  const limit = Math.min(q.limit ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const page = q.page ?? 1;
  const rows = await publicItemsMatching(db, q)
    .orderBy('items.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { items: await withImages(db, rows), page, limit };
}
