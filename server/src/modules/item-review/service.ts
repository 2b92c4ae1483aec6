// Administrators' review of the catalogue: every item of every vendor, the administrators' own
// suspension switch (apart from the vendor's visibility switch, which cannot undo it), and the
// validation state ("approve" publishes or allows again, "reject" refuses or withdraws).
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { AdminStatus, Flag } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';
import { pageOf } from '../../http/schemas.ts';
import { categoryGroupOf } from '../catalog/categories.ts';
import { itemsWithVendor, withImages, type ItemView } from '../catalog/item-view.ts';
import { notify } from '../notifications/events.ts';

const ITEM_NOT_FOUND = 'Article introuvable.';

export type ReviewAction = 'approve' | 'reject';
const STATUS_OF: Record<ReviewAction, AdminStatus> = { approve: 'approved', reject: 'rejected' };

export const REVIEW_FILTERS = ['pending', 'approved', 'rejected', 'suspended'] as const;
export type ReviewFilter = (typeof REVIEW_FILTERS)[number];

/**
 * Every item of every vendor, newest first, a page at a time, with its French category name;
 * "suspended" lists the items an administrator switched off.
 */
export async function listAllItems(db: Db, q: { status?: ReviewFilter; page: number; limit: number }) {
  let query = itemsWithVendor(db);
  if (q.status === 'suspended') query = query.where('items.admin_suspended', '=', 1);
  else if (q.status) query = query.where('items.admin_status', '=', q.status);
  const rows = await query
    .orderBy('items.id', 'desc')
    .limit(q.limit + 1)
    .offset((q.page - 1) * q.limit)
    .execute();
  const page = pageOf(rows, q);
  const views: Array<ItemView & { category_label: string }> = (await withImages(db, page.data)).map((view) => ({
    ...view,
    category_label: categoryGroupOf(view.category).label,
  }));
  return { ...page, data: views };
}

/** Flips the administrators' suspension; true when the item is no longer suspended. */
export async function toggleItem(db: Db, itemId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('items')
      .set({ admin_suspended: sql<Flag>`1 - admin_suspended`, updated_at: nowIso() })
      .where('id', '=', itemId)
      .returning('admin_suspended')
      .executeTakeFirst();
    if (!row) throw notFound(ITEM_NOT_FOUND);
    await notify(trx, { kind: row.admin_suspended === 1 ? 'item.suspended' : 'item.restored', itemId });
    return row.admin_suspended === 0;
  });
}

export async function reviewItem(db: Db, itemId: number, action: ReviewAction): Promise<AdminStatus> {
  return db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('items').select('admin_status').where('id', '=', itemId).executeTakeFirst();
    if (!before) throw notFound(ITEM_NOT_FOUND);
    const row = await trx
      .updateTable('items')
      .set({ admin_status: STATUS_OF[action], updated_at: nowIso() })
      .where('id', '=', itemId)
      .returning('admin_status')
      .executeTakeFirst();
    if (!row) throw notFound(ITEM_NOT_FOUND);
    // The vendor hears of a decision, not of the same decision taken again.
    if (before.admin_status !== row.admin_status) {
      await notify(trx, { kind: action === 'approve' ? 'item.approved' : 'item.rejected', itemId });
    }
    return row.admin_status;
  });
}
