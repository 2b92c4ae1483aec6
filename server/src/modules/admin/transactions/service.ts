// Every money movement of the platform, newest first, with the account it concerns, a page at a
// time, filtered by status and type and searched over every page (names, e-mail, phone, reference).
// A deposit carries two warnings for the reviewer: its proof picture (same fingerprint) or its
// transfer reference was already sent with another deposit; a payout, one: it goes to another number
// than the account's own.
import { sql } from 'kysely';
import type { Config } from '../../../config.ts';
import type { Db } from '../../../db/connection.ts';
import type { LedgerStatus, LedgerType } from '../../../db/schema.ts';
import { LEDGER_TYPES } from '@orvanel/shared';
import { pageOf } from '../../../http/schemas.ts';
import { textMatch } from '../../../db/text-search.ts';
import { screenshotAddress } from '../../wallet/screenshot.ts';
import { personName as displayName } from '../../../text/french.ts';

export const STATUS_FILTERS = ['pending', 'completed', 'failed'] as const;
export const TYPE_FILTERS = LEDGER_TYPES;

export interface TransactionQuery {
  status?: LedgerStatus;
  type?: LedgerType;
  q?: string;
  page: number;
  limit: number;
}

function filtered(db: Db, q: TransactionQuery) {
  let query = db.selectFrom('ledger').innerJoin('users', 'users.id', 'ledger.user_id');
  if (q.status) query = query.where('ledger.status', '=', q.status);
  if (q.type) query = query.where('ledger.type', '=', q.type);
  const match = textMatch(
    q.q,
    ['users.email', 'users.first_name', 'users.last_name', 'ledger.reference', 'ledger.destination'],
    ['users.phone'],
  );
  return match ? query.where(match) : query;
}

export async function listTransactions(db: Db, config: Config, q: TransactionQuery) {
  const query = filtered(db, q)
    .select([
      'ledger.id',
      'ledger.type',
      'ledger.status',
      'ledger.amount',
      'ledger.commission',
      'ledger.method',
      'ledger.reference',
      'ledger.screenshot_key',
      'ledger.reason',
      'ledger.created_at',
      'ledger.destination',
      'ledger.provider',
      'users.first_name',
      'users.last_name',
      'users.email',
      'users.phone',
      'users.role',
    ])
    .select((eb) => {
      /** Another deposit carries the same (non-empty) proof fingerprint or transfer reference. */
      const sentBefore = (column: 'proof_hash' | 'reference') =>
        eb.exists(
          eb
            .selectFrom('ledger as other')
            .select('other.id')
            .whereRef(`other.${column}`, '=', `ledger.${column}`)
            .whereRef('other.id', '!=', 'ledger.id')
            .where('other.type', '=', 'deposit')
            .where(`other.${column}`, '!=', ''),
        );
      /** A payment the provider reported with another amount or currency than its session's. */
      const mismatch = eb.exists(
        eb
          .selectFrom('payment_checkouts')
          .select('payment_checkouts.reference')
          .whereRef('payment_checkouts.entry_id', '=', 'ledger.id')
          .where('payment_checkouts.status', '=', 'flagged'),
      );
      return [
        sentBefore('proof_hash').as('same_screenshot'),
        sentBefore('reference').as('same_reference'),
        mismatch.as('provider_mismatch'),
      ];
    });
  // One row more than the page tells whether another page follows, without counting them all.
  const rows = await query
    .orderBy('ledger.id', 'desc')
    .limit(q.limit + 1)
    .offset((q.page - 1) * q.limit)
    .execute();
  const counted = await filtered(db, q)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const page = pageOf(rows, q);
  const data = page.data.map((row) => ({
    id: row.id,
    type: row.type,
    status: row.status,
    amount: row.amount,
    commission: row.commission,
    method: row.method,
    reference: row.reference,
    reason: row.reason,
    destination: row.destination,
    // An administrator's credit from the client detail, not a couple's transfer.
    manual: row.type === 'deposit' && row.method === 'admin',
    // Accounts opened with a phone number alone are shown (and found) by that number.
    user_name: displayName(row.first_name, row.last_name) || row.phone,
    user_email: row.email,
    user_phone: row.phone,
    user_role: row.role,
    created: row.created_at,
    screenshot: screenshotAddress(config, row.screenshot_key),
    provider: row.provider,
    warnings: [
      ...(row.type === 'deposit' && truthy(row.same_screenshot) ? ['same_screenshot'] : []),
      ...(row.type === 'deposit' && truthy(row.same_reference) ? ['same_reference'] : []),
      ...(truthy(row.provider_mismatch) ? ['provider_mismatch'] : []),
      ...(row.type === 'payout' && row.destination !== '' && row.destination !== row.phone ? ['other_number'] : []),
    ],
  }));
  return { ...page, total: Number(counted.n), data };
}

const truthy = (value: unknown) => value === true || value === 1 || value === '1';

/** Money counts the overview shows: what waits for an administrator, and where the money is. */
export async function moneyFigures(db: Db) {
  const pending = await db
    .selectFrom('ledger')
    .select([
      sql<number>`coalesce(sum(case when type = 'deposit' and status = 'pending' then 1 else 0 end), 0)`.as('deposits'),
      sql<number>`coalesce(sum(case when type = 'payout' and status = 'pending' then 1 else 0 end), 0)`.as('payouts'),
      sql<number>`coalesce(sum(case when type = 'payout' and status = 'pending' then amount else 0 end), 0)`.as('payouts_amount'),
      // A reversed booking's commission was given back.
      sql<number>`coalesce(sum(case when status <> 'completed' then 0 when type = 'commission' then amount when type = 'commission_reversal' then -amount else 0 end), 0)`.as(
        'commission',
      ),
    ])
    .executeTakeFirstOrThrow();
  const wallets = await db
    .selectFrom('users')
    .select([
      sql<number>`coalesce(sum(case when role = 'client' then balance else 0 end), 0)`.as('clients'),
      sql<number>`coalesce(sum(case when role = 'vendor' then balance else 0 end), 0)`.as('vendors'),
    ])
    .executeTakeFirstOrThrow();
  return {
    pending_deposits: Number(pending.deposits),
    pending_payouts: Number(pending.payouts),
    pending_payouts_amount: Number(pending.payouts_amount),
    commission_earned: Number(pending.commission),
    wallets_clients: Number(wallets.clients),
    wallets_vendors: Number(wallets.vendors),
  };
}
