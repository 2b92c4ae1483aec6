// Administrators' review of the catalogue: every item of every vendor, the administrators' own
// suspension switch (apart from the vendor's visibility switch, which cannot undo it), and the
// validation state ("approve" publishes or allows again, "reject" refuses or withdraws).
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { AdminStatus, Flag } from '../../db/schema.ts';
import { textMatch } from '../../db/text-search.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { pageOf } from '../../http/schemas.ts';
import { categoryGroupOf } from '../catalog/categories.ts';
import { itemsWithVendor, withImages } from '../catalog/item-view.ts';
import { moderationReasons } from '../catalog/moderation.ts';

const ITEM_NOT_FOUND = 'Article introuvable.';

export type ReviewAction = 'approve' | 'reject';
const STATUS_OF: Record<ReviewAction, AdminStatus> = { approve: 'approved', reject: 'rejected' };

export const REVIEW_FILTERS = ['pending', 'approved', 'rejected', 'suspended'] as const;
export type ReviewFilter = (typeof REVIEW_FILTERS)[number];

/**
 * Every item of every vendor, newest first, a page at a time, with its French category name;
 * "suspended" lists the items an administrator switched off.
 */
export async function listAllItems(db: Db, q: { status?: ReviewFilter; q?: string; page: number; limit: number }) {
  let query = itemsWithVendor(db);
  let counting = db.selectFrom('items').innerJoin('vendors', 'vendors.id', 'items.vendor_id');
  if (q.status === 'suspended') {
    query = query.where('items.admin_suspended', '=', 1);
    counting = counting.where('items.admin_suspended', '=', 1);
  } else if (q.status) {
    query = query.where('items.admin_status', '=', q.status);
    counting = counting.where('items.admin_status', '=', q.status);
  }
  const match = textMatch(q.q, ['items.name', 'vendors.business_name']);
  if (match) {
    query = query.where(match);
    counting = counting.where(match);
  }
  const counted = await counting.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await query
    .orderBy('items.id', 'desc')
    .limit(q.limit + 1)
    .offset((q.page - 1) * q.limit)
    .execute();
  const page = pageOf(rows, q);
  const reasons = new Map(page.data.map((row) => [row.id, row]));
  const views = (await withImages(db, page.data)).map((view) => ({
    ...view,
    category_label: categoryGroupOf(view.category).label,
    ...moderationReasons(reasons.get(view.id)!),
  }));
  return { ...page, total: Number(counted.n), data: views };
}

const REASON_REQUIRED = 'Indiquez le motif : le prestataire le lira sur son article.';

/**
 * Flips the administrators' suspension. Suspending needs the reason the vendor will read; lifting
 * the suspension clears it. Gives the new state and the vendor's own switch.
 */
export async function toggleItem(db: Db, itemId: number, reason = ''): Promise<{ suspended: boolean; vendorSwitch: boolean }> {
  const current = await db.selectFrom('items').select('admin_suspended').where('id', '=', itemId).executeTakeFirst();
  if (!current) throw notFound(ITEM_NOT_FOUND);
  const suspending = current.admin_suspended === 0;
  const text = reason.trim();
  if (suspending && !text) throw badRequest(REASON_REQUIRED);
  // Conditional on the state read, so that two crossing clicks do not flip it twice.
  const row = await db
    .updateTable('items')
    .set({ admin_suspended: sql<Flag>`1 - admin_suspended`, suspension_reason: suspending ? text : '', updated_at: nowIso() })
    .where('id', '=', itemId)
    .where('admin_suspended', '=', current.admin_suspended)
    .returning(['admin_suspended', 'is_active'])
    .executeTakeFirst();
  const now =
    row ??
    (await db.selectFrom('items').select(['admin_suspended', 'is_active']).where('id', '=', itemId).executeTakeFirstOrThrow());
  return { suspended: now.admin_suspended === 1, vendorSwitch: now.is_active === 1 };
}

/** Publishes or refuses an item; a refusal needs the reason the vendor will read. */
export async function reviewItem(db: Db, itemId: number, action: ReviewAction, reason = ''): Promise<AdminStatus> {
  const text = reason.trim();
  if (action === 'reject' && !text) throw badRequest(REASON_REQUIRED);
  const row = await db
    .updateTable('items')
    .set({ admin_status: STATUS_OF[action], rejection_reason: action === 'reject' ? text : '', updated_at: nowIso() })
    .where('id', '=', itemId)
    .returning('admin_status')
    .executeTakeFirst();
  if (!row) throw notFound(ITEM_NOT_FOUND);
  return row.admin_status;
}
