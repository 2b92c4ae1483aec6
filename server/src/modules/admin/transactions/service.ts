// Every money movement of the platform, newest first, with the account it concerns.
import type { Config } from '../../../config.ts';
import type { Db } from '../../../db/connection.ts';
import type { LedgerStatus } from '../../../db/schema.ts';
import { screenshotAddress } from '../../wallet/screenshot.ts';
import { displayName } from '../display-name.ts';

/** The ledger's internal status in the words of the transactions tab. */
const statusWord: Record<LedgerStatus, string> = { completed: 'completed', pending: 'pending', failed: 'failed' };

export async function listTransactions(db: Db, config: Config) {
  const rows = await db
    .selectFrom('ledger')
    .innerJoin('users', 'users.id', 'ledger.user_id')
    .select([
      'ledger.id', 'ledger.type', 'ledger.status', 'ledger.amount', 'ledger.commission', 'ledger.method',
      'ledger.reference', 'ledger.screenshot_key', 'ledger.reason', 'ledger.created_at',
      'users.first_name', 'users.last_name', 'users.email', 'users.phone', 'users.role',
    ])
    .orderBy('ledger.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    status: statusWord[row.status],
    amount: row.amount,
    commission: row.commission,
    method: row.method,
    reference: row.reference,
    reason: row.reason,
    // Accounts opened with a phone number alone are shown (and found) by that number.
    user_name: displayName(row.first_name, row.last_name) || row.phone,
    user_email: row.email,
    user_phone: row.phone,
    user_role: row.role,
    created: row.created_at,
    screenshot: screenshotAddress(config, row.screenshot_key),
  }));
}
