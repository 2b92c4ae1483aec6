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
 * How many of the newest items a query of short words only looks through. No index finds a word
 * of one or two letters anywhere in a text, so such a query reads the newest rows until it has
 * its page or has read this many, whatever the size of the catalogue.
 */
export const SHORT_WORDS_SCAN = 5000;

/**
 * Public items matching the filters, newest first; add paging. Words of three characters or more
 * are found through an index: on SQLite the trigram table `items_search`, read in descending id
 * order so that a page stops at its last item; on PostgreSQL the trigram index that serves LIKE.
 * Shorter words are ignored beside a longer one (they narrow little and no index finds them);
 * a query of short words only is matched by LIKE on the newest `shortWordsScan` items.
 */
export function publicItemsNewestFirst(
  db: Db,
  filters: Pick<CatalogQuery, 'search' | 'category' | 'item_id'>,
  shortWordsScan = SHORT_WORDS_SCAN,
) {
  let query = publicItems(db);
  if (filters.item_id !== undefined) query = query.where('items.id', '=', filters.item_id);
  const category = filters.category?.trim();
  if (category && category !== 'all') query = query.where('items.category', 'in', categoryKeysFor(category));

  const words = searchWords(filters.search ?? '');
  const long = words.filter(isIndexable);
  if (long.length === 0 && words.length > 0) {
    for (const word of words) query = query.where(sql<boolean>`items.search_text like ${wordPattern(word)} escape '\\'`);
    // The id of the last item of the scanned range: the scan walks the primary key down to it.
    const floor = db
      .selectFrom('items')
      .select('id')
      .orderBy('id', 'desc')
      .limit(1)
      .offset(shortWordsScan - 1);
    return query.where('items.id', '>=', sql<number>`coalesce((${floor}), 0)`).orderBy('items.id', 'desc');
  }
  if (dialectOf(db as unknown as Kysely<unknown>) === 'postgres') {
    for (const word of long) query = query.where(sql<boolean>`items.search_text like ${wordPattern(word)} escape '\\'`);
    return query.orderBy('items.id', 'desc');
  }
  if (long.length === 0) return query.orderBy('items.id', 'desc');
  return query
    .innerJoin(sql<{ rowid: number }>`items_search`.as('items_search'), (join) =>
      join.on(sql<boolean>`items_search.rowid = items.id`),
    )
    .where(sql<boolean>`items_search match ${phraseQuery(long)}`)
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
