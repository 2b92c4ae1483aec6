// Events Wave sends about checkout sessions. By the time an event reaches the receiver its
// signature and timestamp were checked on the raw body (see routes.ts). Each event is applied once,
// keyed by Wave's event id in the same transaction as its effect: a repeated delivery, whether
// Wave's own retry or a replay, is refused with 409 and changes nothing, and a restart between the
// commit and the answer leaves the effect in place for the retry to find.
// Events that arrive close together share one transaction (one durable commit for a burst), each
// in its own savepoint, and each is answered only once that transaction committed.
import { AppError, busy, conflict, notFound } from '../../http/errors.ts';
import { isUniqueViolation, nowIso } from '../../db/connection.ts';
import { createGroupCommit } from '../../db/group-commit.ts';
import { compiledOnce } from '../../db/query-shapes.ts';
import { sessionFromEvent, type ProviderEvent } from '../../providers/payment/index.ts';
import { applySession, checkoutOfSession, creditAgreeingSession, MISMATCH_REASON, type Outcome } from './checkouts.ts';
import type { PaymentContext } from './context.ts';

const COMPLETED = 'checkout.session.completed';
const PAYMENT_FAILED = 'checkout.session.payment_failed';

/**
 * Batches running at once on PostgreSQL (each holds one of the pool's ten connections): enough that
 * the database works on several while this process prepares the next, and half the pool left to
 * the other requests.
 */
const BATCHES_IN_FLIGHT = 5;

const ANSWERS: Record<Exclude<Outcome, 'flagged'>, string> = {
  credited: 'Paiement reçu et crédité.',
  already: 'Paiement déjà pris en compte.',
  failed: 'Paiement refusé enregistré.',
  expired: 'Session expirée enregistrée.',
  open: 'Session toujours ouverte.',
};

export interface EventReceiver {
  /** Applies the event once it is committed, and gives the answer's message. */
  receive(event: ProviderEvent): Promise<string>;
  /** Commits what waits; the API calls it before closing the database. */
  drain(): Promise<void>;
}

const recordEvent = compiledOnce((db, event_id: string, type: string, reference: string, outcome: string, received_at: string) =>
  db.insertInto('payment_events').values({ event_id, type, reference, outcome, received_at }),
);

export function createEventReceiver(ctx: PaymentContext): EventReceiver {
  const commits = createGroupCommit(ctx.db, {
    maxWaitMs: ctx.config.payments.webhookBatchMs,
    maxBatch: ctx.config.payments.webhookBatchMax,
    maxInFlight: BATCHES_IN_FLIGHT,
    onGiveUp: busy,
  });

  async function receive(event: ProviderEvent): Promise<string> {
    if (event.type !== COMPLETED && event.type !== PAYMENT_FAILED) return 'Événement ignoré.';
    const session = sessionFromEvent(event.data);
    let outcome: Outcome;
    let reference: string;
    try {
      [outcome, reference] = await commits.run(async (trx): Promise<[Outcome, string]> => {
        let applied: Outcome = 'credited';
        let ref = event.type === COMPLETED ? await creditAgreeingSession(trx, session) : undefined;
        if (ref === undefined) {
          const checkout = await checkoutOfSession(trx, session);
          if (!checkout) throw notFound('Session de paiement inconnue.');
          applied = await applySession(trx, checkout, session, event.type === PAYMENT_FAILED);
          ref = checkout.reference;
        }
        // In the same savepoint: a second delivery of the event fails here and undoes nothing but itself.
        await recordEvent(trx, event.id, event.type, ref, applied, nowIso());
        return [applied, ref];
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict('Événement déjà reçu : il a été appliqué une seule fois.');
      throw error;
    }
    if (outcome === 'flagged') {
      ctx.log.warn({ reference, amount: session.amount, currency: session.currency }, 'Wave payment flagged');
      throw new AppError(422, MISMATCH_REASON);
    }
    if (outcome === 'credited') ctx.log.info({ reference }, 'Wave payment credited');
    return ANSWERS[outcome];
  }

  return { receive, drain: () => commits.drain() };
}
