// The vendor's month of availability: each day with its bookings (open or confirmed, on the
// wedding's date) and whether the vendor blocked it, and the vendor's blocks themselves.
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { customerName } from '../vendors/customer-name.ts';
import { isDay, monthBounds, today } from './days.ts';

export const INVALID_MONTH = 'Le mois doit être au format AAAA-MM.';
export const INVALID_DAY = 'La date doit être une date valide au format AAAA-MM-JJ.';

export interface CalendarDay {
  date: string;
  blocked: boolean;
  /** A day-limited item has no place left that day. */
  full: boolean;
  bookings: Array<{ booking_id: number; item_id: number; item_name: string; customer_name: string; status: string }>;
}

export async function vendorMonth(db: Db, vendorId: number | null, month: string) {
  const bounds = monthBounds(month);
  if (!bounds) throw badRequest(INVALID_MONTH);
  const items =
    vendorId === null
      ? []
      : await db
          .selectFrom('items')
          .select(['id', 'name', 'one_per_day', 'day_capacity'])
          .where('vendor_id', '=', vendorId)
          .orderBy('id')
          .execute();
  const bookings =
    vendorId === null
      ? []
      : await db
          .selectFrom('bookings')
          .innerJoin('selections', 'selections.id', 'bookings.selection_id')
          .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
          .innerJoin('users', 'users.id', 'bookings.client_id')
          .innerJoin('items', 'items.id', 'bookings.item_id')
          .select([
            'bookings.id as booking_id',
            'bookings.item_id',
            'bookings.status',
            'items.name as item_name',
            'weddings.wedding_date',
            'weddings.name as wedding_name',
            'weddings.groom_name',
            'weddings.bride_name',
            'users.first_name',
            'users.last_name',
          ])
          .where('bookings.vendor_id', '=', vendorId)
          .where('bookings.status', 'in', ['pending', 'confirmed'])
          .where('weddings.wedding_date', '>=', bounds.first)
          .where('weddings.wedding_date', '<=', bounds.last)
          .orderBy('weddings.wedding_date')
          .orderBy('bookings.id')
          .execute();
  const blocks =
    vendorId === null
      ? []
      : await db
          .selectFrom('vendor_day_blocks')
          .select('day')
          .where('vendor_id', '=', vendorId)
          .where('day', '>=', bounds.first)
          .where('day', '<=', bounds.last)
          .execute();
  const blocked = new Set(blocks.map((b) => b.day));
  const byDay = new Map<string, CalendarDay>();
  const dayOf = (date: string) => {
    let entry = byDay.get(date);
    if (!entry) {
      entry = { date, blocked: blocked.has(date), full: false, bookings: [] };
      byDay.set(date, entry);
    }
    return entry;
  };
  for (const day of blocked) dayOf(day);
  for (const row of bookings) {
    dayOf(row.wedding_date).bookings.push({
      booking_id: row.booking_id,
      item_id: row.item_id,
      item_name: row.item_name,
      customer_name: customerName(row),
      status: row.status,
    });
  }
  const limited = items.filter((item) => item.one_per_day === 1);
  for (const entry of byDay.values()) {
    entry.full = limited.some(
      (item) => entry.bookings.filter((b) => b.item_id === item.id).length >= Math.max(1, item.day_capacity),
    );
  }
  return {
    month,
    today: today(),
    days: [...byDay.values()].sort((a, b) => a.date.localeCompare(b.date)),
    items: limited.map((item) => ({ id: item.id, name: item.name, day_capacity: item.day_capacity })),
  };
}

const NO_PROFILE = 'Configurez votre profil prestataire avant de gérer vos disponibilités.';

/** Blocks a day (again is no change). A day already past cannot be blocked. */
export async function blockDay(db: Db, vendorId: number | null, day: string): Promise<{ date: string; blocked: true }> {
  if (vendorId === null) throw badRequest(NO_PROFILE);
  if (!isDay(day)) throw badRequest(INVALID_DAY);
  if (day < today()) throw badRequest('Cette journée est déjà passée : choisissez une date à venir.');
  await db
    .insertInto('vendor_day_blocks')
    .values({ vendor_id: vendorId, day, created_at: nowIso() })
    .onConflict((oc) => oc.columns(['vendor_id', 'day']).doNothing())
    .execute();
  return { date: day, blocked: true };
}

/** Frees a blocked day; a day that was not blocked is a 404. */
export async function freeDay(db: Db, vendorId: number | null, day: string): Promise<{ date: string; blocked: false }> {
  if (!isDay(day)) throw badRequest(INVALID_DAY);
  const removed =
    vendorId === null
      ? undefined
      : await db.deleteFrom('vendor_day_blocks').where('vendor_id', '=', vendorId).where('day', '=', day).executeTakeFirst();
  if (!removed || Number(removed.numDeletedRows) === 0) throw notFound("Cette journée n'est pas bloquée.");
  return { date: day, blocked: false };
}
