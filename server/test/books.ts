// The books check run after the money tests: every balance equals the sum of its ledger rows,
// every booking's money adds up (paid = earning + commission, or = refund), and every payment
// through Wave credited exactly one row of its amount (a top-up's deposit or a gift) or none.
import { expect } from 'vitest';
import type { Db } from '../src/db/connection.ts';
import { bookingMismatches, ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { paymentMismatches } from '../src/modules/payments/books.ts';

export async function expectBooksBalanced(db: Db): Promise<void> {
  expect(await ledgerMismatches(db)).toEqual([]);
  expect(await bookingMismatches(db)).toEqual([]);
  expect(await paymentMismatches(db)).toEqual([]);
}
