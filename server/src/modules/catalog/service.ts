// The public catalogue: approved, active items of active vendors, newest first, one page at a
// time. No total is counted, so a page costs the same whatever the size of the catalogue.
import { sql, type Kysely } from 'kysely';
import { dialectOf, type Db } from '../../db/connection.ts';
import { categoryKeysFor } from './categories.ts';
import { QueryShapes } from '../../db/query-shapes.ts';
import { CARD_COLUMNS, cardsWithImages, publicItems, type CardRow, type CardView } from './item-view.ts';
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

/** A catalogue query's conditions, with the values that go into its SQL as they go. */
interface Conditions {
  itemId?: number;
  categoryKeys: string[];
  /** LIKE patterns the folded text must all match. */
  patterns: string[];
  /** The FTS5 query of the indexed words (SQLite). */
  phrase?: string;
  /** Short words only: how many of the newest items are looked through, less one. */
  scanOffset?: number;
}

function conditionsOf(
  db: Db,
  filters: Pick<CatalogQuery, 'search' | 'category' | 'item_id'>,
  shortWordsScan: number,
): Conditions {
  const category = filters.category?.trim();
  const conditions: Conditions = {
    itemId: filters.item_id,
    categoryKeys: category && category !== 'all' ? categoryKeysFor(category) : [],
    patterns: [],
  };
  const words = searchWords(filters.search ?? '');
  const long = words.filter(isIndexable);
  if (long.length === 0 && words.length > 0) {
    conditions.patterns = words.map(wordPattern);
    conditions.scanOffset = shortWordsScan - 1;
  } else if (dialectOf(db as unknown as Kysely<unknown>) === 'postgres') {
    conditions.patterns = long.map(wordPattern);
  } else if (long.length > 0) {
    conditions.phrase = phraseQuery(long);
  }
  return conditions;
}

function whereConditions(db: Db, c: Conditions) {
  let query = publicItems(db);
  if (c.itemId !== undefined) query = query.where('items.id', '=', c.itemId);
  if (c.categoryKeys.length > 0) query = query.where('items.category', 'in', c.categoryKeys);
  for (const pattern of c.patterns) query = query.where(sql<boolean>`items.search_text like ${pattern} escape '\\'`);
  if (c.scanOffset !== undefined) {
    // The id of the last item of the scanned range: the scan walks the primary key down to it.
    const floor = db.selectFrom('items').select('id').orderBy('id', 'desc').limit(1).offset(c.scanOffset);
    return query.where('items.id', '>=', sql<number>`coalesce((${floor}), 0)`).orderBy('items.id', 'desc');
  }
  if (c.phrase === undefined) return query.orderBy('items.id', 'desc');
  return query
    .innerJoin(sql<{ rowid: number }>`items_search`.as('items_search'), (join) =>
      join.on(sql<boolean>`items_search.rowid = items.id`),
    )
    .where(sql<boolean>`items_search match ${c.phrase}`)
    .orderBy(sql`items_search.rowid desc`);
}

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
  return whereConditions(db, conditionsOf(db, filters, shortWordsScan));
}

/** The page query's text, made once per shape of conditions and database (see QueryShapes). */
const pageShapes = new WeakMap<Db, QueryShapes>();

function pageQuery(db: Db, c: Conditions, limit: number, offset: number) {
  const shape = [
    c.itemId !== undefined,
    c.categoryKeys.length,
    c.patterns.length,
    c.phrase !== undefined,
    c.scanOffset !== undefined,
  ].join();
  const values = [
    ...(c.itemId !== undefined ? [c.itemId] : []),
    ...c.categoryKeys,
    ...c.patterns,
    ...(c.scanOffset !== undefined ? [c.scanOffset] : []),
    ...(c.phrase !== undefined ? [c.phrase] : []),
    limit,
    offset,
  ];
  let shapes = pageShapes.get(db);
  if (!shapes) pageShapes.set(db, (shapes = new QueryShapes()));
  return shapes.compile<CardRow>(shape, values, (v) => {
    let at = 0;
    const next = () => v[at++] as never;
    const standIns: Conditions = {
      itemId: c.itemId !== undefined ? next() : undefined,
      categoryKeys: c.categoryKeys.map(next),
      patterns: c.patterns.map(next),
      scanOffset: c.scanOffset !== undefined ? next() : undefined,
      phrase: c.phrase !== undefined ? next() : undefined,
    };
    return whereConditions(db, standIns).clearSelect().select(CARD_COLUMNS).limit(next()).offset(next());
  });
}

export async function listCatalog(db: Db, q: CatalogQuery): Promise<{ items: CardView[]; page: number; limit: number }> {
  const limit = Math.min(q.limit ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const page = q.page ?? 1;
  const { rows } = await db.executeQuery(pageQuery(db, conditionsOf(db, q, SHORT_WORDS_SCAN), limit, (page - 1) * limit));
  return { items: await cardsWithImages(db, rows), page, limit };
}
