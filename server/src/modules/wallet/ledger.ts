// The one place where balances change. Every movement is a row of the ledger; a balance changes
// only inside the same transaction as its row. Callers pass their transaction (`trx`) and await
// nothing else inside it.
//
// Directions: deposit, earning, refund and gift add to the account; payment, payout and an
// earning's reversal take from it; a commission row moves no balance (it records the platform's
// share kept on a booking, on the vendor's account it was taken from), nor does its reversal (the
// share given back when a confirmed booking is reversed).
// Internal statuses: "pending" (a top-up waiting for an administrator, or for the payment provider
// when `provider` names one; a payout held and not yet sent), "completed", "failed" (a refused
// top-up; a refused payout, whose hold is released). A gift is a guest's money received through the
// payment provider, credited to the couple.
import { sql, type Updateable } from 'kysely';
import type { Db, Trx } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import { compiledByShape, compiledOnce } from '../../db/query-shapes.ts';
import type { Database, LedgerRow, LedgerStatus, LedgerType } from '../../db/schema.ts';

export type { Trx };

export interface Movement {
  userId: number;
  amount: number;
  type: LedgerType;
  method?: string;
  reference?: string;
  reason?: string;
  commission?: number;
  bookingId?: number | null;
  selectionId?: number | null;
  createdBy?: number | null;
  destination?: string;
  /** The payment provider that settles the row ("wave"), if any. */
  provider?: string;
}

const CREDIT_TYPES: LedgerType[] = ['deposit', 'earning', 'refund', 'gift'];

function assertWholeAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`Invalid ledger amount: ${amount}`);
}

function rowValues(m: Movement, status: LedgerRow['status'], screenshotKey = '', proofHash = '') {
  const now = nowIso();
  return {
    user_id: m.userId,
    type: m.type,
    status,
    amount: m.amount,
    commission: m.commission ?? 0,
    method: m.method ?? '',
    reference: m.reference ?? '',
    screenshot_key: screenshotKey,
    reason: m.reason ?? '',
    booking_id: m.bookingId ?? null,
    selection_id: m.selectionId ?? null,
    created_by: m.createdBy ?? null,
    created_at: now,
    updated_at: now,
    destination: m.destination ?? '',
    proof_hash: proofHash,
    provider: m.provider ?? '',
  };
}

/** Adds money to an account with its completed row. Returns the new balance. */
export async function credit(trx: Trx, m: Movement): Promise<{ entryId: number; balance: number }> {
  assertWholeAmount(m.amount);
  if (!CREDIT_TYPES.includes(m.type)) throw new Error(`A ${m.type} is not a credit`);
  const user = await trx
    .updateTable('users')
    .set({ balance: sql`balance + ${m.amount}` })
    .where('id', '=', m.userId)
    .returning('balance')
    .executeTakeFirstOrThrow();
  const entry = await trx.insertInto('ledger').values(rowValues(m, 'completed')).returning('id').executeTakeFirstOrThrow();
  return { entryId: entry.id, balance: user.balance };
}

/**
 * Takes money from an account with its completed row, only if the balance covers it: one
 * conditional update, so concurrent debits can never overspend. Returns null when refused.
 */
export async function debit(trx: Trx, m: Movement): Promise<{ entryId: number; balance: number } | null> {
  return takeFromBalance(trx, { ...m, type: 'payment' }, 'completed');
}

/** The one conditional update (balance >= amount) and its ledger row, in the caller's transaction. */
async function takeFromBalance(
  trx: Trx,
  m: Movement,
  status: 'completed' | 'pending',
): Promise<{ entryId: number; balance: number } | null> {
  assertWholeAmount(m.amount);
  const user = await trx
    .updateTable('users')
    .set({ balance: sql`balance - ${m.amount}` })
    .where('id', '=', m.userId)
    .where('balance', '>=', m.amount)
    .returning('balance')
    .executeTakeFirst();
  if (!user) return null;
  const entry = await trx.insertInto('ledger').values(rowValues(m, status)).returning('id').executeTakeFirstOrThrow();
  return { entryId: entry.id, balance: user.balance };
}

/**
 * Takes a reversed booking's earning back from the vendor, only if the balance still holds it (one
 * conditional update, as every debit). Null when it does not: the caller refuses the reversal.
 */
export async function takeBackEarning(trx: Trx, m: Omit<Movement, 'type'>): Promise<{ entryId: number; balance: number } | null> {
  return takeFromBalance(trx, { ...m, type: 'earning_reversal' }, 'completed');
}

/** Records the commission of a reversed booking as given back; no balance changes. */
export async function recordCommissionReversal(trx: Trx, m: Omit<Movement, 'type'>): Promise<number> {
  assertWholeAmount(m.amount);
  const entry = await trx
    .insertInto('ledger')
    .values(rowValues({ ...m, type: 'commission_reversal' }, 'completed'))
    .returning('id')
    .executeTakeFirstOrThrow();
  return entry.id;
}

/** Records a top-up request that waits for an administrator; no balance changes yet. */
export async function recordPendingDeposit(db: Db, m: Movement, screenshotKey: string, proofHash = ''): Promise<number> {
  assertWholeAmount(m.amount);
  const entry = await db
    .insertInto('ledger')
    .values(rowValues({ ...m, type: 'deposit' }, 'pending', screenshotKey, proofHash))
    .returning('id')
    .executeTakeFirstOrThrow();
  return entry.id;
}

/**
 * Moves a pending deposit out of "pending" exactly once. Approval credits the balance in the
 * same transaction; rejection records the reason. Returns false when the row was not pending.
 */
export async function settlePendingDeposit(
  trx: Trx,
  entryId: number,
  outcome: { approve: true; by: number } | { approve: false; by: number; reason: string },
): Promise<boolean> {
  const settled = {
    status: outcome.approve ? 'completed' : 'failed',
    reason: outcome.approve ? '' : outcome.reason,
    created_by: outcome.by,
  } as const;
  return (await settlePending(trx, entryId, 'deposit', settled, outcome.approve, ['pending'], '')) !== null;
}

/** Records a top-up that the payment provider will settle (its checkout is open); no balance changes yet. */
export async function recordProviderDeposit(trx: Trx, m: Omit<Movement, 'type'> & { provider: string }): Promise<number> {
  assertWholeAmount(m.amount);
  const entry = await trx
    .insertInto('ledger')
    .values(rowValues({ ...m, type: 'deposit' }, 'pending'))
    .returning('id')
    .executeTakeFirstOrThrow();
  return entry.id;
}

/**
 * Settles a provider's top-up once. Paid: the balance is credited in the same transaction, with
 * the provider's transaction as the reference; this also holds for a row already marked failed
 * (a session that expired or failed on our side, then was paid after all: the money did arrive).
 * Not paid: the pending row fails with the reason. False when the row was not in a settleable state.
 */
export async function settleProviderDeposit(
  trx: Trx,
  entryId: number,
  outcome: { paid: true; reference: string } | { paid: false; reason: string },
): Promise<boolean> {
  const settled = outcome.paid
    ? ({ status: 'completed', reason: '', reference: outcome.reference } as const)
    : ({ status: 'failed', reason: outcome.reason } as const);
  const from: LedgerStatus[] = outcome.paid ? ['pending', 'failed'] : ['pending'];
  return (await settlePending(trx, entryId, 'deposit', settled, outcome.paid, from, 'provider')) !== null;
}

type Settled = Pick<Updateable<Database['ledger']>, 'status' | 'reason' | 'reference' | 'created_by'>;
type SettledBy = '' | 'provider' | undefined;

/** The settling update, made once per shape: the columns it sets, the states it leaves, who may settle the row. */
const settleRow = compiledByShape((db, shape, entryId: number, now: string, ...set: unknown[]) => {
  const [type, from, settledBy, columns] = settleShape.get(shape)!;
  let query = db
    .updateTable('ledger')
    .set({ ...Object.fromEntries(columns.map((column, i) => [column, set[i]])), updated_at: now })
    .where('id', '=', entryId)
    .where('type', '=', type)
    .where('status', 'in', from);
  if (settledBy !== undefined) query = query.where('provider', settledBy === '' ? '=' : '!=', '');
  return query.returning(['user_id', 'amount']);
});
const settleShape = new Map<string, [LedgerType, LedgerStatus[], SettledBy, string[]]>();

const addToBalanceOf = compiledOnce((db, userId: number, amount: number) =>
  db
    .updateTable('users')
    .set({ balance: sql`balance + ${amount}` })
    .where('id', '=', userId),
);

/**
 * The one conditional update (status still "pending") that settles a row of `type`, and, when
 * the outcome adds its amount to the account, that credit in the same transaction. Gives the
 * row's amount, or null when the row was not pending.
 */
async function settlePending(
  trx: Trx,
  entryId: number,
  type: 'deposit' | 'payout',
  settled: Settled,
  addToBalance: boolean,
  from: LedgerStatus[] = ['pending'],
  /** '' only rows an administrator settles, 'provider' only rows a payment provider settles. */
  settledBy?: SettledBy,
): Promise<number | null> {
  const columns = Object.keys(settled).filter((column) => settled[column as keyof Settled] !== undefined);
  const shape = `${type}|${from.join(',')}|${settledBy ?? '*'}|${columns.join(',')}`;
  if (!settleShape.has(shape)) settleShape.set(shape, [type, from, settledBy, columns]);
  const values = columns.map((column) => settled[column as keyof Settled]);
  const [moved] = (await settleRow(trx, shape, entryId, nowIso(), ...values)).rows;
  if (!moved) return null;
  if (addToBalance) await addToBalanceOf(trx, moved.user_id, Number(moved.amount));
  return Number(moved.amount);
}

/**
 * Records, without moving any balance, a payment the provider reported but that is not credited
 * (another amount or currency than its session's): a failed row the administration sees.
 */
export async function recordUncreditedPayment(trx: Trx, m: Movement & { provider: string; reason: string }): Promise<number> {
  assertWholeAmount(m.amount);
  const entry = await trx.insertInto('ledger').values(rowValues(m, 'failed')).returning('id').executeTakeFirstOrThrow();
  return entry.id;
}

/** Records the platform's commission kept on a booking; no balance changes. */
export async function recordCommission(trx: Trx, m: Omit<Movement, 'type'>): Promise<number> {
  assertWholeAmount(m.amount);
  const entry = await trx
    .insertInto('ledger')
    .values(rowValues({ ...m, type: 'commission' }, 'completed'))
    .returning('id')
    .executeTakeFirstOrThrow();
  return entry.id;
}

/**
 * Holds a payout: the amount leaves the balance at once (one conditional update, never below
 * zero) and waits as a pending row until an administrator sends or refuses it. Null when the
 * balance does not cover it.
 */
export async function holdPayout(trx: Trx, m: Omit<Movement, 'type'>): Promise<{ entryId: number; balance: number } | null> {
  const held = await takeFromBalance(trx, { ...m, type: 'payout' }, 'pending');
  return held && { entryId: held.entryId, balance: Number(held.balance) };
}

/**
 * Moves a held payout out of "pending" exactly once: "completed" once the money was sent (with
 * the transfer's reference), or "failed" with a reason, which gives the held amount back in the
 * same transaction. Gives the payout's amount, or null when the row was not a pending payout.
 */
export async function settlePayout(
  trx: Trx,
  entryId: number,
  outcome: { paid: true; by: number | null; reference: string } | { paid: false; by: number | null; reason: string },
): Promise<number | null> {
  const settled = {
    status: outcome.paid ? 'completed' : 'failed',
    ...(outcome.paid ? { reference: outcome.reference } : { reason: outcome.reason }),
    created_by: outcome.by,
  } as const;
  return settlePending(trx, entryId, 'payout', settled, !outcome.paid);
}

/** What a row does to its account's balance, as SQL over `ledger`. */
export const balanceEffect = sql<number>`case
  when ledger.type in ('deposit', 'earning', 'refund', 'gift') and ledger.status = 'completed' then ledger.amount
  when ledger.type in ('payment', 'earning_reversal') and ledger.status = 'completed' then -ledger.amount
  when ledger.type = 'payout' and ledger.status in ('pending', 'completed') then -ledger.amount
  else 0 end`;

/**
 * Accounts whose balance differs from the sum of their rows (credits less payments and payouts
 * held or sent). Empty when the books hold.
 */
export async function ledgerMismatches(db: Db): Promise<Array<{ id: number; balance: number; ledger: number }>> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('ledger', 'ledger.user_id', 'users.id')
    .select(['users.id', 'users.balance', sql<number>`coalesce(sum(${balanceEffect}), 0)`.as('ledger')])
    .groupBy(['users.id', 'users.balance'])
    .execute();
  return rows.map((r) => ({ ...r, ledger: Number(r.ledger) })).filter((r) => Number(r.balance) !== r.ledger);
}

/**
 * Bookings whose money does not add up: what the couple paid must equal the booking's amount,
 * and once answered, the vendor's earning and the commission (confirmed) or the refund
 * (cancelled) must equal it too, so that no franc appears or vanishes on the way. A cancelled
 * booking that had been confirmed (reversed) must have taken back exactly what it had kept.
 */
export async function bookingMismatches(db: Db): Promise<Array<{ id: number; amount: number; paid: number; settled: number }>> {
  const sumOf = (types: string[]) =>
    sql<number>`coalesce(sum(case when ledger.status = 'completed' and ledger.type in (${sql.join(types)}) then ledger.amount else 0 end), 0)`;
  const rows = await db
    .selectFrom('bookings')
    .leftJoin('ledger', 'ledger.booking_id', 'bookings.id')
    .select([
      'bookings.id',
      'bookings.amount',
      'bookings.status',
      sumOf(['payment']).as('paid'),
      sumOf(['earning', 'commission']).as('kept'),
      sumOf(['refund']).as('refunded'),
      sumOf(['earning_reversal', 'commission_reversal']).as('reversed'),
    ])
    .groupBy(['bookings.id', 'bookings.amount', 'bookings.status'])
    .execute();
  return rows
    .map((r) => {
      const [kept, refunded, reversed] = [Number(r.kept), Number(r.refunded), Number(r.reversed)];
      const settled = r.status === 'confirmed' ? kept : r.status === 'cancelled' ? refunded : Number(r.amount);
      const unexpected =
        r.status === 'confirmed'
          ? refunded + reversed
          : r.status === 'cancelled'
            ? Math.abs(kept - reversed)
            : kept + refunded + reversed;
      return { id: r.id, amount: Number(r.amount), paid: Number(r.paid), settled: unexpected > 0 ? -unexpected : settled };
    })
    .filter((r) => r.paid !== r.amount || r.settled !== r.amount);
}
