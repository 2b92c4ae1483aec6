// The vendor's figures: the last 30 days (views, bookings, confirmed earnings), the listings on
// show, and the confirmed earnings of each of the last six calendar months (UTC).
// Every function takes the current instant, so that the figures can be computed for a fixed day.
import type { Db } from '../../../db/connection.ts';

const DAY_MS = 24 * 3600_000;

export interface VendorStats {
  monthly_views: number;
  monthly_bookings: number;
  monthly_revenue: number;
  active_listings: number;
}

const count = (value: unknown) => Number(value ?? 0);

export async function vendorStats(db: Db, vendor: { id: number; user_id: number } | undefined, now: Date): Promise<VendorStats> {
  if (!vendor) return { monthly_views: 0, monthly_bookings: 0, monthly_revenue: 0, active_listings: 0 };
  const since = new Date(now.getTime() - 30 * DAY_MS).toISOString();
  // Views are recorded per day: the period is today and the 29 days before.
  const firstViewDay = new Date(now.getTime() - 29 * DAY_MS).toISOString().slice(0, 10);
  const ownItems = db.selectFrom('items').select('id').where('vendor_id', '=', vendor.id);
  const [views, bookings, revenue, listings] = await Promise.all([
    db
      .selectFrom('item_views')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('day', '>=', firstViewDay)
      .where('item_id', 'in', ownItems)
      .executeTakeFirstOrThrow(),
    // Bookings made in the period that the vendor did not refuse.
    db
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('vendor_id', '=', vendor.id)
      .where('status', '!=', 'cancelled')
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow(),
    earnings(db, vendor.user_id, since)
      .select((eb) => eb.fn.coalesce(eb.fn.sum('amount'), eb.lit(0)).as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('items')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('vendor_id', '=', vendor.id)
      .where('is_active', '=', 1)
      .where('admin_status', '=', 'approved')
      .executeTakeFirstOrThrow(),
  ]);
  return {
    monthly_views: count(views.n),
    monthly_bookings: count(bookings.n),
    monthly_revenue: count(revenue.n),
    active_listings: count(listings.n),
  };
}

/** Completed earning rows of the vendor's account from an instant on, but those taken back with their booking. */
function earnings(db: Db, userId: number, since: string) {
  return db
    .selectFrom('ledger')
    .where('user_id', '=', userId)
    .where('type', '=', 'earning')
    .where('status', '=', 'completed')
    .where('created_at', '>=', since)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('ledger as reversal')
            .select('reversal.id')
            .whereRef('reversal.booking_id', '=', 'ledger.booking_id')
            .where('reversal.type', '=', 'earning_reversal'),
        ),
      ),
    );
}

export interface RevenuePoint {
  name: string;
  revenus: number;
}

const monthName = new Intl.DateTimeFormat('fr-FR', { month: 'short', timeZone: 'UTC' });

/** One point per month of the last six, oldest first, the current month last. */
export async function monthlyRevenue(db: Db, vendor: { user_id: number } | undefined, now: Date): Promise<RevenuePoint[]> {
  const months = Array.from(
    { length: 6 },
    (_, index) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 5 + index, 1)),
  );
  const totals = new Map(months.map((month) => [month.toISOString().slice(0, 7), 0]));
  if (vendor) {
    const rows = await earnings(db, vendor.user_id, months[0].toISOString()).select(['amount', 'created_at']).execute();
    for (const row of rows) {
      const key = row.created_at.slice(0, 7);
      if (totals.has(key)) totals.set(key, totals.get(key)! + Number(row.amount));
    }
  }
  return months.map((month) => ({ name: monthName.format(month), revenus: totals.get(month.toISOString().slice(0, 7))! }));
}
