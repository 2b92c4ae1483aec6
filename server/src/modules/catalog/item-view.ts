// Catalogue items as the app reads them (the CatalogItem record): the item's own fields, its
// pictures in order, and its vendor's name and phone. One query for the pictures of a whole page.
import type { Db } from '../../db/connection.ts';
import { compiledByShape } from '../../db/query-shapes.ts';
import type { Item } from '../../db/schema.ts';

interface ItemImageView {
  url: string;
  sort_order: number;
}

export type ItemRow = Item & { vendor_name: string; vendor_phone: string };

export interface Rating {
  average: number | null;
  count: number;
}

const NO_RATING: Rating = { average: null, count: 0 };

function itemView(item: ItemRow, images: ItemImageView[], rating: Rating) {
  return {
    id: item.id,
    vendor_id: item.vendor_id,
    name: item.name,
    description: item.description,
    price: item.price,
    price_unit: item.price_unit,
    type: item.type,
    category: item.category,
    vendor_category_slug: item.category,
    stock: item.stock,
    max_qty: item.stock,
    is_active: item.is_active === 1,
    admin_suspended: item.admin_suspended === 1,
    admin_status: item.admin_status,
    views: item.views,
    likes_count: item.likes_count,
    one_per_day: item.one_per_day === 1,
    day_capacity: item.day_capacity,
    rating_average: rating.average,
    rating_count: rating.count,
    vendor_name: item.vendor_name,
    vendor_phone: item.vendor_phone,
    image: images[0]?.url ?? '',
    image_url: images[0]?.url ?? '',
    item_images: images,
    images,
    gallery: images.map((image) => image.url),
    created: item.created_at,
  };
}

export type ItemView = ReturnType<typeof itemView>;

/**
 * The fields of a catalogue card, which is also the item the card hands to the item page (shown
 * there without another lookup): the page's description, unit, vendor's phone, pictures and
 * counter, the stock and type of its vendor mode, and whether it takes a limited number of bookings a
 * day (the page then tells a couple whose date is full). Copies under other names, the moderation
 * flags (always the same on public items) and the dates are left out.
 */
export const CARD_COLUMNS = [
  'items.id',
  'items.name',
  'items.description',
  'items.price',
  'items.price_unit',
  'items.type',
  'items.category',
  'items.stock',
  'items.is_active',
  'items.views',
  'items.one_per_day',
  'vendors.business_name as vendor_name',
  'vendors.phone as vendor_phone',
] as const;

export type CardRow = Pick<
  ItemRow,
  | 'id'
  | 'name'
  | 'description'
  | 'price'
  | 'price_unit'
  | 'type'
  | 'category'
  | 'stock'
  | 'is_active'
  | 'views'
  | 'one_per_day'
  | 'vendor_name'
  | 'vendor_phone'
>;

function cardView(item: CardRow, images: ItemImageView[], rating: Rating) {
  return {
    id: item.id,
    name: item.name,
    description: item.description,
    price: item.price,
    price_unit: item.price_unit,
    type: item.type,
    category: item.category,
    stock: item.stock,
    is_active: item.is_active === 1,
    views: item.views,
    one_per_day: item.one_per_day === 1,
    vendor_name: item.vendor_name,
    vendor_phone: item.vendor_phone,
    image: images[0]?.url ?? '',
    image_url: images[0]?.url ?? '',
    item_images: images,
    rating_average: rating.average,
    rating_count: rating.count,
  };
}

export type CardView = ReturnType<typeof cardView>;

export async function cardsWithImages(db: Db, rows: CardRow[]): Promise<CardView[]> {
  const ids = rows.map((r) => r.id);
  const [byItem, ratings] = await Promise.all([imagesByItem(db, ids), ratingsByItem(db, ids)]);
  return rows.map((row) => cardView(row, byItem.get(row.id) ?? [], ratings.get(row.id) ?? NO_RATING));
}

/** Items joined with their vendor; add filters and ordering to the returned query. */
export function itemsWithVendor(db: Db) {
  return db
    .selectFrom('items')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .selectAll('items')
    .select(['vendors.business_name as vendor_name', 'vendors.phone as vendor_phone']);
}

const imagesOf = compiledByShape((db, _shape, ...ids: number[]) =>
  db
    .selectFrom('item_images')
    .select(['item_id', 'url', 'sort_order'])
    .where('item_id', 'in', ids)
    .orderBy('item_id')
    .orderBy('sort_order')
    .orderBy('id'),
);

/** The pictures of each of the items, in their order, in one query. */
export async function imagesByItem(db: Db, itemIds: number[]): Promise<Map<number, ItemImageView[]>> {
  const byItem = new Map<number, ItemImageView[]>();
  if (itemIds.length === 0) return byItem;
  const { rows: images } = await imagesOf(db, String(itemIds.length), ...itemIds);
  for (const { item_id, url, sort_order } of images) {
    const list = byItem.get(item_id) ?? [];
    list.push({ url, sort_order });
    byItem.set(item_id, list);
  }
  return byItem;
}

const ratingsOf = compiledByShape((db, _shape, ...ids: number[]) =>
  db
    .selectFrom('reviews')
    .select(['item_id', (eb) => eb.fn.avg<number>('rating').as('average'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('item_id', 'in', ids)
    .where('hidden', '=', 0)
    .groupBy('item_id'),
);

/** The average mark (to a tenth) and count of the visible reviews of each item, in one query. */
export async function ratingsByItem(db: Db, itemIds: number[]): Promise<Map<number, Rating>> {
  const byItem = new Map<number, Rating>();
  if (itemIds.length === 0) return byItem;
  const { rows } = await ratingsOf(db, String(itemIds.length), ...itemIds);
  for (const row of rows) byItem.set(row.item_id, { average: roundedMark(Number(row.average)), count: Number(row.n) });
  return byItem;
}

export const roundedMark = (average: number) => Math.round(average * 10) / 10;

export async function withImages(db: Db, rows: ItemRow[]): Promise<ItemView[]> {
  const ids = rows.map((r) => r.id);
  const byItem = await imagesByItem(db, ids);
  const ratings = await ratingsByItem(db, ids);
  return rows.map((row) => itemView(row, byItem.get(row.id) ?? [], ratings.get(row.id) ?? NO_RATING));
}

/** Public: approved and not suspended by an administrator, switched on by its vendor, and of an active vendor account. */
export function publicItems(db: Db) {
  return itemsWithVendor(db)
    .innerJoin('users', 'users.id', 'vendors.user_id')
    .where('items.admin_status', '=', 'approved')
    .where('items.is_active', '=', 1)
    .where('items.admin_suspended', '=', 0)
    .where('vendors.is_active', '=', 1)
    .where('users.status', '=', 'active');
}
