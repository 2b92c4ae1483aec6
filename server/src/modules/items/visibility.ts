import type { Db } from '../../db/connection.ts';
import { compiledOnce } from '../../db/query-shapes.ts';
import type { AuthUser } from '../../http/auth.ts';
import { notFound } from '../../http/errors.ts';
import { publicItems } from '../catalog/item-view.ts';

const ITEM_NOT_FOUND = 'Article introuvable.';
// Every item page's view looks its item up here.
const publishedViews = compiledOnce((db, id: number) =>
  publicItems(db).clearSelect().select('items.views').where('items.id', '=', id),
);

/**
 * An item that the caller may see: a public one, or a vendor's own item in any state; gives its
 * stored view count. Else 404.
 */
export async function assertVisibleItem(db: Db, itemId: number, user: AuthUser | null): Promise<{ views: number }> {
  const { rows } = await publishedViews(db, itemId);
  if (rows[0]) return rows[0];
  if (user?.role === 'vendor') {
    const own = await db
      .selectFrom('items')
      .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
      .select('items.views')
      .where('items.id', '=', itemId)
      .where('vendors.user_id', '=', user.id)
      .executeTakeFirst();
    if (own) return own;
  }
  throw notFound(ITEM_NOT_FOUND);
}
