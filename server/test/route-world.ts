// A small world for the tests that walk every route: an administrator, and two of each account
// kind ("mine" and "theirs") with a wedding, a selection, an item, a request, a booking and a
// pending deposit each, so that a route can be called with the caller's own ids or another's.
import type { Db } from '../src/db/connection.ts';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../src/http/auth.ts';
import { call, createAccount, nextPhone, type Account } from './helpers.ts';
import { coupleSelection, insertItem, insertSelection, paidBooking, vendorWithItem } from './vendor-fixtures.ts';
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
  /** A guest and a gift of that wedding. */
  guest: number;
  contribution: number;
  /** The thread of the couple's confirmed selection with its vendor. */
  conversation: number;
}

export interface World {
  tokens: Record<Exclude<Caller, 'visitor'>, string>;
  couple: Account;
  vendor: Account;
  admin: Account;
  mine: Ids;
  theirs: Ids;
  /** Numbers that no public answer may show: the couples', their guests' and their givers'. */
  privatePhones: string[];
  /** An id no record has, inside the database's integer range. */
  missing: number;
  /** The public id of an invitation card of "mine"'s wedding. */
  card: string;
  /** Another session of the same account, for routes that end the session they are called with. */
  freshToken(caller: Exclude<Caller, 'visitor'>): Promise<string>;
}

async function side(app: FastifyInstance, db: Db): Promise<{ couple: Account; vendor: Account; ids: Ids; phones: string[] }> {
  const { vendor, vendorId, itemId } = await vendorWithItem(app, db);
  const secondItem = await insertItem(db, vendorId, { name: 'Salle des fêtes', price: 20_000 });
  const selected = await coupleSelection(app, db, secondItem, { confirmed: true });
  const { couple, weddingId, selectionId } = selected;
  // The couple's request on the first item, and a paid booking of another couple.
  const request = await insertSelection(db, weddingId, itemId, { unitPrice: 50_000 });
  const { bookingId } = await paidBooking(app, db, itemId);
  const deposit = await recordPendingDeposit(db, { userId: couple.id, amount: 25_000, type: 'deposit', method: 'wave' }, '');
  await db.updateTable('users').set({ phone_verified: 1 }).where('id', 'in', [couple.id, vendor.id]).execute();
  const [guestPhone, giverPhone] = [nextPhone(), nextPhone()];
  const guest = await call(app, {
    method: 'POST',
    url: `/weddings/${weddingId}/invitations`,
    token: couple.token,
    payload: { guest_name: 'Fatou Diallo', phone: guestPhone },
  });
  const gift = await call(app, {
    method: 'POST',
    url: `/weddings/${weddingId}/contributions`,
    token: couple.token,
    payload: { contributor_name: 'Oncle Amadou', contributor_phone: giverPhone, amount: 10_000, payment_method: 'cash' },
  });
  const thread = await call(app, {
    method: 'POST',
    url: `/weddings/${weddingId}/selections/${selectionId}/conversation`,
    token: couple.token,
  });
  if (thread.status !== 200) throw new Error(`conversation refused: ${JSON.stringify(thread.body)}`);
  if (guest.status !== 201 || gift.status !== 201)
    throw new Error(`guest or gift refused: ${JSON.stringify([guest.body, gift.body])}`);
  return {
    couple,
    vendor,
    phones: [couple.phone, guestPhone, giverPhone],
    ids: {
      wedding: weddingId,
      selection: selectionId,
      item: itemId,
      request,
      booking: bookingId,
      deposit,
      guest: (guest.body.invitation as { id: number }).id,
      contribution: (gift.body.contribution as { id: number }).id,
      conversation: (thread.body.conversation as { id: number }).id,
    },
  };
}

export async function buildWorld(app: FastifyInstance, db: Db): Promise<World> {
  const admin = await createAccount(db, app, 'admin');
  const mine = await side(app, db);
  const theirs = await side(app, db);
  const card = await call(app, {
    method: 'POST',
    url: '/invitation-cards/generate',
    token: mine.couple.token,
    payload: { groom_name: 'Moussa', bride_name: 'Awa', wedding_date: '2027-06-12', wedding_id: mine.ids.wedding },
  });
  if (card.status !== 201) throw new Error(`card refused: ${JSON.stringify(card.body)}`);
  const accounts = { client: mine.couple, vendor: mine.vendor, admin };
  return {
    tokens: { client: mine.couple.token, vendor: mine.vendor.token, admin: admin.token },
    couple: mine.couple,
    vendor: mine.vendor,
    admin,
    mine: mine.ids,
    theirs: theirs.ids,
    privatePhones: [...mine.phones, ...theirs.phones],
    missing: 2_000_000_000,
    card: card.body.card_id as string,
    freshToken: (caller) => issueToken(db, accounts[caller].id, 1),
  };
}
