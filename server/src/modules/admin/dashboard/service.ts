// The platform's figures for the administration's overview, and the latest items.
import { sql } from 'kysely';
import type { Db } from '../../../db/connection.ts';
import { imagesByItem } from '../../catalog/item-view.ts';

const LATEST_ITEMS = 10;
const DAY_MS = 24 * 3600_000;

const count = (db: Db) => db.fn.countAll<number>();

/** Likes of the last 30 days against the 30 before, in whole percent; null with nothing to compare with. */
export async function likesTrendPercent(db: Db, now = Date.now()): Promise<number | null> {
  const recentStart = new Date(now - 30 * DAY_MS).toISOString();
  const earlierStart = new Date(now - 60 * DAY_MS).toISOString();
  const row = await db
    .selectFrom('item_likes')
    .select([
      sql<number>`coalesce(sum(case when created_at >= ${recentStart} then 1 else 0 end), 0)`.as('recent'),
      sql<number>`coalesce(sum(case when created_at < ${recentStart} then 1 else 0 end), 0)`.as('earlier'),
    ])
    .where('created_at', '>=', earlierStart)
    .executeTakeFirstOrThrow();
  const recent = Number(row.recent);
  const earlier = Number(row.earlier);
  if (earlier === 0) return null;
  return Math.round(((recent - earlier) * 100) / earlier);
}

export async function platformStats(db: Db) {
  const vendors = await db
    .selectFrom('vendors')
    .select([count(db).as('total'), sql<number>`coalesce(sum(case when is_active = 1 then 1 else 0 end), 0)`.as('active')])
    .executeTakeFirstOrThrow();
  const items = await db
    .selectFrom('items')
    .select([
      count(db).as('total'),
      sql<number>`coalesce(sum(case when is_active = 1 and admin_status = 'approved' then 1 else 0 end), 0)`.as('active'),
      sql<number>`coalesce(sum(views), 0)`.as('views'),
      sql<number>`coalesce(sum(likes_count), 0)`.as('likes'),
      sql<number>`coalesce(sum(case when admin_status = 'pending' then 1 else 0 end), 0)`.as('pending'),
    ])
    .executeTakeFirstOrThrow();
  return {
    total_vendors: Number(vendors.total),
    active_vendors: Number(vendors.active),
    total_items: Number(items.total),
    active_items: Number(items.active),
    total_views: Number(items.views),
    total_likes: Number(items.likes),
    pending_items: Number(items.pending),
    likes_trend_percent: await likesTrendPercent(db),
  };
}

/** The newest items of every vendor, whatever their validation, with their pictures' addresses in order. */
export async function latestItems(db: Db) {
  const rows = await db
    .selectFrom('items')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .select([
      'items.id',
      'items.name',
      'items.price',
      'items.views',
      'items.likes_count',
      'items.admin_status',
      'items.is_active',
      'items.created_at',
      'vendors.business_name as vendor_name',
    ])
    .orderBy('items.id', 'desc')
    .limit(LATEST_ITEMS)
    .execute();
  const images = await imagesByItem(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    vendor_name: row.vendor_name,
    price: row.price,
    views: row.views,
    likes_count: row.likes_count,
    admin_status: row.admin_status,
    is_active: row.is_active === 1,
    created: row.created_at,
    images: (images.get(row.id) ?? []).map((image) => image.url),
  }));
}
