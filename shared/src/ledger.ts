// The kinds of money movement the ledger records, in the order the administration lists them.
export const LEDGER_TYPES = [
  'deposit',
  'payment',
  'earning',
  'refund',
  'commission',
  'payout',
  // A confirmed booking's earning taken back from the vendor when the booking is reversed.
  'earning_reversal',
  // The commission of a reversed booking given back (moves no balance, like the commission).
  'commission_reversal',
  // A guest's gift received through the payment provider, credited to the couple.
  'gift',
] as const;

export type LedgerType = (typeof LEDGER_TYPES)[number];
