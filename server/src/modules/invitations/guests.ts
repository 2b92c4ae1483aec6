// A wedding's guest list as the couple manages it, and a guest's answer to the invitation.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { isUniqueViolation, nowIso } from '../../db/connection.ts';
import type { Guest, GuestStatus } from '../../db/schema.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { checkPeople, optionalPhone, personName, type Answer } from './contribution-rules.ts';

const GUEST_NOT_FOUND = 'Invité introuvable.';
const DUPLICATE_PHONE = 'Ce numéro figure déjà dans la liste des invités.';

export async function listGuests(db: Db, weddingId: number) {
  const guests = await db.selectFrom('guests').selectAll().where('wedding_id', '=', weddingId).orderBy('id', 'asc').execute();
  // What each guest gave: the gifts made from the guest's number.
  const given = await db
    .selectFrom('contributions')
    .select(['contributor_phone', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('wedding_id', '=', weddingId)
    .where('contributor_phone', '<>', '')
    .groupBy('contributor_phone')
    .execute();
  const byPhone = new Map(given.map((row) => [row.contributor_phone, Number(row.total)]));
  return guests.map((guest) => guestView(guest, guest.phone ? (byPhone.get(guest.phone) ?? 0) : 0));
}

function guestView(guest: Guest, amount = 0) {
  return {
    id: guest.id,
    guest_name: guest.guest_name,
    phone: guest.phone,
    role: guest.role,
    status: guest.status,
    people: guest.people,
    amount,
  };
}

export interface GuestForm {
  guest_name: string;
  phone?: string;
  role?: string;
  people?: number;
}

function checkGuest(form: GuestForm) {
  const role = (form.role ?? '').trim().toLowerCase();
  if (role.length > 40) throw badRequest('Le rôle ne doit pas dépasser 40 caractères.');
  return { guest_name: personName(form.guest_name), phone: optionalPhone(form.phone), role, people: checkPeople(form.people) };
}

/** A write of the list where a number already on it answers "already there". */
async function samePhoneRefused<T>(write: Promise<T>): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(DUPLICATE_PHONE);
    throw error;
  }
}

/** Changes one guest of the wedding and answers the guest as the list shows it. */
async function changeGuest(
  db: Db,
  weddingId: number,
  guestId: number,
  change: Partial<ReturnType<typeof checkGuest>> & { status?: GuestStatus },
) {
  const guest = await samePhoneRefused(
    db
      .updateTable('guests')
      .set({ ...change, updated_at: nowIso() })
      .where('id', '=', guestId)
      .where('wedding_id', '=', weddingId)
      .returningAll()
      .executeTakeFirst(),
  );
  if (!guest) throw notFound(GUEST_NOT_FOUND);
  return guestView(guest);
}

export async function addGuest(db: Db, weddingId: number, form: GuestForm) {
  const values = checkGuest(form);
  const now = nowIso();
  const guest = await samePhoneRefused(
    db
      .insertInto('guests')
      .values({ wedding_id: weddingId, ...values, status: 'pending', created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow(),
  );
  return guestView(guest);
}

export async function updateGuest(db: Db, weddingId: number, guestId: number, form: GuestForm) {
  return changeGuest(db, weddingId, guestId, checkGuest(form));
}

export async function removeGuest(db: Db, weddingId: number, guestId: number): Promise<void> {
  const removed = await db.deleteFrom('guests').where('id', '=', guestId).where('wedding_id', '=', weddingId).executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) throw notFound(GUEST_NOT_FOUND);
}

export async function setGuestStatus(db: Db, weddingId: number, guestId: number, status: GuestStatus) {
  return changeGuest(db, weddingId, guestId, { status });
}

/**
 * A guest's answer from the shared card. An answer from a number already on the list updates that
 * guest (the couple's name for the guest is kept); any other answer adds a guest.
 */
export async function recordAnswer(db: Db, weddingId: number, answer: Answer) {
  const now = nowIso();
  const values = {
    wedding_id: weddingId,
    guest_name: answer.guest_name,
    phone: answer.phone,
    role: '',
    status: answer.status,
    people: answer.people,
    created_at: now,
    updated_at: now,
  };
  if (!answer.phone) {
    return db.insertInto('guests').values(values).returningAll().executeTakeFirstOrThrow();
  }
  return db
    .insertInto('guests')
    .values(values)
    .onConflict((oc) =>
      oc
        .columns(['wedding_id', 'phone'])
        // A literal, not a parameter: SQLite matches the partial index by its exact condition.
        .where(sql<boolean>`phone <> ''`)
        .doUpdateSet({ status: answer.status, people: answer.people, updated_at: now }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}
