// Events Wave sends about checkout sessions. By the time an event reaches `receiveEvent` its
// signature and timestamp were checked on the raw body (see routes.ts). Each event is applied once,
// keyed by Wave's event id in the same transaction as its effect: a repeated delivery, whether
// Wave's own retry or a replay, is refused with 409 and changes nothing, and a restart between the
// commit and the answer leaves the effect in place for the retry to find.
import { AppError, busy, conflict, notFound } from '../../http/errors.ts';
import { isUniqueViolation, nowIso, transactionWithRetry } from '../../db/connection.ts';
import { sessionFromEvent, type ProviderEvent } from '../../providers/payment/index.ts';
import { applySession, checkoutOfSession, MISMATCH_REASON, type Outcome } from './checkouts.ts';
import type { PaymentContext } from './context.ts';

const COMPLETED = 'checkout.session.completed';
const PAYMENT_FAILED = 'checkout.session.payment_failed';

const ANSWERS: Record<Exclude<Outcome, 'flagged'>, string> = {
  credited: 'Paiement reçu et crédité.',
  already: 'Paiement déjà pris en compte.',
  failed: 'Paiement refusé enregistré.',
  expired: 'Session expirée enregistrée.',
  open: 'Session toujours ouverte.',
};

export async function receiveEvent(ctx: PaymentContext, event: ProviderEvent): Promise<string> {
  if (event.type !== COMPLETED && event.type !== PAYMENT_FAILED) return 'Événement ignoré.';
  const session = sessionFromEvent(event.data);
  const checkout = await checkoutOfSession(ctx.db, session);
  if (!checkout) throw notFound('Session de paiement inconnue.');
  let outcome: Outcome;
  try {
    outcome = await transactionWithRetry(
      ctx.db,
      async (trx) => {
        const applied = await applySession(trx, checkout, session, event.type === PAYMENT_FAILED);
        // In the same transaction: a second delivery of the event fails here and undoes nothing but itself.
        await trx
          .insertInto('payment_events')
          .values({
            event_id: event.id,
            type: event.type,
            reference: checkout.reference,
            outcome: applied,
            received_at: nowIso(),
          })
          .execute();
        return applied;
      },
      busy,
    );
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict('Événement déjà reçu : il a été appliqué une seule fois.');
    throw error;
  }
  if (outcome === 'flagged') {
    ctx.log.warn({ reference: checkout.reference, amount: session.amount, currency: session.currency }, 'Wave payment flagged');
    throw new AppError(422, MISMATCH_REASON);
  }
  if (outcome === 'credited') ctx.log.info({ reference: checkout.reference }, 'Wave payment credited');
  return ANSWERS[outcome];
}
