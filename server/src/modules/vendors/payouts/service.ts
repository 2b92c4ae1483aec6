// A vendor's earnings and payouts. The earnings balance is the vendor account's balance; its
// movements are the earnings credited, the commissions kept and the payouts. A payout request
// holds its amount at once (one conditional debit, never below zero) and waits as a pending row;
// an administrator sends the money outside the platform and marks it paid with the transfer's
// reference, or refuses it with a reason, which gives the amount back. Each step moves the row
// out of "pending" once, whatever the concurrent clicks.
import type { Db } from '../../../db/connection.ts';
import { badRequest, conflict, notFound } from '../../../http/errors.ts';
import { checkPayoutNumber } from './payout-number.ts';
import { holdPayout, settlePayout } from '../../wallet/ledger.ts';
import { fcfa } from '../../wallet/money-text.ts';

const PAYOUT_METHODS = ['orange', 'wave'] as const;
const PAYOUT_NOT_FOUND = 'Demande de retrait introuvable.';
const PAYOUT_TOO_LARGE = 'Solde insuffisant : le montant demandé dépasse vos gains disponibles.';

export interface PayoutRequest {
  amount: number;
  method: string;
  phone: string;
}

export async function earningsOf(db: Db, userId: number) {
  const user = await db
    .selectFrom('users')
    .select(['balance', 'phone', 'phone_verified'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('ledger')
    .select([
      'id',
      'type',
      'status',
      'amount',
      'commission',
      'method',
      'destination',
      'reference',
      'reason',
      'created_at',
      'updated_at',
    ])
    .where('user_id', '=', userId)
    .where('type', 'in', ['earning', 'commission', 'payout', 'earning_reversal', 'commission_reversal'])
    .orderBy('id', 'desc')
    .limit(200)
    .execute();
  const movements = rows.map(({ created_at, updated_at, ...row }) => ({
    ...row,
    created: created_at,
    updated: updated_at,
  }));
  return {
    balance: Number(user.balance),
    // The number the payout form offers first: the account's own, once verified.
    payout_phone: user.phone_verified === 1 ? user.phone : '',
    pending_payouts: movements.filter((m) => m.type === 'payout' && m.status === 'pending').reduce((sum, m) => sum + m.amount, 0),
    movements,
  };
}

/** Holds the amount for a payout to the vendor's Orange Money or Wave number. */
export async function requestPayout(db: Db, userId: number, input: PayoutRequest): Promise<{ id: number; balance: number }> {
  if (!Number.isSafeInteger(input.amount) || input.amount <= 0) {
    throw badRequest('Le montant doit être un nombre entier de FCFA supérieur à 0.');
  }
  if (!(PAYOUT_METHODS as readonly string[]).includes(input.method)) {
    throw badRequest('Moyen de retrait invalide : choisissez Orange Money ou Wave.');
  }
  const destination = checkPayoutNumber(input.method, input.phone);
  if (!destination.ok) throw badRequest(destination.message);
  const held = await db
    .transaction()
    .execute((trx) =>
      holdPayout(trx, { userId, amount: input.amount, method: input.method, destination: destination.e164, reason: '' }),
    );
  if (!held) throw badRequest(PAYOUT_TOO_LARGE);
  return { id: held.entryId, balance: held.balance };
}

export type PayoutOutcome = { paid: true; reference: string } | { paid: false; reason: string };

/** An administrator's answer to a pending payout; exactly one of concurrent answers wins. */
export async function settleVendorPayout(db: Db, adminId: number, payoutId: number, outcome: PayoutOutcome): Promise<string> {
  const text = (outcome.paid ? outcome.reference : outcome.reason).trim();
  if (!text) {
    throw badRequest(outcome.paid ? 'La référence du transfert est obligatoire.' : 'Le motif du refus est obligatoire.');
  }
  const amount = await db
    .transaction()
    .execute((trx) =>
      settlePayout(
        trx,
        payoutId,
        outcome.paid ? { paid: true, by: adminId, reference: text } : { paid: false, by: adminId, reason: text },
      ),
    );
  if (amount === null) {
    const row = await db
      .selectFrom('ledger')
      .select('status')
      .where('id', '=', payoutId)
      .where('type', '=', 'payout')
      .executeTakeFirst();
    if (!row) throw notFound(PAYOUT_NOT_FOUND);
    throw conflict(row.status === 'completed' ? 'Ce retrait a déjà été marqué comme payé.' : 'Ce retrait a déjà été refusé.');
  }
  return outcome.paid
    ? `Retrait de ${fcfa(amount)} marqué comme payé.`
    : `Retrait refusé : ${fcfa(amount)} rendus au prestataire.`;
}
