// A wedding's guest list as the couple manages it, and a guest's answer to the invitation.
// Each guest has a personal link: the card's address with the guest's token (18 random bytes).
// A token answers only for its own guest, and only on a card of that guest's wedding. An answer
// from the same guest (token) or the same number replaces the earlier one, never adds a guest.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { isUniqueViolation, nowIso } from '../../db/connection.ts';
import type { Guest, GuestStatus } from '../../db/schema.ts';
import { AppError, badRequest, conflict, notFound } from '../../http/errors.ts';
import { checkPeople, optionalPhone, personName, type Answer, type PersonalAnswer } from './contribution-rules.ts';
import { notify } from '../notifications/events.ts';

const GUEST_NOT_FOUND = 'Invité introuvable.';
const DUPLICATE_PHONE = 'Ce numéro figure déjà dans la liste des invités.';
export const INVITE_NOT_VALID = "Cette invitation personnelle n'est plus valable.";
const ANSWERS_CLOSED = 'Les réponses sont closes : la date du mariage est passée.';

export const INVITE_TOKEN_PATTERN = '^[A-Za-z0-9_-]{22,64}$';
export const newInviteToken = () => randomBytes(18).toString('base64url');

/** The address of a guest's personal link, or null while the wedding has no card to open. */
export const inviteUrl = (appOrigin: string, cardId: string | null, token: string) =>
  cardId && token ? `${appOrigin}/invitation/${cardId}?invite=${token}` : null;

export async function listGuests(db: Db, weddingId: number, link: (token: string) => string | null) {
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
  return guests.map((guest) => ({
    ...guestView(guest, guest.phone ? (byPhone.get(guest.phone) ?? 0) : 0),
    invite_url: link(guest.invite_token),
  }));
}

function guestView(guest: Guest, amount = 0) {
  return {
    id: guest.id,
    guest_name: guest.guest_name,
    phone: guest.phone,
    role: guest.role,
    status: guest.status,
    people: guest.people,
    message: guest.message,
    amount,
    sent_at: guest.sent_at,
    opened_at: guest.opened_at,
    answered_at: guest.answered_at,
  };
}

export interface GuestForm {
  guest_name: string;
  phone?: string;
  role?: string;
  people?: number;
}

export function checkGuest(form: GuestForm) {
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
  change: Partial<ReturnType<typeof checkGuest>> & { status?: GuestStatus; sent_at?: string },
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

export type CheckedGuest = ReturnType<typeof checkGuest>;

/** The row of a new guest of the list, with its own personal token. */
export function newGuestRow(weddingId: number, values: CheckedGuest, now = nowIso()) {
  return {
    wedding_id: weddingId,
    ...values,
    status: 'pending' as const,
    invite_token: newInviteToken(),
    created_at: now,
    updated_at: now,
  };
}

export async function addGuest(db: Db, weddingId: number, form: GuestForm) {
  const guest = await samePhoneRefused(
    db
      .insertInto('guests')
      .values(newGuestRow(weddingId, checkGuest(form)))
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

/** The couple sent (or sent again) the guest's personal link. */
export async function markSent(db: Db, weddingId: number, guestId: number) {
  return changeGuest(db, weddingId, guestId, { sent_at: nowIso() });
}

/** "YYYY-MM-DD" of today where the weddings take place (West Africa keeps UTC). */
const today = () => new Date().toISOString().slice(0, 10);

/** Answers can be given and changed up to and on the wedding day; a project without a date never closes. */
export const answersOpen = (weddingDate: string) => !weddingDate || weddingDate >= today();

function requireOpen(weddingDate: string) {
  if (!answersOpen(weddingDate)) throw new AppError(409, ANSWERS_CLOSED);
}

/** What a guest sees of their own answer. */
export function guestState(guest: Guest, weddingDate: string) {
  return {
    guest_name: guest.guest_name,
    status: guest.status,
    people: guest.people,
    message: guest.message,
    answered_at: guest.answered_at,
    can_change: answersOpen(weddingDate),
  };
}

/** The guest a token names on a wedding; a token of another wedding, a wrong one or a removed guest is refused alike. */
async function guestOfToken(db: Db, weddingId: number, token: string): Promise<Guest> {
  const guest = await db
    .selectFrom('guests')
    .selectAll()
    .where('invite_token', '=', token)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  if (!guest || !token) throw notFound(INVITE_NOT_VALID);
  return guest;
}

/** A guest opens their personal link: the first opening is kept. */
export async function openInvite(db: Db, weddingId: number, token: string): Promise<Guest> {
  const guest = await guestOfToken(db, weddingId, token);
  if (guest.opened_at) return guest;
  const now = nowIso();
  await db.updateTable('guests').set({ opened_at: now }).where('id', '=', guest.id).where('opened_at', 'is', null).execute();
  return { ...guest, opened_at: now };
}

/** A guest answers through their personal link: the answer replaces the earlier one. */
export async function answerAsGuest(
  db: Db,
  card: { wedding_id: number; wedding_date: string },
  token: string,
  answer: PersonalAnswer,
) {
  const guest = await guestOfToken(db, card.wedding_id, token);
  requireOpen(card.wedding_date);
  const now = nowIso();
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('guests')
      .set({ status: answer.status, people: answer.people, message: answer.message, answered_at: now, updated_at: now })
      .where('id', '=', guest.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await notify(trx, { kind: 'guest.answered', guestId: updated.id });
    return updated;
  });
}

/**
 * A guest's answer from the shared card without a personal link. An answer from a number already
 * on the list updates that guest (the couple's name for the guest is kept); any other answer adds
 * a guest, whose token is handed to the device that answered so that its next answer replaces
 * this one. The token of a guest found by number is not handed out: knowing a number is no proof.
 */
export async function recordAnswer(db: Db, card: { wedding_id: number; wedding_date: string }, answer: Answer) {
  requireOpen(card.wedding_date);
  const now = nowIso();
  const values = {
    wedding_id: card.wedding_id,
    guest_name: answer.guest_name,
    phone: answer.phone,
    role: '',
    status: answer.status,
    people: answer.people,
    message: answer.message,
    invite_token: newInviteToken(),
    answered_at: now,
    created_at: now,
    updated_at: now,
  };
  return db.transaction().execute(async (trx) => {
    const guest = answer.phone
      ? await trx
          .insertInto('guests')
          .values(values)
          .onConflict((oc) =>
            oc
              .columns(['wedding_id', 'phone'])
              // A literal, not a parameter: SQLite matches the partial index by its exact condition.
              .where(sql<boolean>`phone <> ''`)
              .doUpdateSet({
                status: answer.status,
                people: answer.people,
                message: answer.message,
                answered_at: now,
                updated_at: now,
              }),
          )
          .returningAll()
          .executeTakeFirstOrThrow()
      : await trx.insertInto('guests').values(values).returningAll().executeTakeFirstOrThrow();
    await notify(trx, { kind: 'guest.answered', guestId: guest.id });
    const created = guest.invite_token === values.invite_token;
    return { guest, token: created ? guest.invite_token : null };
  });
}
