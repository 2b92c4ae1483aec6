// Checkout sessions: a couple's top-up or a guest's gift paid in the Wave application. The row is
// written before Wave is asked (status "creating"), so a session whose answer is lost is still
// found by its reference. Whatever brings news of a session (its webhook, the reconciliation loop,
// in any order and any number of times), `applySession` moves the row out of its open state with
// one conditional update, so the money is credited once: one ledger row per session.
import { randomBytes } from 'node:crypto';
import { nowIso, type Db, type Trx } from '../../db/connection.ts';
import { compiledOnce } from '../../db/query-shapes.ts';
import type { CheckoutPurpose, PaymentCheckout } from '../../db/schema.ts';
import type { CheckoutSession } from '../../providers/payment/index.ts';
import { ProviderError } from '../../providers/payment/index.ts';
import { markReceived, recordGift } from '../invitations/gifts.ts';
import { credit, recordProviderDeposit, recordUncreditedPayment, settleProviderDeposit } from '../wallet/ledger.ts';
import { providerFailure, waveOf, type PaymentContext } from './context.ts';
import { notify } from '../notifications/events.ts';

export const CURRENCY = 'XOF';
const PROVIDER = 'wave';

/** States a session may still leave; "failed" and "expired" too, since a late payment still counts. */
const UNSETTLED = ['creating', 'open', 'failed', 'expired'] as const;
const STILL_OPEN = ['creating', 'open'] as const;

export interface GiftFields {
  contributor_name: string;
  contributor_phone: string;
  message: string;
}

export interface CheckoutOrder {
  purpose: CheckoutPurpose;
  userId: number;
  amount: number;
  successUrl: (reference: string) => string;
  errorUrl: (reference: string) => string;
  gift?: { weddingId: number; cardId: string; fields: GiftFields };
}

/** The service's own reference of a session: random, so that it can travel in a return address. */
function newReference(purpose: CheckoutPurpose): string {
  return `${purpose === 'gift' ? 'OG' : 'OT'}-${randomBytes(16).toString('base64url')}`;
}

export const UNCONFIRMED_REASON = "Wave n'a pas confirmé la création du paiement.";

/**
 * Records the checkout (and a top-up's pending deposit), then asks Wave for the session. Gives the
 * address the payer is sent to. A refusal fails the row with Wave's reason; a lost answer leaves
 * it for the reconciliation, which finds the session by its reference if Wave made it.
 */
export async function openCheckout(ctx: PaymentContext, order: CheckoutOrder): Promise<{ reference: string; launchUrl: string }> {
  const wave = waveOf(ctx);
  const reference = newReference(order.purpose);
  const now = nowIso();
  await ctx.db.transaction().execute(async (trx) => {
    const entryId =
      order.purpose === 'top_up'
        ? await recordProviderDeposit(trx, {
            userId: order.userId,
            amount: order.amount,
            method: 'wave',
            reference,
            provider: PROVIDER,
          })
        : null;
    await trx
      .insertInto('payment_checkouts')
      .values({
        reference,
        session_id: null,
        purpose: order.purpose,
        user_id: order.userId,
        amount: order.amount,
        currency: CURRENCY,
        status: 'creating',
        reason: '',
        launch_url: '',
        transaction_id: '',
        entry_id: entryId,
        wedding_id: order.gift?.weddingId ?? null,
        card_id: order.gift?.cardId ?? null,
        gift: order.gift ? JSON.stringify(order.gift.fields) : '',
        contribution_id: null,
        expires_at: '',
        checked_at: now,
        created_at: now,
        updated_at: now,
      })
      .execute();
  });
  let session: CheckoutSession;
  try {
    session = await wave.createCheckout({
      amount: order.amount,
      clientReference: reference,
      successUrl: order.successUrl(reference),
      errorUrl: order.errorUrl(reference),
    });
  } catch (error) {
    if (!(error instanceof ProviderError)) throw error;
    ctx.log.warn({ code: error.code, status: error.status, reference }, 'Wave checkout not created');
    if (error.kind === 'unknown') {
      throw providerFailure('Wave ne répond pas pour le moment. Réessayez dans quelques minutes.');
    }
    await ctx.db
      .transaction()
      .execute((trx) => closeCheckout(trx, reference, 'failed', `Wave a refusé le paiement : ${error.message}`));
    throw providerFailure(`Wave a refusé le paiement : ${error.message}`);
  }
  await ctx.db
    .updateTable('payment_checkouts')
    .set({
      session_id: session.id,
      launch_url: session.launchUrl,
      expires_at: session.whenExpires,
      status: 'open',
      updated_at: nowIso(),
    })
    .where('reference', '=', reference)
    .where('status', '=', 'creating')
    .execute();
  return { reference, launchUrl: session.launchUrl };
}

export type Outcome = 'credited' | 'already' | 'failed' | 'expired' | 'flagged' | 'open';

/**
 * Closes a session still open without money: the row takes the state and reason, and a top-up's
 * pending deposit fails with the same reason. Nothing happens to a row already settled.
 */
export async function closeCheckout(trx: Trx, reference: string, state: 'failed' | 'expired', reason: string): Promise<boolean> {
  const closed = await trx
    .updateTable('payment_checkouts')
    .set({ status: state, reason, updated_at: nowIso() })
    .where('reference', '=', reference)
    .where('status', 'in', [...STILL_OPEN])
    .returning(['entry_id'])
    .executeTakeFirst();
  if (!closed) return false;
  if (closed.entry_id !== null) await settleProviderDeposit(trx, closed.entry_id, { paid: false, reason });
  return true;
}

/** The session's amount as whole FCFA, or null when it is not a text of digits. */
const amountOf = (session: CheckoutSession) => (/^\d{1,15}$/.test(session.amount) ? Number(session.amount) : null);

export const MISMATCH_REASON =
  "Paiement Wave reçu avec un autre montant ou une autre devise que la demande : il est vérifié par l'équipe Orvanel.";
export const EXPIRED_REASON = 'La session de paiement Wave a expiré sans paiement.';

/**
 * Applies what Wave says of a session to its checkout, in the caller's transaction. A paid session
 * credits once; an amount or currency other than the session's is not credited but flagged for the
 * administration; an expired or failed one closes the checkout with its reason.
 */
export async function applySession(
  trx: Trx,
  checkout: Pick<PaymentCheckout, 'reference' | 'amount' | 'currency'>,
  session: CheckoutSession,
  failedEvent = false,
): Promise<Outcome> {
  const paid = session.checkoutStatus === 'complete' && session.paymentStatus === 'succeeded';
  if (paid) {
    if (amountOf(session) !== Number(checkout.amount) || session.currency !== checkout.currency) {
      return flagCheckout(trx, checkout.reference, session);
    }
    return creditCheckout(trx, checkout.reference, session);
  }
  if (failedEvent || session.paymentStatus === 'cancelled') {
    const reason = session.lastPaymentError ? `Paiement Wave refusé : ${session.lastPaymentError}` : 'Paiement Wave refusé.';
    return (await closeCheckout(trx, checkout.reference, 'failed', reason)) ? 'failed' : 'already';
  }
  if (session.checkoutStatus === 'expired') {
    return (await closeCheckout(trx, checkout.reference, 'expired', EXPIRED_REASON)) ? 'expired' : 'already';
  }
  return 'open';
}

const completeCheckout = compiledOnce((db, reference: string, transactionId: string, sessionId: string, now: string) =>
  db
    .updateTable('payment_checkouts')
    .set({ status: 'completed', reason: '', transaction_id: transactionId, session_id: sessionId, updated_at: now })
    .where('reference', '=', reference)
    .where('status', 'in', [...UNSETTLED])
    .returningAll(),
);

// Most paid sessions: the checkout is known by Wave's id and agrees with it on amount and currency.
const completeAgreeingCheckout = compiledOnce(
  (db, sessionId: string, amount: number, currency: string, transactionId: string, now: string) =>
    db
      .updateTable('payment_checkouts')
      .set({ status: 'completed', reason: '', transaction_id: transactionId, updated_at: now })
      .where('session_id', '=', sessionId)
      .where('amount', '=', amount)
      .where('currency', '=', currency)
      .where('status', 'in', [...UNSETTLED])
      .returningAll(),
);

/**
 * Credits a paid session with one update when its checkout is known by Wave's id, agrees with it
 * and is not settled yet; gives the checkout's reference. Undefined when that is not the case
 * (unknown, settled already, another amount), which `applySession` then decides.
 */
export async function creditAgreeingSession(trx: Trx, session: CheckoutSession): Promise<string | undefined> {
  const amount = amountOf(session);
  if (session.checkoutStatus !== 'complete' || session.paymentStatus !== 'succeeded' || amount === null) return undefined;
  const transactionId = session.transactionId ?? session.id;
  const [row] = (await completeAgreeingCheckout(trx, session.id, amount, session.currency, transactionId, nowIso())).rows;
  if (!row) return undefined;
  await creditCompleted(trx, row, transactionId);
  return row.reference;
}

async function creditCheckout(trx: Trx, reference: string, session: CheckoutSession): Promise<Outcome> {
  const transactionId = session.transactionId ?? session.id;
  const [row] = (await completeCheckout(trx, reference, transactionId, session.id, nowIso())).rows;
  if (!row) return 'already';
  await creditCompleted(trx, row, transactionId);
  return 'credited';
}

/** What a checkout just marked completed brings: the top-up's credit, or the couple's gift. */
async function creditCompleted(trx: Trx, row: PaymentCheckout, transactionId: string): Promise<void> {
  const { reference } = row;
  if (row.purpose === 'top_up') {
    if (row.entry_id === null || !(await settleProviderDeposit(trx, row.entry_id, { paid: true, reference: transactionId }))) {
      throw new Error(`top-up ${reference} has no settleable deposit`);
    }
    await notify(trx, { kind: 'topup.approved', depositId: row.entry_id });
    return;
  }
  const credited = await credit(trx, {
    userId: row.user_id,
    amount: Number(row.amount),
    type: 'gift',
    method: 'wave',
    reference: transactionId,
    provider: PROVIDER,
  });
  let contributionId: number | null = null;
  if (row.wedding_id !== null) {
    const fields = JSON.parse(row.gift || '{}') as GiftFields;
    const gift = await recordGift(
      trx,
      row.wedding_id,
      {
        contributor_name: fields.contributor_name,
        contributor_phone: fields.contributor_phone ?? '',
        message: fields.message ?? '',
        amount: Number(row.amount),
        payment_method: 'mobile_money',
      },
      { source: 'card', cardId: row.card_id ?? '' },
    );
    await markReceived(trx, row.wedding_id, gift.id, true);
    contributionId = gift.id;
  }
  await trx
    .updateTable('payment_checkouts')
    .set({ entry_id: credited.entryId, contribution_id: contributionId })
    .where('reference', '=', reference)
    .execute();
}

async function flagCheckout(trx: Trx, reference: string, session: CheckoutSession): Promise<Outcome> {
  const row = await trx
    .updateTable('payment_checkouts')
    .set({
      status: 'flagged',
      reason: `${MISMATCH_REASON} (${session.amount} ${session.currency})`,
      transaction_id: session.transactionId ?? '',
      session_id: session.id,
      updated_at: nowIso(),
    })
    .where('reference', '=', reference)
    .where('status', 'in', [...UNSETTLED])
    .returningAll()
    .executeTakeFirst();
  if (!row) return 'already';
  if (row.entry_id !== null) {
    // A top-up's deposit fails (it may have failed already, when the session had expired here).
    await settleProviderDeposit(trx, row.entry_id, { paid: false, reason: MISMATCH_REASON });
  } else {
    const entryId = await recordUncreditedPayment(trx, {
      userId: row.user_id,
      amount: Number(row.amount),
      type: 'gift',
      method: 'wave',
      reference: session.transactionId ?? row.reference,
      provider: PROVIDER,
      reason: MISMATCH_REASON,
    });
    await trx.updateTable('payment_checkouts').set({ entry_id: entryId }).where('reference', '=', reference).execute();
  }
  return 'flagged';
}

/** The checkout a session belongs to: by Wave's id, else by the reference it carries. */
const checkoutBySession = compiledOnce((db, sessionId: string) =>
  db.selectFrom('payment_checkouts').selectAll().where('session_id', '=', sessionId),
);

export async function checkoutOfSession(db: Db, session: CheckoutSession): Promise<PaymentCheckout | undefined> {
  const [byId] = (await checkoutBySession(db, session.id)).rows;
  if (byId || !session.clientReference) return byId;
  return db.selectFrom('payment_checkouts').selectAll().where('reference', '=', session.clientReference).executeTakeFirst();
}
