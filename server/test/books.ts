// The books check run after the money tests: every balance equals the sum of its ledger rows,
// and every booking's money adds up (paid = earning + commission, or = refund).
import { expect } from 'vitest';
import type { Db } from '../src/db/connection.ts';
import { bookingMismatches, ledgerMismatches } from '../src/modules/wallet/ledger.ts';

export async function expectBooksBalanced(db: Db): Promise<void> {
  expect(await ledgerMismatches(db)).toEqual([]);
  expect(await bookingMismatches(db)).toEqual([]);
}
