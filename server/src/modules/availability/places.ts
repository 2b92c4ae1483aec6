// Places per wedding day. An item marked "une réservation par jour" takes at most `day_capacity`
// bookings on one wedding date: every booking still open or confirmed (paid, not cancelled) of a
// wedding on that date holds one place. A day the vendor blocked has no place at all for its
// day-limited items. Items without the mark (sold goods, caterers…) are never limited.
//
// The vendor's acceptance and the couple's payment check the place inside their own
// transaction, after locking the item's row: two payments for the last place wait for each
// other, and the second one counts the first one's booking.
import { lockRows, type Db, type Trx } from '../../db/connection.ts';
import { badRequest, conflict } from '../../http/errors.ts';
import { frenchDay } from './days.ts';

export const unavailableText = (day: string) => `Indisponible le ${frenchDay(day)}`;

export const DATE_REQUIRED =
  "Indiquez d'abord la date de votre mariage dans votre projet : ce prestataire ne prend qu'un nombre limité de réservations par jour.";

export interface DayPlaces {
  limited: boolean;
  capacity: number;
  taken: number;
  blocked: boolean;
  available: boolean;
}

/** Bookings holding a place of the item on that day, leaving out one selection's own. */
async function placesTaken(db: Db, itemId: number, day: string, exceptSelectionId?: number): Promise<number> {
  let query = db
    .selectFrom('bookings')
    .innerJoin('selections', 'selections.id', 'bookings.selection_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bookings.item_id', '=', itemId)
    .where('bookings.status', 'in', ['pending', 'confirmed'])
    .where('weddings.wedding_date', '=', day);
  if (exceptSelectionId !== undefined) query = query.where('bookings.selection_id', '!=', exceptSelectionId);
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function isBlocked(db: Db, vendorId: number, day: string): Promise<boolean> {
  const row = await db
    .selectFrom('vendor_day_blocks')
    .select('day')
    .where('vendor_id', '=', vendorId)
    .where('day', '=', day)
    .executeTakeFirst();
  return row !== undefined;
}

/** The item's places on a day; `exceptSelectionId` leaves that selection's own booking out of the count. */
export async function dayPlaces(db: Db, itemId: number, day: string, exceptSelectionId?: number): Promise<DayPlaces> {
  const item = await db
    .selectFrom('items')
    .select(['vendor_id', 'one_per_day', 'day_capacity'])
    .where('id', '=', itemId)
    .executeTakeFirstOrThrow();
  const capacity = Math.max(1, Number(item.day_capacity));
  if (item.one_per_day !== 1) return { limited: false, capacity, taken: 0, blocked: false, available: true };
  const taken = await placesTaken(db, itemId, day, exceptSelectionId);
  const blocked = await isBlocked(db, item.vendor_id, day);
  return { limited: true, capacity, taken, blocked, available: !blocked && taken < capacity };
}

/**
 * Refuses, in French, a booking of the item for a wedding on `day` when the item is day-limited
 * and the day is blocked or full. Runs inside the caller's transaction, after it locked the item.
 */
export async function requirePlace(
  trx: Db,
  itemId: number,
  day: string,
  who: 'couple' | 'vendor',
  exceptSelectionId?: number,
): Promise<void> {
  const limited = await trx.selectFrom('items').select('one_per_day').where('id', '=', itemId).executeTakeFirstOrThrow();
  if (limited.one_per_day !== 1) return;
  if (!day) {
    if (who === 'couple') throw badRequest(DATE_REQUIRED);
    return; // the vendor may accept a request before the couple fixed its date; the payment asks for it
  }
  const places = await dayPlaces(trx, itemId, day, exceptSelectionId);
  if (places.available) return;
  if (who === 'couple') {
    throw conflict(
      `${unavailableText(day)} : ${places.blocked ? 'le prestataire ne prend pas de réservation ce jour-là' : "il n'y a plus de place ce jour-là"}. Choisissez un autre prestataire ou une autre date.`,
    );
  }
  throw conflict(
    places.blocked
      ? `Vous avez bloqué le ${frenchDay(day)} : libérez cette journée dans vos disponibilités pour accepter cette demande.`
      : `Vous n'avez plus de place le ${frenchDay(day)} pour cet article (${places.capacity} réservation${places.capacity > 1 ? 's' : ''} par jour).`,
  );
}

export interface DateConflict {
  selection_id: number;
  booking_id: number;
  item_id: number;
  item_name: string;
  vendor_id: number;
  vendor_user_id: number;
  vendor_name: string;
  date: string;
  /** The vendor blocked the day (else its places are all taken). */
  blocked: boolean;
  message: string;
}

/**
 * The wedding's paid bookings of day-limited items that have no place on `day` (counting the
 * others' bookings only). Run after a date change, in its transaction.
 */
export async function conflictsOnDay(trx: Db, weddingId: number, day: string): Promise<DateConflict[]> {
  if (!day) return [];
  const booked = await trx
    .selectFrom('bookings')
    .innerJoin('selections', 'selections.id', 'bookings.selection_id')
    .innerJoin('items', 'items.id', 'bookings.item_id')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .select([
      'bookings.id as booking_id',
      'bookings.selection_id',
      'bookings.item_id',
      'items.name as item_name',
      'items.vendor_id',
      'vendors.user_id as vendor_user_id',
      'vendors.business_name as vendor_name',
    ])
    .where('selections.wedding_id', '=', weddingId)
    .where('bookings.status', 'in', ['pending', 'confirmed'])
    .where('items.one_per_day', '=', 1)
    .orderBy('bookings.id')
    .execute();
  const conflicts: DateConflict[] = [];
  for (const row of booked) {
    const places = await dayPlaces(trx, row.item_id, day, row.selection_id);
    if (places.available) continue;
    conflicts.push({
      ...row,
      date: day,
      blocked: places.blocked,
      message: `${row.vendor_name} (${row.item_name}) : ${places.blocked ? 'ne prend pas de réservation le' : "n'a plus de place le"} ${frenchDay(day)}.`,
    });
  }
  return conflicts;
}

/** Locks the rows of the wedding's booked items, in id order (the payment's lock order starts with the item). */
export async function lockBookedItems(trx: Trx, weddingId: number): Promise<void> {
  const ids = trx
    .selectFrom('bookings')
    .innerJoin('selections', 'selections.id', 'bookings.selection_id')
    .select('bookings.item_id')
    .where('selections.wedding_id', '=', weddingId);
  await lockRows(trx, trx.selectFrom('items').select('id').where('id', 'in', ids).orderBy('id')).execute();
}
