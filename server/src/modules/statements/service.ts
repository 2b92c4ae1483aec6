// A vendor's monthly statement, read from the ledger: every movement of the vendor's account in
// the month (earnings of confirmed bookings with their commission, earnings taken back when a
// booking is reversed, payouts held, paid or refused), the refunds of the vendor's bookings
// cancelled before confirmation (the couple's money, shown for the record), and the balances.
// Each line's "earning" is what it did to the vendor's balance under the ledger's own rule
// (`balanceEffect`), so the opening balance plus the month's lines is the closing balance, and
// the closing balance of the current month is the account's balance.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { badRequest } from '../../http/errors.ts';
import { balanceEffect } from '../wallet/ledger.ts';
import { customerName } from '../vendors/customer-name.ts';
import { monthBounds } from '../availability/days.ts';
import type { Vendor } from '../../db/schema.ts';

export type LineKind = 'confirmed' | 'reversed' | 'refunded' | 'payout' | 'other';

export interface StatementLine {
  date: string;
  kind: LineKind;
  /** French name of the operation. */
  label: string;
  booking_id: number | null;
  couple: string;
  item: string;
  /** The payout's transfer reference, or its state. */
  reference: string;
  /** What the couple paid (negative when given back). */
  amount: number;
  /** The platform's commission (negative when given back). */
  commission: number;
  /** What the line did to the vendor's balance. */
  earning: number;
}

export interface Statement {
  month: string;
  vendor: { business_name: string; phone: string; city: string };
  opening_balance: number;
  closing_balance: number;
  totals: { bookings: number; commission: number; earnings: number; reversed: number; payouts: number };
  lines: StatementLine[];
  issued_at: string;
}

const PAYOUT_STATES: Record<string, string> = { pending: 'en attente', completed: 'payé', failed: 'refusé' };

function bookingFacts(db: Db) {
  return db
    .selectFrom('bookings')
    .innerJoin('users', 'users.id', 'bookings.client_id')
    .innerJoin('selections', 'selections.id', 'bookings.selection_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .innerJoin('items', 'items.id', 'bookings.item_id')
    .select([
      'bookings.id',
      'bookings.amount',
      'items.name as item_name',
      'users.first_name',
      'users.last_name',
      'weddings.name as wedding_name',
      'weddings.groom_name',
      'weddings.bride_name',
    ]);
}

export async function monthlyStatement(db: Db, vendor: Vendor, month: string, now = new Date()): Promise<Statement> {
  const bounds = monthBounds(month);
  if (!bounds) throw badRequest('Le mois doit être au format AAAA-MM.');
  const start = `${bounds.first}T00:00:00.000Z`;
  const [year, monthNumber] = month.split('-').map(Number);
  const end = new Date(Date.UTC(year, monthNumber, 1)).toISOString();

  const opening = await db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(${balanceEffect}), 0)`.as('balance'))
    .where('user_id', '=', vendor.user_id)
    .where('created_at', '<', start)
    .executeTakeFirstOrThrow();

  const rows = await db
    .selectFrom('ledger')
    .select(['id', 'type', 'status', 'amount', 'reference', 'reason', 'booking_id', 'created_at', balanceEffect.as('effect')])
    .where('user_id', '=', vendor.user_id)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .orderBy('created_at')
    .orderBy('id')
    .execute();

  // Refunds to couples of this vendor's bookings cancelled before the vendor earned anything.
  const refunds = await db
    .selectFrom('ledger')
    .innerJoin('bookings', 'bookings.id', 'ledger.booking_id')
    .select(['ledger.id', 'ledger.amount', 'ledger.booking_id', 'ledger.created_at'])
    .where('bookings.vendor_id', '=', vendor.id)
    .where('ledger.type', '=', 'refund')
    .where('ledger.status', '=', 'completed')
    .where('ledger.created_at', '>=', start)
    .where('ledger.created_at', '<', end)
    .execute();

  const bookingIds = [...new Set([...rows, ...refunds].map((r) => r.booking_id).filter((id): id is number => id !== null))];
  const facts = new Map(
    bookingIds.length === 0
      ? []
      : (await bookingFacts(db).where('bookings.id', 'in', bookingIds).execute()).map((b) => [b.id, b] as const),
  );
  // Commissions by booking (kept on confirmation, given back on reversal), and bookings that had an earning.
  const kept = new Map<number, number>();
  const givenBack = new Map<number, number>();
  const allRows =
    bookingIds.length === 0
      ? []
      : await db
          .selectFrom('ledger')
          .select(['type', 'amount', 'booking_id'])
          .where('booking_id', 'in', bookingIds)
          .where('status', '=', 'completed')
          .where('type', 'in', ['commission', 'commission_reversal', 'earning'])
          .execute();
  const earned = new Set<number>();
  for (const r of allRows) {
    if (r.booking_id === null) continue;
    if (r.type === 'commission') kept.set(r.booking_id, (kept.get(r.booking_id) ?? 0) + r.amount);
    if (r.type === 'commission_reversal') givenBack.set(r.booking_id, (givenBack.get(r.booking_id) ?? 0) + r.amount);
    if (r.type === 'earning') earned.add(r.booking_id);
  }

  const bookingPart = (bookingId: number | null) => {
    const b = bookingId === null ? undefined : facts.get(bookingId);
    return { booking_id: bookingId, couple: b ? customerName(b) : '', item: b?.item_name ?? '' };
  };

  const lines: StatementLine[] = [];
  for (const row of rows) {
    const effect = Number(row.effect);
    const type = row.type;
    if (type === 'commission' || type === 'commission_reversal') continue; // shown on their booking's line
    if (type === 'earning') {
      const commission = row.booking_id === null ? 0 : (kept.get(row.booking_id) ?? 0);
      lines.push({
        date: row.created_at,
        kind: 'confirmed',
        label: 'Réservation confirmée',
        ...bookingPart(row.booking_id),
        reference: '',
        amount: row.amount + commission,
        commission,
        earning: effect,
      });
    } else if (type === 'earning_reversal') {
      const commission = row.booking_id === null ? 0 : (givenBack.get(row.booking_id) ?? 0);
      lines.push({
        date: row.created_at,
        kind: 'reversed',
        label: 'Réservation annulée après confirmation',
        ...bookingPart(row.booking_id),
        reference: '',
        amount: -(row.amount + commission),
        commission: -commission,
        earning: effect,
      });
    } else if (type === 'payout') {
      const state = PAYOUT_STATES[row.status] ?? row.status;
      lines.push({
        date: row.created_at,
        kind: 'payout',
        label: `Retrait (${state})`,
        booking_id: null,
        couple: '',
        item: '',
        reference: row.status === 'failed' ? row.reason || 'refusé' : row.reference || state,
        amount: 0,
        commission: 0,
        earning: effect,
      });
    } else if (effect !== 0) {
      lines.push({
        date: row.created_at,
        kind: 'other',
        label: 'Autre mouvement',
        ...bookingPart(row.booking_id),
        reference: row.reason,
        amount: 0,
        commission: 0,
        earning: effect,
      });
    }
  }
  for (const refund of refunds) {
    // A reversed booking's refund is part of its reversal line.
    if (refund.booking_id !== null && earned.has(refund.booking_id)) continue;
    lines.push({
      date: refund.created_at,
      kind: 'refunded',
      label: 'Réservation annulée, client remboursé',
      ...bookingPart(refund.booking_id),
      reference: '',
      amount: -refund.amount,
      commission: 0,
      earning: 0,
    });
  }
  lines.sort((a, b) => a.date.localeCompare(b.date));

  const openingBalance = Number(opening.balance);
  const sum = (kind: LineKind[], pick: (l: StatementLine) => number) =>
    lines.filter((l) => kind.includes(l.kind)).reduce((total, l) => total + pick(l), 0);
  return {
    month,
    vendor: { business_name: vendor.business_name, phone: vendor.phone, city: vendor.city },
    opening_balance: openingBalance,
    closing_balance: openingBalance + lines.reduce((total, l) => total + l.earning, 0),
    totals: {
      bookings: sum(['confirmed', 'reversed'], (l) => l.amount),
      commission: sum(['confirmed', 'reversed'], (l) => l.commission),
      earnings: sum(['confirmed'], (l) => l.earning),
      reversed: -sum(['reversed'], (l) => l.earning),
      payouts: -sum(['payout'], (l) => l.earning),
    },
    lines,
    issued_at: now.toISOString(),
  };
}
