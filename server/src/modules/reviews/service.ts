// Couples' reviews of the vendors they booked. A couple reviews once per booking the vendor
// confirmed, from the day after the wedding date: a mark from 1 to 5 and a text. The vendor
// answers a review once. An administrator hides a review with a reason, kept and shown to its
// author; a hidden review leaves the public list and the averages.
// "Once" is the database's rule too: one review per selection (unique), and the answer and the
// hiding are conditional updates, so a double tap writes once.
import type { Db } from '../../db/connection.ts';
import { isUniqueViolation, nowIso } from '../../db/connection.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { roundedMark } from '../catalog/item-view.ts';
import { frenchDay, today } from '../availability/days.ts';
import { notify } from '../notifications/events.ts';

export const MAX_REVIEW_LENGTH = 2000;
const REVIEW_NOT_FOUND = 'Avis introuvable.';
const SELECTION_NOT_FOUND = 'Sélection introuvable.';

/** Plain text, trimmed, between 1 and `MAX_REVIEW_LENGTH` characters, without control characters. */
export function reviewText(value: string, label: string): string {
  const text = value.replace(/\r\n?/g, '\n').trim();
  if (!text) throw badRequest(`Le champ « ${label} » est obligatoire.`);
  if ([...text].length > MAX_REVIEW_LENGTH) {
    throw badRequest(`Le champ « ${label} » ne peut pas dépasser ${MAX_REVIEW_LENGTH.toLocaleString('fr-FR')} caractères.`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b-\u001f\u007f]/.test(text))
    throw badRequest(`Le champ « ${label} » contient des caractères invalides.`);
  return text;
}

/** The day after a "YYYY-MM-DD" day. */
function dayAfter(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

/** The first name and the initial of the last name: what other couples see of an author. */
function authorName(first: string, last: string): string {
  const initial = last.trim().charAt(0);
  const name = [first.trim(), initial ? `${initial.toUpperCase()}.` : ''].filter(Boolean).join(' ');
  return name || 'Un couple';
}

interface ReviewRow {
  id: number;
  item_id: number;
  vendor_id: number;
  rating: number;
  text: string;
  answer: string;
  answered_at: string | null;
  hidden: number;
  hidden_reason: string;
  created_at: string;
  first_name: string;
  last_name: string;
  client_id: number;
}

function reviewView(row: ReviewRow, viewerId: number | null) {
  const mine = viewerId !== null && row.client_id === viewerId;
  return {
    id: row.id,
    item_id: row.item_id,
    rating: row.rating,
    text: row.text,
    author_name: authorName(row.first_name, row.last_name),
    created_at: row.created_at,
    answer: row.answer || null,
    answered_at: row.answered_at,
    mine,
    hidden: row.hidden === 1,
    /** Only its author (and the administration) reads why a review was hidden. */
    hidden_reason: mine && row.hidden === 1 ? row.hidden_reason : null,
  };
}

export type ReviewView = ReturnType<typeof reviewView>;

function reviewRows(db: Db) {
  return db
    .selectFrom('reviews')
    .innerJoin('users', 'users.id', 'reviews.client_id')
    .select([
      'reviews.id',
      'reviews.item_id',
      'reviews.vendor_id',
      'reviews.client_id',
      'reviews.rating',
      'reviews.text',
      'reviews.answer',
      'reviews.answered_at',
      'reviews.hidden',
      'reviews.hidden_reason',
      'reviews.created_at',
      'users.first_name',
      'users.last_name',
    ]);
}

/** Average (to a tenth) and count of the visible reviews of an item, or of all a vendor's items. */
export async function ratingOf(db: Db, where: { itemId: number } | { vendorId: number }) {
  let query = db
    .selectFrom('reviews')
    .select([(eb) => eb.fn.avg<number>('rating').as('average'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('hidden', '=', 0);
  query = 'itemId' in where ? query.where('item_id', '=', where.itemId) : query.where('vendor_id', '=', where.vendorId);
  const row = await query.executeTakeFirst();
  const count = Number(row?.n ?? 0);
  return { average: count > 0 ? roundedMark(Number(row!.average)) : null, count };
}

/**
 * A page of the item's visible reviews, newest first. Its author also sees their own hidden
 * review, with the reason, at the head of the first page.
 */
export async function itemReviews(db: Db, itemId: number, viewerId: number | null, page: { page: number; limit: number }) {
  const rows = await reviewRows(db)
    .where('reviews.item_id', '=', itemId)
    .where('reviews.hidden', '=', 0)
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(page.limit + 1)
    .offset((page.page - 1) * page.limit)
    .execute();
  const ownHidden =
    viewerId !== null && page.page === 1
      ? await reviewRows(db)
          .where('reviews.item_id', '=', itemId)
          .where('reviews.client_id', '=', viewerId)
          .where('reviews.hidden', '=', 1)
          .orderBy('reviews.id', 'desc')
          .execute()
      : [];
  const visible = rows.slice(0, page.limit);
  return {
    data: [...ownHidden, ...visible].map((row) => reviewView(row, viewerId)),
    has_more: rows.length > page.limit,
    ...(await ratingOf(db, { itemId })),
  };
}

/**
 * What a couple may do about the item: for each of its selections with a booking of this item,
 * whether a review may be written now, from which day, and the review written.
 */
export async function coupleReviewState(db: Db, clientId: number, itemId: number) {
  const rows = await db
    .selectFrom('selections')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .innerJoin('bookings', 'bookings.selection_id', 'selections.id')
    .leftJoin('reviews', 'reviews.selection_id', 'selections.id')
    .select([
      'selections.id as selection_id',
      'selections.wedding_id',
      'weddings.wedding_date',
      'bookings.status as booking_status',
      'reviews.id as review_id',
    ])
    .where('weddings.user_id', '=', clientId)
    .where('selections.item_id', '=', itemId)
    .orderBy('selections.id')
    .execute();
  return rows.map((row) => {
    const from = row.wedding_date ? dayAfter(row.wedding_date) : null;
    return {
      selection_id: row.selection_id,
      wedding_id: row.wedding_id,
      review_from: from,
      can_review: row.booking_status === 'confirmed' && from !== null && today() >= from && row.review_id === null,
      reviewed: row.review_id !== null,
    };
  });
}

/** Writes the couple's review of a selection of its own wedding (the caller checked the wedding). */
export async function writeReview(
  db: Db,
  clientId: number,
  weddingId: number,
  selectionId: number,
  rating: number,
  text: string,
) {
  const body = reviewText(text, 'Avis');
  const row = await db
    .selectFrom('selections')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .leftJoin('bookings', 'bookings.selection_id', 'selections.id')
    .select([
      'selections.id',
      'selections.item_id',
      'items.vendor_id',
      'weddings.wedding_date',
      'bookings.status as booking_status',
    ])
    .where('selections.id', '=', selectionId)
    .where('selections.wedding_id', '=', weddingId)
    .where('weddings.user_id', '=', clientId)
    .executeTakeFirst();
  if (!row) throw notFound(SELECTION_NOT_FOUND);
  if (row.booking_status !== 'confirmed') {
    throw badRequest('Vous pourrez donner votre avis une fois la réservation payée et confirmée par le prestataire.');
  }
  if (!row.wedding_date) throw badRequest("Indiquez la date de votre mariage : l'avis s'écrit à partir du lendemain.");
  const from = dayAfter(row.wedding_date);
  if (today() < from) throw badRequest(`Vous pourrez donner votre avis à partir du ${frenchDay(from)}, le lendemain du mariage.`);
  try {
    const id = await db.transaction().execute(async (trx) => {
      const created = await trx
        .insertInto('reviews')
        .values({
          selection_id: row.id,
          item_id: row.item_id,
          vendor_id: row.vendor_id,
          client_id: clientId,
          rating,
          text: body,
          answered_at: null,
          hidden_at: null,
          hidden_by: null,
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await notify(trx, { kind: 'review.new', reviewId: created.id });
      return created.id;
    });
    return reviewById(db, id, clientId);
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict('Vous avez déjà donné votre avis sur cette prestation.');
    throw err;
  }
}

async function reviewById(db: Db, id: number, viewerId: number | null): Promise<ReviewView> {
  const row = await reviewRows(db).where('reviews.id', '=', id).executeTakeFirst();
  if (!row) throw notFound(REVIEW_NOT_FOUND);
  return reviewView(row, viewerId);
}

/** The vendor's one answer to a review of its own item. */
export async function answerReview(db: Db, vendorId: number | null, reviewId: number, text: string) {
  const body = reviewText(text, 'Réponse');
  const own =
    vendorId === null
      ? undefined
      : await db
          .selectFrom('reviews')
          .select('id')
          .where('id', '=', reviewId)
          .where('vendor_id', '=', vendorId)
          .executeTakeFirst();
  if (!own) throw notFound(REVIEW_NOT_FOUND);
  await db.transaction().execute(async (trx) => {
    const written = await trx
      .updateTable('reviews')
      .set({ answer: body, answered_at: nowIso() })
      .where('id', '=', reviewId)
      .where('vendor_id', '=', vendorId!)
      .where('answer', '=', '')
      .executeTakeFirst();
    if (Number(written.numUpdatedRows) === 0) throw conflict('Vous avez déjà répondu à cet avis.');
    await notify(trx, { kind: 'review.answered', reviewId });
  });
  return reviewById(db, reviewId, null);
}

/** Hides a review with the administrator's reason; a hidden review stays hidden. */
export async function hideReview(db: Db, adminId: number, reviewId: number, reason: string) {
  const why = reason.trim();
  if (!why) throw badRequest('Le champ « Motif » est obligatoire.');
  const exists = await db.selectFrom('reviews').select('id').where('id', '=', reviewId).executeTakeFirst();
  if (!exists) throw notFound(REVIEW_NOT_FOUND);
  await db.transaction().execute(async (trx) => {
    const hidden = await trx
      .updateTable('reviews')
      .set({ hidden: 1, hidden_reason: why, hidden_at: nowIso(), hidden_by: adminId })
      .where('id', '=', reviewId)
      .where('hidden', '=', 0)
      .executeTakeFirst();
    if (Number(hidden.numUpdatedRows) === 0) throw conflict('Cet avis est déjà masqué.');
    await notify(trx, { kind: 'review.hidden', reviewId });
  });
  return adminReviewById(db, reviewId);
}

function adminRows(db: Db) {
  return reviewRows(db)
    .innerJoin('items', 'items.id', 'reviews.item_id')
    .innerJoin('vendors', 'vendors.id', 'reviews.vendor_id')
    .select(['items.name as item_name', 'vendors.business_name as vendor_name', 'reviews.hidden_at']);
}

function adminView(row: ReviewRow & { item_name: string; vendor_name: string; hidden_at: string | null }) {
  return {
    ...reviewView(row, null),
    hidden_reason: row.hidden === 1 ? row.hidden_reason : null,
    hidden_at: row.hidden_at,
    item_name: row.item_name,
    vendor_name: row.vendor_name,
  };
}

async function adminReviewById(db: Db, id: number) {
  const row = await adminRows(db).where('reviews.id', '=', id).executeTakeFirstOrThrow();
  return adminView(row);
}

/** Every review, newest first, hidden ones included, for the administration. */
export async function adminReviews(db: Db, page: { page: number; limit: number }) {
  const rows = await adminRows(db)
    .orderBy('reviews.id', 'desc')
    .limit(page.limit + 1)
    .offset((page.page - 1) * page.limit)
    .execute();
  return { data: rows.slice(0, page.limit).map(adminView), has_more: rows.length > page.limit };
}
