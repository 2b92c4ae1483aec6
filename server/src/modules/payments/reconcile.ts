// The reconciliation loop: a lost webhook never loses a payment. Checkouts still open some minutes
// after they were made are asked about (by Wave's id, or by their reference when Wave's answer to
// their creation was lost); a session past its life that Wave still holds open is expired at Wave
// first, so that it cannot be paid after we close it. Payouts without a final answer are asked
// about too. Every API process may run the loop: each row is claimed with a conditional update
// before Wave is asked, and what is applied is applied once whoever applies it.
import { nowIso } from '../../db/connection.ts';
import { ProviderError, type CheckoutSession } from '../../providers/payment/index.ts';
import { applySession, closeCheckout, UNCONFIRMED_REASON, type Outcome } from './checkouts.ts';
import { waveOf, type PaymentContext } from './context.ts';
import { reconcilePayouts } from './payouts.ts';

/** A session Wave never confirmed making is given up once it would have expired anyway. */
const CREATION_GIVE_UP_MS = 2 * 3600_000;

export interface ReconcileReport {
  asked: number;
  outcomes: Partial<Record<Outcome | 'unanswered', number>>;
  payoutsSettled: number;
}

export async function reconcilePayments(ctx: PaymentContext, now = Date.now()): Promise<ReconcileReport> {
  const wave = waveOf(ctx);
  const report: ReconcileReport = { asked: 0, outcomes: {}, payoutsSettled: 0 };
  const count = (key: Outcome | 'unanswered') => (report.outcomes[key] = (report.outcomes[key] ?? 0) + 1);
  const cutoff = new Date(now - ctx.config.payments.reconcileAfterSeconds * 1000).toISOString();
  const due = await ctx.db
    .selectFrom('payment_checkouts')
    .select(['reference', 'session_id', 'amount', 'currency', 'checked_at', 'created_at'])
    .where('status', 'in', ['creating', 'open'])
    .where('checked_at', '<=', cutoff)
    .orderBy('checked_at')
    .limit(200)
    .execute();
  for (const row of due) {
    const claimed = await ctx.db
      .updateTable('payment_checkouts')
      .set({ checked_at: new Date(now).toISOString() })
      .where('reference', '=', row.reference)
      .where('checked_at', '=', row.checked_at)
      .where('status', 'in', ['creating', 'open'])
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    report.asked += 1;
    try {
      let session: CheckoutSession | null = row.session_id
        ? await wave.getCheckout(row.session_id)
        : await wave.findCheckout(row.reference);
      if (!session) {
        if (now - Date.parse(row.created_at) > CREATION_GIVE_UP_MS) {
          await ctx.db.transaction().execute((trx) => closeCheckout(trx, row.reference, 'failed', UNCONFIRMED_REASON));
          count('failed');
        } else count('open');
        continue;
      }
      if (session.checkoutStatus === 'open' && session.whenExpires && Date.parse(session.whenExpires) <= now) {
        session = await expireAtWave(ctx, session);
      }
      const found = session;
      if (!row.session_id) {
        await ctx.db
          .updateTable('payment_checkouts')
          .set({ session_id: found.id, launch_url: found.launchUrl, expires_at: found.whenExpires, updated_at: nowIso() })
          .where('reference', '=', row.reference)
          .execute();
      }
      count(await ctx.db.transaction().execute((trx) => applySession(trx, row, found)));
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      ctx.log.warn({ code: error.code, status: error.status, reference: row.reference }, 'Wave session not reconciled');
      count('unanswered');
    }
  }
  report.payoutsSettled = await reconcilePayouts(ctx, now);
  return report;
}

/** Closes a session past its life at Wave; one paid meanwhile is read again as it stands. */
async function expireAtWave(ctx: PaymentContext, session: CheckoutSession): Promise<CheckoutSession> {
  const wave = waveOf(ctx);
  try {
    return await wave.expireCheckout(session.id);
  } catch (error) {
    if (error instanceof ProviderError && error.kind === 'refused') return wave.getCheckout(session.id);
    throw error;
  }
}

/** Runs the loop every `reconcileIntervalSeconds` until stopped; a failed round is logged and the next one runs. */
export function startReconciliation(ctx: PaymentContext): () => void {
  const seconds = ctx.config.payments.reconcileIntervalSeconds;
  if (!ctx.provider || seconds === 0) return () => undefined;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    reconcilePayments(ctx)
      .catch((err) => ctx.log.error({ err }, 'payment reconciliation failed'))
      .finally(() => (running = false));
  }, seconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
