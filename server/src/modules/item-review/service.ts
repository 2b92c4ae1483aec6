// Administrators' review of the catalogue: every item of every vendor, the administrators' own
// suspension switch (apart from the vendor's visibility switch, which cannot undo it), and the
// validation state ("approve" publishes or allows again, "reject" refuses or withdraws).
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { AdminStatus, Flag } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';
import { itemsWithVendor, withImages, type ItemView } from '../catalog/item-view.ts';

export const ITEM_NOT_FOUND = 'Article introuvable.';

export type ReviewAction = 'approve' | 'reject';
const STATUS_OF: Record<ReviewAction, AdminStatus> = { approve: 'approved', reject: 'rejected' };

export async function listAllItems(db: Db): Promise<ItemView[]> {
  return withImages(db, await itemsWithVendor(db).orderBy('items.id', 'desc').execute());
}

/** Flips the administrators' suspension; true when the item is no longer suspended. */
export async function toggleItem(db: Db, itemId: number): Promise<boolean> {
  const row = await db
    .updateTable('items')
    .set({ admin_suspended: sql<Flag>`1 - admin_suspended`, updated_at: nowIso() })
    .where('id', '=', itemId)
    .returning('admin_suspended')
    .executeTakeFirst();
  if (!row) throw notFound(ITEM_NOT_FOUND);
  return row.admin_suspended === 0;
}

export async function reviewItem(db: Db, itemId: number, action: ReviewAction): Promise<AdminStatus> {
  const row = await db
    .updateTable('items')
    .set({ admin_status: STATUS_OF[action], updated_at: nowIso() })
    .where('id', '=', itemId)
    .returning('admin_status')
    .executeTakeFirst();
  if (!row) throw notFound(ITEM_NOT_FOUND);
  return row.admin_status;
}
