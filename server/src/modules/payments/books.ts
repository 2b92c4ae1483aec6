// The payments' part of the books: every completed checkout is exactly one completed ledger row of
// its amount on the account it credits (the top-up's deposit, or the gift), and no checkout that
// was not paid has credited anything.
import type { Db } from '../../db/connection.ts';

export async function paymentMismatches(db: Db): Promise<Array<{ reference: string; status: string; problem: string }>> {
  const rows = await db
    .selectFrom('payment_checkouts')
    .leftJoin('ledger', 'ledger.id', 'payment_checkouts.entry_id')
    .select([
      'payment_checkouts.reference',
      'payment_checkouts.status',
      'payment_checkouts.purpose',
      'payment_checkouts.amount',
      'payment_checkouts.user_id',
      'payment_checkouts.contribution_id',
      'ledger.status as entry_status',
      'ledger.amount as entry_amount',
      'ledger.user_id as entry_user',
      'ledger.type as entry_type',
    ])
    .execute();
  const problems: Array<{ reference: string; status: string; problem: string }> = [];
  for (const row of rows) {
    const credited = row.entry_status === 'completed';
    if (row.status === 'completed') {
      const type = row.purpose === 'gift' ? 'gift' : 'deposit';
      if (
        !credited ||
        Number(row.entry_amount) !== Number(row.amount) ||
        row.entry_user !== row.user_id ||
        row.entry_type !== type
      ) {
        problems.push({ reference: row.reference, status: row.status, problem: `credited by ${JSON.stringify(row)}` });
      }
    } else if (credited) {
      problems.push({ reference: row.reference, status: row.status, problem: 'credited without being paid' });
    }
  }
  // A gift's ledger row belongs to one checkout only.
  const shared = await db
    .selectFrom('payment_checkouts')
    .select(['entry_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('entry_id', 'is not', null)
    .groupBy('entry_id')
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute();
  for (const row of shared) problems.push({ reference: `entry ${row.entry_id}`, status: '', problem: `${row.n} checkouts` });
  return problems;
}
