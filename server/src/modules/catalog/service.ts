// The public catalogue: approved, active items of active vendors, newest first, one page at a
// time. No total is counted, so a page costs the same whatever the size of the catalogue.
import { sql, type Kysely } from 'kysely';
import { dialectOf, type Db } from '../../db/connection.ts';
import { categoryKeysFor } from './categories.ts';
import { CARD_COLUMNS, cardsWithImages, publicItems, type CardView } from './item-view.ts';
import { isIndexable, phraseQuery, searchWords, wordPattern } from './search-text.ts';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;

export interface CatalogQuery {
  limit?: number;
  page?: number;
  search?: string;
  category?: string;
  item_id?: number;
}

/**
 * Public items matching the filters, newest first; add paging. On SQLite the words of three
 * characters or more are found through the trigram table `items_search`, read in descending id
 * order so that a page stops at its last item; shorter words (and every word on PostgreSQL,
 * whose trigram index serves LIKE) are matched by LIKE on the folded text.
 */
export function publicItemsNewestFirst(db: Db, filters: Pick<CatalogQuery, 'search' | 'category' | 'item_id'>) {
  let query = publicItems(db);
  if (filters.item_id !== undefined) query = query.where('items.id', '=', filters.item_id);
  const category = filters.category?.trim();
  if (category && category !== 'all') query = query.where('items.category', 'in', categoryKeysFor(category));

  const words = searchWords(filters.search ?? '');
  const indexed = dialectOf(db as unknown as Kysely<unknown>) === 'sqlite' ? words.filter(isIndexable) : [];
  for (const word of words.filter((w) => !indexed.includes(w))) {
    query = query.where(sql<boolean>`items.search_text like ${wordPattern(word)} escape '\\'`);
  }
  if (indexed.length === 0) return query.orderBy('items.id', 'desc');
  return query
    .innerJoin(sql<{ rowid: number }>`items_search`.as('items_search'), (join) =>
      join.on(sql<boolean>`items_search.rowid = items.id`),
    )
    .where(sql<boolean>`items_search match ${phraseQuery(indexed)}`)
    .orderBy(sql`items_search.rowid desc`);
}

export async function listCatalog(db: Db, q: CatalogQuery): Promise<{ items: CardView[]; page: number; limit: number }> {
  const limit = Math.min(q.limit ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const page = q.page ?? 1;
  const rows = await publicItemsNewestFirst(db, q)
    .clearSelect()
    .select(CARD_COLUMNS)
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { items: await cardsWithImages(db, rows), page, limit };
}
