// The one place where balances change. Every movement is a row of the ledger; a balance changes
// only inside the same transaction as its row. Callers pass their transaction (`trx`) and await
// nothing else inside it.
//
// Directions: deposit, earning and refund add to the account; payment takes from it.
// Internal statuses: "pending" (a top-up waiting for an administrator), "completed", "failed".
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { LedgerRow, LedgerType } from '../../db/schema.ts';

export type Trx = Db;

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
}

export const CREDIT_TYPES: LedgerType[] = ['deposit', 'earning', 'refund'];

function assertWholeAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`Invalid ledger amount: ${amount}`);
}

function rowValues(m: Movement, status: LedgerRow['status'], screenshotKey = '') {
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
  };
}

/** Adds money to an account with its completed row. Returns the new balance. */
export async function credit(trx: Trx, m: Movement): Promise<{ entryId: number; balance: number }> {
  assertWholeAmount(m.amount);
  if (m.type === 'payment') throw new Error('A payment is a debit');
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
  assertWholeAmount(m.amount);
  const user = await trx
    .updateTable('users')
    .set({ balance: sql`balance - ${m.amount}` })
    .where('id', '=', m.userId)
    .where('balance', '>=', m.amount)
    .returning('balance')
    .executeTakeFirst();
  if (!user) return null;
  const entry = await trx
    .insertInto('ledger')
    .values(rowValues({ ...m, type: 'payment' }, 'completed'))
    .returning('id')
    .executeTakeFirstOrThrow();
  return { entryId: entry.id, balance: user.balance };
}

/** Records a top-up request that waits for an administrator; no balance changes yet. */
export async function recordPendingDeposit(db: Db, m: Movement, screenshotKey: string): Promise<number> {
  assertWholeAmount(m.amount);
  const entry = await db
    .insertInto('ledger')
    .values(rowValues({ ...m, type: 'deposit' }, 'pending', screenshotKey))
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
  const moved = await trx
    .updateTable('ledger')
    .set({
      status: outcome.approve ? 'completed' : 'failed',
      reason: outcome.approve ? '' : outcome.reason,
      created_by: outcome.by,
      updated_at: nowIso(),
    })
    .where('id', '=', entryId)
    .where('type', '=', 'deposit')
    .where('status', '=', 'pending')
    .returning(['user_id', 'amount'])
    .executeTakeFirst();
  if (!moved) return false;
  if (outcome.approve) {
    await trx
      .updateTable('users')
      .set({ balance: sql`balance + ${moved.amount}` })
      .where('id', '=', moved.user_id)
      .execute();
  }
  return true;
}

/**
 * Accounts whose balance differs from the sum of their completed rows (credits less payments).
 * Empty when the books hold.
 */
export async function ledgerMismatches(db: Db): Promise<Array<{ id: number; balance: number; ledger: number }>> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('ledger', (join) => join.onRef('ledger.user_id', '=', 'users.id').on('ledger.status', '=', 'completed'))
    .select([
      'users.id',
      'users.balance',
      sql<number>`coalesce(sum(case when ledger.type = 'payment' then -ledger.amount else ledger.amount end), 0)`.as('ledger'),
    ])
    .groupBy(['users.id', 'users.balance'])
    .execute();
  return rows.map((r) => ({ ...r, ledger: Number(r.ledger) })).filter((r) => Number(r.balance) !== r.ledger);
}
