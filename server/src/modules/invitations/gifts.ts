// A wedding's gifts: those guests pledge from the shared card and those the couple records.
// Gifts move no money: a guest's gift is a pledge until the couple marks it received.
import { notify } from '../notifications/events.ts';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { Contribution, GiftVisibility } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';
import type { Gift } from './contribution-rules.ts';

const CONTRIBUTION_NOT_FOUND = 'Contribution introuvable.';
/** The newest gifts shown on the public card; the total counts them all. */
const PUBLIC_GIFTS_SHOWN = 200;

export function contributionView(c: Contribution) {
  return {
    id: c.id,
    contributor_name: c.contributor_name,
    contributor_phone: c.contributor_phone,
    amount: Number(c.amount),
    payment_method: c.payment_method,
    message: c.message,
    hide_name: c.hide_name === 1,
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
    // The couple is told of a guest's gift, not of the gifts it records itself.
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

/** The name a card shows for a gift whose giver asked not to be named. */
export const HIDDEN_NAME = 'Anonyme';

type PublicGiftRow = {
  id: number;
  contributor_name: string;
  amount: number;
  payment_method: string;
  message: string;
  created_at: string;
  hide_name: number;
};

/** A gift as the card shows it, under the couple's choice: amounts, names only, or only the total. */
export function publicContribution(c: PublicGiftRow, visibility: GiftVisibility) {
  return {
    id: c.id,
    contributor_name: c.hide_name ? HIDDEN_NAME : c.contributor_name,
    amount: visibility === 'amounts' ? Number(c.amount) : null,
    payment_method: c.payment_method,
    message: c.message,
    created: c.created_at,
  };
}

/** The newest gifts of a wedding as its card shows them, and the total of all of them. */
export async function publicGifts(db: Db, weddingId: number, visibility: GiftVisibility) {
  const contributions =
    visibility === 'total'
      ? []
      : await db
          .selectFrom('contributions')
          .select(['id', 'contributor_name', 'amount', 'payment_method', 'message', 'created_at', 'hide_name'])
          .where('wedding_id', '=', weddingId)
          .orderBy('id', 'desc')
          .limit(PUBLIC_GIFTS_SHOWN)
          .execute();
  const total = await db
    .selectFrom('contributions')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('wedding_id', '=', weddingId)
    .executeTakeFirstOrThrow();
  return {
    contributions: contributions.map((c) => publicContribution(c, visibility)),
    total: visibility === 'names' ? null : Number(total.total),
  };
}

export const GIFT_VISIBILITIES: GiftVisibility[] = ['amounts', 'names', 'total'];

export async function giftVisibilityOf(db: Db, weddingId: number): Promise<GiftVisibility> {
  const row = await db.selectFrom('weddings').select('gift_visibility').where('id', '=', weddingId).executeTakeFirst();
  return row?.gift_visibility ?? 'amounts';
}

export async function setGiftVisibility(db: Db, weddingId: number, visibility: GiftVisibility): Promise<GiftVisibility> {
  await db.updateTable('weddings').set({ gift_visibility: visibility }).where('id', '=', weddingId).execute();
  return visibility;
}
