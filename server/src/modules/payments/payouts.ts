// Payouts sent through Wave from the administrator's "Payer". Each payout has one idempotency key
// and one client reference, written (status "sending") before Wave is called. An answer settles the
// held amount (paid, with Wave's id as the reference) or gives it back (refused, with the reason).
// Without an answer nothing is decided: the next "Payer" or the reconciliation loop first asks Wave
// for the payout by its reference, and sends again, with the same key, only a payout Wave never
// received. So a payout is never sent twice, and only one caller asks at a time.
import { nowIso, type Db } from '../../db/connection.ts';
import type { PayoutTransfer } from '../../db/schema.ts';
import { AppError, conflict, notFound } from '../../http/errors.ts';
import { ProviderError, type Payout } from '../../providers/payment/index.ts';
import { settlePayout } from '../wallet/ledger.ts';
import { fcfa } from '../wallet/money-text.ts';
import { providerFailure, waveOf, type PaymentContext } from './context.ts';

const PAYOUT_NOT_FOUND = 'Demande de retrait introuvable.';
/** How long a caller holds a payout while it waits for Wave; past it another may ask again. */
const CLAIM_MS = 60_000;

const referenceOf = (entryId: number) => `orvanel-payout-${entryId}`;

export type PayoutResult =
  | { kind: 'paid'; amount: number; reference: string }
  | { kind: 'refused'; amount: number; reason: string }
  | { kind: 'processing'; amount: number }
  | { kind: 'unanswered'; amount: number; problem: ProviderError };

/** The held payout as Wave needs it: its amount, number and the vendor's name. */
async function pendingPayout(db: Db, payoutId: number) {
  const row = await db
    .selectFrom('ledger')
    .leftJoin('vendors', 'vendors.user_id', 'ledger.user_id')
    .select(['ledger.id', 'ledger.status', 'ledger.amount', 'ledger.destination', 'vendors.business_name'])
    .where('ledger.id', '=', payoutId)
    .where('ledger.type', '=', 'payout')
    .executeTakeFirst();
  if (!row) throw notFound(PAYOUT_NOT_FOUND);
  if (row.status !== 'pending') {
    throw conflict(row.status === 'completed' ? 'Ce retrait a déjà été marqué comme payé.' : 'Ce retrait a déjà été refusé.');
  }
  return row;
}

/** Takes the payout for this caller: a new transfer row, or an old one no one else holds now. */
async function claimTransfer(db: Db, entryId: number, adminId: number | null, now: number): Promise<PayoutTransfer | null> {
  const stamp = new Date(now).toISOString();
  const created = await db
    .insertInto('payout_transfers')
    .values({
      entry_id: entryId,
      idempotency_key: referenceOf(entryId),
      provider_id: '',
      status: 'sending',
      last_error: '',
      attempts: 0,
      created_by: adminId,
      checked_at: stamp,
      created_at: stamp,
      updated_at: stamp,
    })
    .onConflict((oc) => oc.column('entry_id').doNothing())
    .returningAll()
    .executeTakeFirst();
  if (created) return created;
  return (
    (await db
      .updateTable('payout_transfers')
      .set({ checked_at: stamp })
      .where('entry_id', '=', entryId)
      .where('status', 'in', ['sending', 'processing'])
      .where('checked_at', '<=', new Date(now - CLAIM_MS).toISOString())
      .returningAll()
      .executeTakeFirst()) ?? null
  );
}

/** What Wave says of the payout now: found by its id or reference, else sent (again) with its key. */
async function askOrSend(ctx: PaymentContext, transfer: PayoutTransfer, payout: Awaited<ReturnType<typeof pendingPayout>>) {
  const wave = waveOf(ctx);
  const known = transfer.provider_id
    ? await wave.getPayout(transfer.provider_id)
    : transfer.attempts > 0
      ? await wave.findPayout(referenceOf(transfer.entry_id))
      : null;
  if (known) return known;
  await ctx.db
    .updateTable('payout_transfers')
    .set({ attempts: transfer.attempts + 1, updated_at: nowIso() })
    .where('entry_id', '=', transfer.entry_id)
    .execute();
  return wave.sendPayout({
    amount: Number(payout.amount),
    mobile: payout.destination,
    name: payout.business_name ?? '',
    clientReference: referenceOf(transfer.entry_id),
    idempotencyKey: transfer.idempotency_key,
    reason: 'Retrait Orvanel',
  });
}

/** Settles the held amount from Wave's answer, once; records what Wave said either way. */
async function settleFrom(ctx: PaymentContext, transfer: PayoutTransfer, amount: number, answer: Payout): Promise<PayoutResult> {
  const by = transfer.created_by;
  const state = answer.status === 'succeeded' ? 'succeeded' : answer.status === 'processing' ? 'processing' : 'failed';
  const reason = `Wave a refusé le retrait : ${answer.error ?? answer.status}`;
  await ctx.db.transaction().execute(async (trx) => {
    if (state !== 'processing') {
      const settled = await settlePayout(
        trx,
        transfer.entry_id,
        state === 'succeeded' ? { paid: true, by, reference: answer.id } : { paid: false, by, reason },
      );
      if (settled === null)
        ctx.log.error({ entryId: transfer.entry_id, state }, 'Wave payout answered for a payout no longer held');
    }
    await trx
      .updateTable('payout_transfers')
      .set({ status: state, provider_id: answer.id, last_error: state === 'failed' ? reason : '', updated_at: nowIso() })
      .where('entry_id', '=', transfer.entry_id)
      .execute();
  });
  if (state === 'succeeded') return { kind: 'paid', amount, reference: answer.id };
  if (state === 'failed') return { kind: 'refused', amount, reason };
  return { kind: 'processing', amount };
}

/** One try at the payout with the transfer this caller holds. */
async function pursue(
  ctx: PaymentContext,
  transfer: PayoutTransfer,
  payout: Awaited<ReturnType<typeof pendingPayout>>,
): Promise<PayoutResult> {
  const amount = Number(payout.amount);
  try {
    return await settleFrom(ctx, transfer, amount, await askOrSend(ctx, transfer, payout));
  } catch (error) {
    if (!(error instanceof ProviderError)) throw error;
    ctx.log.warn({ code: error.code, status: error.status, entryId: transfer.entry_id }, 'Wave payout without a usable answer');
    if (error.kind === 'refused') {
      // A definite no to the request itself (a number Wave does not serve, say): nothing was sent.
      return settleFrom(ctx, transfer, amount, {
        id: transfer.provider_id,
        status: 'failed',
        amount: String(amount),
        currency: 'XOF',
        clientReference: referenceOf(transfer.entry_id),
        error: error.message,
      });
    }
    // The claim is let go at once: the next "Payer" or the loop may ask Wave straight away.
    await ctx.db
      .updateTable('payout_transfers')
      .set({ last_error: `${error.code}: ${error.message}`, checked_at: new Date(0).toISOString(), updated_at: nowIso() })
      .where('entry_id', '=', transfer.entry_id)
      .execute();
    return { kind: 'unanswered', amount, problem: error };
  }
}

/** The administrator's "Payer" with Wave set up: the answer's message, or a refusal. */
export async function payThroughWave(ctx: PaymentContext, adminId: number, payoutId: number, now = Date.now()): Promise<string> {
  waveOf(ctx);
  const payout = await pendingPayout(ctx.db, payoutId);
  const transfer = await claimTransfer(ctx.db, payoutId, adminId, now);
  if (!transfer) throw conflict('Ce retrait est en cours d’envoi par Wave : attendez sa réponse avant de réessayer.');
  const result = await pursue(ctx, transfer, payout);
  switch (result.kind) {
    case 'paid':
      return `Retrait de ${fcfa(result.amount)} envoyé par Wave (${result.reference}).`;
    case 'processing':
      return `Retrait de ${fcfa(result.amount)} transmis à Wave : il est en cours de traitement.`;
    case 'refused':
      throw new AppError(409, `${result.reason}. ${fcfa(result.amount)} rendus au prestataire.`);
    case 'unanswered':
      throw providerFailure(
        result.problem.kind === 'config'
          ? "Wave refuse la clé d'API du service : vérifiez le réglage WAVE_API_KEY. Le retrait reste réservé."
          : "Wave n'a pas répondu. Le retrait reste réservé ; il sera vérifié auprès de Wave avant tout nouvel envoi, jamais envoyé deux fois.",
      );
  }
}

/** Payouts Wave has not settled yet (no answer, or still processing), asked about again. */
export async function reconcilePayouts(ctx: PaymentContext, now = Date.now()): Promise<number> {
  const due = await ctx.db
    .selectFrom('payout_transfers')
    .select('entry_id')
    .where('status', 'in', ['sending', 'processing'])
    .where('checked_at', '<=', new Date(now - CLAIM_MS).toISOString())
    .orderBy('checked_at')
    .limit(100)
    .execute();
  let settled = 0;
  for (const { entry_id } of due) {
    let payout;
    try {
      payout = await pendingPayout(ctx.db, entry_id);
    } catch {
      continue;
    }
    const transfer = await claimTransfer(ctx.db, entry_id, null, now);
    if (!transfer) continue;
    const result = await pursue(ctx, transfer, payout);
    if (result.kind === 'paid' || result.kind === 'refused') settled += 1;
  }
  return settled;
}

/** A payout Wave holds or may hold cannot be marked paid or refused by hand. */
export async function refuseIfSentThroughWave(db: Db, payoutId: number): Promise<void> {
  const transfer = await db.selectFrom('payout_transfers').select('status').where('entry_id', '=', payoutId).executeTakeFirst();
  if (transfer && (transfer.status === 'sending' || transfer.status === 'processing')) {
    throw conflict("Ce retrait a été transmis à Wave : il se règle d'après la réponse de Wave, pas à la main.");
  }
}
