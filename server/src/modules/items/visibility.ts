import type { Db } from '../../db/connection.ts';
import type { AuthUser } from '../../http/auth.ts';
import { notFound } from '../../http/errors.ts';
import { publicItems } from '../catalog/item-view.ts';

const ITEM_NOT_FOUND = 'Article introuvable.';

/**
 * An item that the caller may see: a public one, or a vendor's own item in any state; gives its
 * stored view count. Else 404.
 */
export async function assertVisibleItem(db: Db, itemId: number, user: AuthUser | null): Promise<{ views: number }> {
  const published = await publicItems(db).clearSelect().select('items.views').where('items.id', '=', itemId).executeTakeFirst();
  if (published) return published;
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
