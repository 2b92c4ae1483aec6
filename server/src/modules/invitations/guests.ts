// A wedding's guest list and its gifts, as the couple manages them, and the two things a guest
// does from the shared card: pledge a gift and answer the invitation. Gifts move no money:
// a guest's gift is a pledge until the couple marks it received.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { isUniqueViolation, nowIso } from '../../db/connection.ts';
import type { Contribution, Guest, GuestStatus } from '../../db/schema.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { checkPeople, optionalPhone, personName, type Answer, type Gift } from './contribution-rules.ts';
import { notify } from '../notifications/events.ts';

const GUEST_NOT_FOUND = 'Invité introuvable.';
const CONTRIBUTION_NOT_FOUND = 'Contribution introuvable.';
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
  return db.transaction().execute(async (trx) => {
    const guest = !answer.phone
      ? await trx.insertInto('guests').values(values).returningAll().executeTakeFirstOrThrow()
      : await trx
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
    await notify(trx, { kind: 'guest.answered', guestId: guest.id });
    return guest;
  });
}

export function contributionView(c: Contribution) {
  return {
    id: c.id,
    contributor_name: c.contributor_name,
    contributor_phone: c.contributor_phone,
    amount: Number(c.amount),
    payment_method: c.payment_method,
    message: c.message,
    status: c.status,
    source: c.source,
    created: c.created_at,
  };
}

export async function listContributions(db: Db, weddingId: number) {
  const rows = await db
    .selectFrom('contributions')
    .selectAll()
    .where('wedding_id', '=', weddingId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map(contributionView);
}

export async function recordGift(
  db: Db,
  weddingId: number,
  gift: Gift,
  origin: { source: 'card'; cardId: string } | { source: 'couple' },
): Promise<Contribution> {
  const now = nowIso();
  const received = origin.source === 'couple';
  // A gift paid through Wave is recorded inside the payment's own transaction.
  const inTransaction = <T>(work: (trx: Db) => Promise<T>) => (db.isTransaction ? work(db) : db.transaction().execute(work));
  return inTransaction(async (trx) => {
    const saved = await trx
      .insertInto('contributions')
      .values({
        wedding_id: weddingId,
        card_id: origin.source === 'card' ? origin.cardId : null,
        ...gift,
        status: received ? 'received' : 'pledged',
        source: origin.source,
        received_at: received ? now : null,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // A gift the couple records themselves is no news to them.
    if (origin.source === 'card') await notify(trx, { kind: 'gift.received', contributionId: saved.id });
    return saved;
  });
}

export async function markReceived(db: Db, weddingId: number, contributionId: number, received: boolean) {
  const row = await db
    .updateTable('contributions')
    .set({ status: received ? 'received' : 'pledged', received_at: received ? nowIso() : null })
    .where('id', '=', contributionId)
    .where('wedding_id', '=', weddingId)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound(CONTRIBUTION_NOT_FOUND);
  return contributionView(row);
}
