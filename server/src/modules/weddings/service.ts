// A couple's wedding projects. Every query is scoped to the couple: another couple's wedding
// is simply not found.
import type { Db } from '../../db/connection.ts';
import { nowIso, transactionWithRetry } from '../../db/connection.ts';
import { busy } from '../../http/errors.ts';
import { conflictsOnDay, lockBookedItems, type DateConflict } from '../availability/places.ts';
import type { Wedding } from '../../db/schema.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { configForNewWedding } from '../wizard/choice.ts';
import { notify } from '../notifications/events.ts';

const WEDDING_NOT_FOUND = 'Mariage introuvable.';

export async function listWeddings(db: Db, userId: number): Promise<Wedding[]> {
  return db.selectFrom('weddings').selectAll().where('user_id', '=', userId).orderBy('id', 'asc').execute();
}

export async function createWedding(db: Db, userId: number, name: string): Promise<Wedding> {
  const defaultConfig = await configForNewWedding(db);
  return db
    .insertInto('weddings')
    .values({
      user_id: userId,
      name,
      wedding_date: '',
      address: '',
      groom_name: '',
      bride_name: '',
      status: 'draft',
      wizard_config_id: defaultConfig?.id ?? null,
      created_at: nowIso(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The couple's own wedding, or 404. */
export async function ownWedding(db: Db, userId: number, weddingId: number): Promise<Wedding> {
  const wedding = await db
    .selectFrom('weddings')
    .selectAll()
    .where('id', '=', weddingId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!wedding) throw notFound(WEDDING_NOT_FOUND);
  return wedding;
}

export interface WeddingChanges {
  name?: string;
  wedding_date?: string;
  address?: string;
  groom_name?: string;
  bride_name?: string;
}

export const INVALID_WEDDING_DATE = 'La date du mariage doit être une date valide au format AAAA-MM-JJ.';

/** True for "" (no date yet) or a real calendar day written year-month-day. */
export function isWeddingDate(value: string): boolean {
  if (value === '') return true;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Changes the fields given; the others stay as they were. A new date is the couple's to set, but
 * its paid bookings of day-limited items are checked against it (their items locked, as a
 * payment would): those without a place on the new day come back as conflicts.
 */
export async function updateWedding(
  db: Db,
  userId: number,
  weddingId: number,
  changes: WeddingChanges,
): Promise<{ wedding: Wedding; conflicts: DateConflict[] }> {
  const current = await ownWedding(db, userId, weddingId);
  const name = changes.name?.trim() ?? current.name;
  if (!name) throw badRequest('Le nom du projet est obligatoire.');
  const wedding_date = changes.wedding_date?.trim() ?? current.wedding_date;
  if (!isWeddingDate(wedding_date)) throw badRequest(INVALID_WEDDING_DATE);
  return transactionWithRetry(
    db,
    async (trx) => {
      const moved = wedding_date !== current.wedding_date;
      if (moved) await lockBookedItems(trx, current.id);
      const wedding = await writeWedding(trx, userId, current, { ...changes, name, wedding_date });
      const conflicts = moved ? await conflictsOnDay(trx, current.id, wedding_date) : [];
      for (const c of conflicts) {
        await notify(trx, { kind: 'booking.date_conflict', bookingId: c.booking_id, date: c.date, blocked: c.blocked });
      }
      return { wedding, conflicts };
    },
    busy,
  );
}

function writeWedding(
  db: Db,
  userId: number,
  current: Wedding,
  changes: WeddingChanges & { name: string; wedding_date: string },
): Promise<Wedding> {
  const { name, wedding_date } = changes;
  return db
    .updateTable('weddings')
    .set({
      name,
      wedding_date,
      address: changes.address?.trim() ?? current.address,
      groom_name: changes.groom_name?.trim() ?? current.groom_name,
      bride_name: changes.bride_name?.trim() ?? current.bride_name,
    })
    .where('id', '=', current.id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}
