// A small world for the tests that walk every route: an administrator, and two of each account
// kind ("mine" and "theirs") with a wedding, a selection, an item, a request, a booking and a
// pending deposit each, so that a route can be called with the caller's own ids or another's.
import type { Db } from '../src/db/connection.ts';
import type { FastifyInstance } from 'fastify';
import { createAccount, type Account } from './helpers.ts';
import { coupleSelection, insertItem, paidBooking, vendorWithItem } from './vendor-fixtures.ts';
import { recordPendingDeposit } from '../src/modules/wallet/ledger.ts';

export type Caller = 'visitor' | 'client' | 'vendor' | 'admin';

export interface Ids {
  wedding: number;
  /** A selection of that wedding, confirmed by the vendor and unpaid. */
  selection: number;
  item: number;
  /** A couple's request to the vendor (a selection of the vendor's item), still pending. */
  request: number;
  booking: number;
  deposit: number;
}

export interface World {
  tokens: Record<Exclude<Caller, 'visitor'>, string>;
  couple: Account;
  vendor: Account;
  admin: Account;
  mine: Ids;
  theirs: Ids;
  /** An id no record has, inside the database's integer range. */
  missing: number;
}

async function side(app: FastifyInstance, db: Db): Promise<{ couple: Account; vendor: Account; ids: Ids }> {
  const { vendor, vendorId, itemId } = await vendorWithItem(app, db);
  const secondItem = await insertItem(db, vendorId, { name: 'Salle des fêtes', price: 20_000 });
  const selected = await coupleSelection(app, db, secondItem, { confirmed: true });
  const { couple, weddingId, selectionId } = selected;
  // The couple's request on the first item, and a paid booking of another couple.
  const request = await db
    .insertInto('selections')
    .values({
      wedding_id: weddingId, item_id: itemId, quantity: 1, unit_price: 50_000, status: 'pending', vendor_confirmed: 0,
      payment_status: 'unpaid', created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { bookingId } = await paidBooking(app, db, itemId);
  const deposit = await recordPendingDeposit(db, { userId: couple.id, amount: 25_000, type: 'deposit', method: 'wave' }, '');
  await db.updateTable('users').set({ phone_verified: 1 }).where('id', 'in', [couple.id, vendor.id]).execute();
  return {
    couple,
    vendor,
    ids: { wedding: weddingId, selection: selectionId, item: itemId, request: request.id, booking: bookingId, deposit },
  };
}

export async function buildWorld(app: FastifyInstance, db: Db): Promise<World> {
  const admin = await createAccount(db, app, 'admin');
  const mine = await side(app, db);
  const theirs = await side(app, db);
  return {
    tokens: { client: mine.couple.token, vendor: mine.vendor.token, admin: admin.token },
    couple: mine.couple,
    vendor: mine.vendor,
    admin,
    mine: mine.ids,
    theirs: theirs.ids,
    missing: 2_000_000_000,
  };
}
