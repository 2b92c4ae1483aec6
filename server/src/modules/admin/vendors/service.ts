// Vendors for the administration. The id is the vendor profile's; switching a vendor off takes
// its items out of the public catalogue (the catalogue requires an active vendor), stops money
// moving for them, and switches the account off too: no login, and its open sessions answer that
// the account is disabled; switching it on again ends them. The couples' money held in pending
// bookings can be given back with the switch-off.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../../../db/connection.ts';
import type { Database } from '../../../db/schema.ts';
import { busy, notFound } from '../../../http/errors.ts';
import { lockRows, transactionWithRetry } from '../../../db/connection.ts';
import { textMatch } from '../../../db/text-search.ts';
import { pageOf } from '../../../http/schemas.ts';
import { cancelPendingBooking } from '../../bookings/settlement.ts';
import { displayName } from '../display-name.ts';
import { activityName } from '@orvanel/shared';

const VENDOR_NOT_FOUND = 'Prestataire introuvable.';

const itemCount = (eb: ExpressionBuilder<Database, 'vendors'>) =>
  eb.selectFrom('items').select(eb.fn.countAll<number>().as('n')).whereRef('items.vendor_id', '=', 'vendors.id').as('item_count');

/** The couples' paid bookings that wait for the vendor's answer: their number and their money. */
const pendingBookings = (eb: ExpressionBuilder<Database, 'vendors'>) => [
  eb
    .selectFrom('bookings')
    .select(eb.fn.countAll<number>().as('n'))
    .whereRef('bookings.vendor_id', '=', 'vendors.id')
    .where('bookings.status', '=', 'pending')
    .as('pending_bookings'),
  eb
    .selectFrom('bookings')
    .select(sql<number>`coalesce(sum(bookings.amount), 0)`.as('amount'))
    .whereRef('bookings.vendor_id', '=', 'vendors.id')
    .where('bookings.status', '=', 'pending')
    .as('pending_amount'),
];

const vendorMatch = (q: string | undefined) =>
  textMatch(
    q,
    ['vendors.business_name', 'vendors.email', 'users.email', 'users.first_name', 'users.last_name', 'vendors.contact_name'],
    ['vendors.phone', 'users.phone'],
  );

const vendorsFrom = (db: Db) => db.selectFrom('vendors').innerJoin('users', 'users.id', 'vendors.user_id');

const vendors = (db: Db) =>
  vendorsFrom(db)
    .select([
      'vendors.id',
      'vendors.user_id',
      'vendors.business_name',
      'vendors.contact_name',
      'vendors.email',
      'vendors.phone',
      'vendors.description',
      'vendors.category',
      'vendors.is_active',
      'vendors.created_at',
      'users.first_name',
      'users.last_name',
      'users.email as account_email',
      'users.phone as account_phone',
    ])
    .select((eb) => [itemCount(eb), ...pendingBookings(eb)]);

type VendorRow = Awaited<ReturnType<ReturnType<typeof vendors>['executeTakeFirstOrThrow']>>;

const contact = (row: VendorRow) => ({
  email: row.email || row.account_email,
  phone: row.phone || row.account_phone,
});

const pendingFigures = (row: VendorRow) => ({
  pending_bookings: Number(row.pending_bookings),
  pending_amount: Number(row.pending_amount),
});

export async function listVendors(db: Db, page: { page: number; limit: number; q?: string }) {
  const match = vendorMatch(page.q);
  const rows = await (match ? vendors(db).where(match) : vendors(db))
    .orderBy('vendors.id', 'desc')
    .limit(page.limit + 1)
    .offset((page.page - 1) * page.limit)
    .execute();
  const counted = await (match ? vendorsFrom(db).where(match) : vendorsFrom(db))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const data = rows.map((row) => ({
    id: row.id,
    business_name: row.business_name,
    ...contact(row),
    user_name: displayName(row.first_name, row.last_name) || row.contact_name || row.account_phone,
    item_count: Number(row.item_count),
    is_active: row.is_active === 1,
    ...pendingFigures(row),
  }));
  return { ...pageOf(data, page), total: Number(counted.n) };
}

export async function vendorDetail(db: Db, id: number) {
  const row = await vendors(db).where('vendors.id', '=', id).executeTakeFirst();
  if (!row) throw notFound(VENDOR_NOT_FOUND);
  const items = await db
    .selectFrom('items')
    .select(['id', 'name', 'type', 'is_active', 'admin_status', 'price', 'views', 'likes_count'])
    .where('vendor_id', '=', id)
    .orderBy('id', 'desc')
    .execute();
  const revenue = await db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('total'))
    .where('user_id', '=', row.user_id)
    .where('type', '=', 'earning')
    .where('status', '=', 'completed')
    // An earning taken back with its booking's reversal is no revenue.
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('ledger as reversal')
            .select('reversal.id')
            .whereRef('reversal.booking_id', '=', 'ledger.booking_id')
            .where('reversal.type', '=', 'earning_reversal'),
        ),
      ),
    )
    .executeTakeFirstOrThrow();
  return {
    id: row.id,
    business_name: row.business_name,
    ...contact(row),
    description: row.description,
    category: row.category,
    category_name: activityName(row.category),
    created: row.created_at,
    is_active: row.is_active === 1,
    ...pendingFigures(row),
    item_count: items.length,
    total_views: items.reduce((sum, item) => sum + item.views, 0),
    total_likes: items.reduce((sum, item) => sum + item.likes_count, 0),
    total_revenue: Number(revenue.total),
    items: items.map((item) => ({ ...item, is_active: item.is_active === 1 })),
  };
}

export interface VendorSwitch {
  active: boolean;
  /** Pending bookings cancelled with the switch-off, and the money given back to their couples. */
  refunded: number;
  refundedAmount: number;
}

/**
 * Flips the vendor's switch in one statement and gives the new value. With `refundPending` it
 * only switches off (so two clicks never switch back on) and, in the same transaction, cancels
 * every pending booking of the vendor with its couple's refund. Switching a vendor off keeps its
 * account's sessions so that a vendor still on a page is told the account is disabled; switching
 * it on again ends them, so that old sessions never come back.
 */
export async function toggleVendor(
  db: Db,
  id: number,
  options: { refundPending?: boolean; adminId?: number } = {},
): Promise<VendorSwitch> {
  return transactionWithRetry(
    db,
    async (trx) => {
      const bookings = options.refundPending
        ? await lockRows(
            trx,
            trx
              .selectFrom('bookings')
              .innerJoin('items', 'items.id', 'bookings.item_id')
              .select(['bookings.id', 'bookings.item_id'])
              .where('bookings.vendor_id', '=', id)
              .where('bookings.status', '=', 'pending')
              .orderBy('bookings.item_id')
              .orderBy('bookings.id'),
          ).execute()
        : [];
      const row = await trx
        .updateTable('vendors')
        .set({ is_active: options.refundPending ? 0 : sql`1 - is_active`, updated_at: new Date().toISOString() })
        .where('id', '=', id)
        .returning(['is_active', 'user_id'])
        .executeTakeFirst();
      if (!row) throw notFound(VENDOR_NOT_FOUND);
      const active = row.is_active === 1;
      // A suspension decided elsewhere ("suspended") is left as it is.
      await trx
        .updateTable('users')
        .set({ status: active ? 'active' : 'inactive' })
        .where('id', '=', row.user_id)
        .where('status', '=', active ? 'inactive' : 'active')
        .execute();
      if (active) await trx.deleteFrom('sessions').where('user_id', '=', row.user_id).execute();
      let refunded = 0;
      let refundedAmount = 0;
      for (const booking of bookings) {
        const cancelled = await cancelPendingBooking(trx, booking.id, {
          by: 'admin',
          adminId: options.adminId,
          reason: 'Prestataire désactivé',
          refundReason: "Réservation annulée par l'équipe Orvanel : prestataire désactivé",
        });
        if (cancelled) {
          refunded += 1;
          refundedAmount += cancelled.refunded;
        }
      }
      return { active, refunded, refundedAmount };
    },
    busy,
  );
}
