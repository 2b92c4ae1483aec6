// Moderation stops money: an item that an administrator refused, withdrew or suspended, or whose
// vendor was switched off, can be neither paid nor have its booking confirmed. The vendor's own
// visibility switch only hides the item from new couples; requests already made go on.
import type { Db } from '../../db/connection.ts';
import type { Item } from '../../db/schema.ts';

export type Blocker = 'item' | 'vendor';

/** Why money may not move for this item now, or null when it may. */
export async function moderationBlocker(db: Db, itemId: number): Promise<Blocker | null> {
  const row = await db
    .selectFrom('items')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .innerJoin('users', 'users.id', 'vendors.user_id')
    .select(['items.admin_status', 'items.admin_suspended', 'vendors.is_active', 'users.status'])
    .where('items.id', '=', itemId)
    .executeTakeFirst();
  if (!row) return 'item';
  if (row.admin_status === 'rejected' || row.admin_suspended === 1) return 'item';
  if (row.is_active !== 1 || row.status !== 'active') return 'vendor';
  return null;
}

/** What the administration told the vendor about an item, as the vendor's and the team's screens show it. */
export const moderationReasons = (
  row: Pick<Item, 'rejection_reason' | 'suspension_reason' | 'admin_status' | 'admin_suspended'>,
) => ({
  rejection_reason: row.admin_status === 'rejected' ? row.rejection_reason : '',
  suspension_reason: row.admin_suspended === 1 ? row.suspension_reason : '',
});
