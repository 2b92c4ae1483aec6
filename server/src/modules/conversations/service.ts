// Conversations: one thread per selection, between the couple who made it and the vendor of its
// item. Only those two read and write; an administrator may read a thread once a party reported
// a dispute on its booking, and each such reading is recorded. Messages are plain text, kept as
// sent: the application shows them as text, never as markup.
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { AuthUser } from '../../http/auth.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { customerName } from '../vendors/customer-name.ts';
import { notify } from '../notifications/events.ts';

export const MESSAGE_MAX_LENGTH = 2000;
const CONVERSATION_NOT_FOUND = 'Conversation introuvable.';

type Side = 'client' | 'vendor' | 'admin';

/** A conversation with what both sides show about it. */
function conversationsWithFacts(db: Db) {
  return db
    .selectFrom('conversations')
    .innerJoin('selections', 'selections.id', 'conversations.selection_id')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .innerJoin('users', 'users.id', 'conversations.client_id')
    .select([
      'conversations.id',
      'conversations.selection_id',
      'conversations.client_id',
      'conversations.vendor_user_id',
      'conversations.created_at',
      'conversations.last_message_at',
      'conversations.client_read_id',
      'conversations.vendor_read_id',
      'conversations.disputed_at',
      'items.id as item_id',
      'items.name as item_name',
      'vendors.business_name',
      'weddings.id as wedding_id',
      'weddings.wedding_date',
      'weddings.name as wedding_name',
      'weddings.groom_name',
      'weddings.bride_name',
      'users.first_name',
      'users.last_name',
    ]);
}

type ConversationRow = Awaited<ReturnType<ReturnType<typeof conversationsWithFacts>['executeTakeFirstOrThrow']>>;

function sideOf(user: Pick<AuthUser, 'id' | 'role'>, row: Pick<ConversationRow, 'client_id' | 'vendor_user_id'>): Side | null {
  if (row.client_id === user.id) return 'client';
  if (row.vendor_user_id === user.id) return 'vendor';
  return null;
}

function conversationView(row: ConversationRow, side: Side, unread: number, last: { body: string; sender_id: number } | null) {
  return {
    id: row.id,
    selection_id: row.selection_id,
    item_id: row.item_id,
    item_name: row.item_name,
    wedding_id: row.wedding_id,
    wedding_date: row.wedding_date || null,
    vendor_name: row.business_name,
    customer_name: customerName(row),
    /** The other party's name, as this side shows it. */
    with_name: side === 'vendor' ? customerName(row) : row.business_name,
    side,
    last_message: last ? last.body.slice(0, 160) : null,
    last_message_mine: last ? last.sender_id === (side === 'client' ? row.client_id : row.vendor_user_id) : false,
    last_message_at: row.last_message_at,
    unread,
    disputed: row.disputed_at !== null,
    created: row.created_at,
  };
}

/** The conversation as `user` may see it, or 404: someone else's thread is not found. */
async function accessible(db: Db, user: Pick<AuthUser, 'id' | 'role'>, conversationId: number, reading: boolean) {
  const row = await conversationsWithFacts(db).where('conversations.id', '=', conversationId).executeTakeFirst();
  if (!row) throw notFound(CONVERSATION_NOT_FOUND);
  const side = sideOf(user, row);
  if (side) return { row, side };
  if (reading && user.role === 'admin' && row.disputed_at !== null) return { row, side: 'admin' as const };
  throw notFound(CONVERSATION_NOT_FOUND);
}

/** Opens (or finds) the thread of a selection; called for the couple or for the vendor. */
async function openFor(db: Db, selectionId: number): Promise<number> {
  const parties = await db
    .selectFrom('selections')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .select(['weddings.user_id as client_id', 'vendors.user_id as vendor_user_id'])
    .where('selections.id', '=', selectionId)
    .executeTakeFirstOrThrow();
  await db
    .insertInto('conversations')
    .values({ selection_id: selectionId, ...parties, created_at: nowIso(), last_message_at: null, disputed_at: null })
    // Two taps at once open one thread.
    .onConflict((oc) => oc.column('selection_id').doNothing())
    .execute();
  const row = await db.selectFrom('conversations').select('id').where('selection_id', '=', selectionId).executeTakeFirstOrThrow();
  return row.id;
}

/** The couple's thread with the vendor of one of their selections (the caller checked the wedding). */
export async function openForCouple(db: Db, user: AuthUser, weddingId: number, selectionId: number) {
  const selection = await db
    .selectFrom('selections')
    .select('id')
    .where('id', '=', selectionId)
    .where('wedding_id', '=', weddingId)
    .where('hidden', '=', 0)
    .executeTakeFirst();
  if (!selection) throw notFound('Sélection introuvable.');
  return conversation(db, user, await openFor(db, selection.id));
}

/** The vendor's thread with the couple of one of its requests. */
export async function openForVendor(db: Db, user: AuthUser, selectionId: number) {
  const selection = await db
    .selectFrom('selections')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .select('selections.id')
    .where('selections.id', '=', selectionId)
    .where('vendors.user_id', '=', user.id)
    .executeTakeFirst();
  if (!selection) throw notFound('Demande introuvable.');
  return conversation(db, user, await openFor(db, selection.id));
}

async function unreadOf(db: Db, row: ConversationRow, side: Side): Promise<number> {
  if (side === 'admin') return 0;
  const readId = side === 'client' ? row.client_read_id : row.vendor_read_id;
  const me = side === 'client' ? row.client_id : row.vendor_user_id;
  const count = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('conversation_id', '=', row.id)
    .where('id', '>', readId)
    .where('sender_id', '!=', me)
    .executeTakeFirstOrThrow();
  return Number(count.n);
}

const lastMessageOf = (db: Db, conversationId: number) =>
  db
    .selectFrom('messages')
    .select(['body', 'sender_id'])
    .where('conversation_id', '=', conversationId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();

export async function conversation(db: Db, user: AuthUser, conversationId: number) {
  const { row, side } = await accessible(db, user, conversationId, true);
  return conversationView(row, side, await unreadOf(db, row, side), (await lastMessageOf(db, row.id)) ?? null);
}

/** The account's threads, the latest message first; administrators see the disputed ones. */
export async function listConversations(db: Db, user: AuthUser) {
  let query = conversationsWithFacts(db);
  query =
    user.role === 'admin'
      ? query.where('conversations.disputed_at', 'is not', null)
      : query.where((eb) =>
          eb.or([eb('conversations.client_id', '=', user.id), eb('conversations.vendor_user_id', '=', user.id)]),
        );
  const rows = await query
    .orderBy('conversations.last_message_at', 'desc')
    .orderBy('conversations.id', 'desc')
    .limit(200)
    .execute();
  const ids = rows.map((row) => row.id);
  if (ids.length === 0) return [];
  // Unread counts and last messages of every thread in two reads.
  const unread = await db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.conversation_id')
    .select(['messages.conversation_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('messages.conversation_id', 'in', ids)
    .where('messages.sender_id', '!=', user.id)
    .where((eb) =>
      eb.or([
        eb.and([eb('conversations.client_id', '=', user.id), eb('messages.id', '>', eb.ref('conversations.client_read_id'))]),
        eb.and([
          eb('conversations.vendor_user_id', '=', user.id),
          eb('messages.id', '>', eb.ref('conversations.vendor_read_id')),
        ]),
      ]),
    )
    .groupBy('messages.conversation_id')
    .execute();
  const unreadBy = new Map(unread.map((r) => [r.conversation_id, Number(r.n)]));
  const latest = await db
    .selectFrom('messages')
    .select(['conversation_id', 'body', 'sender_id'])
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('messages')
        .select((e) => e.fn.max('id').as('id'))
        .where('conversation_id', 'in', ids)
        .groupBy('conversation_id'),
    )
    .execute();
  const latestBy = new Map(latest.map((r) => [r.conversation_id, r]));
  return rows.map((row) =>
    conversationView(
      row,
      user.role === 'admin' ? 'admin' : (sideOf(user, row) ?? 'admin'),
      unreadBy.get(row.id) ?? 0,
      latestBy.get(row.id) ?? null,
    ),
  );
}

/** Threads with messages the account has not read, for the headers' count. */
export async function unreadConversations(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('conversations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) =>
      eb.or([
        eb.and([
          eb('conversations.client_id', '=', userId),
          eb.exists(
            eb
              .selectFrom('messages')
              .select('messages.id')
              .whereRef('messages.conversation_id', '=', 'conversations.id')
              .whereRef('messages.id', '>', 'conversations.client_read_id')
              .where('messages.sender_id', '!=', userId),
          ),
        ]),
        eb.and([
          eb('conversations.vendor_user_id', '=', userId),
          eb.exists(
            eb
              .selectFrom('messages')
              .select('messages.id')
              .whereRef('messages.conversation_id', '=', 'conversations.id')
              .whereRef('messages.id', '>', 'conversations.vendor_read_id')
              .where('messages.sender_id', '!=', userId),
          ),
        ]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * A page of the thread, read backwards: the messages before `before` (the newest when absent),
 * oldest first within the page. An administrator's reading is recorded.
 */
export async function messagesOf(db: Db, user: AuthUser, conversationId: number, q: { before?: number; limit: number }) {
  const { row, side } = await accessible(db, user, conversationId, true);
  if (side === 'admin') {
    await db
      .insertInto('conversation_admin_reads')
      .values({ conversation_id: row.id, admin_id: user.id, read_at: nowIso() })
      .execute();
  }
  let query = db.selectFrom('messages').select(['id', 'sender_id', 'body', 'created_at']).where('conversation_id', '=', row.id);
  if (q.before !== undefined) query = query.where('id', '<', q.before);
  const rows = await query
    .orderBy('id', 'desc')
    .limit(q.limit + 1)
    .execute();
  const page = rows.slice(0, q.limit).reverse();
  return {
    conversation: conversationView(row, side, await unreadOf(db, row, side), (await lastMessageOf(db, row.id)) ?? null),
    data: page.map((m) => ({
      id: m.id,
      body: m.body,
      from: m.sender_id === row.client_id ? ('client' as const) : ('vendor' as const),
      mine: m.sender_id === user.id,
      created: m.created_at,
    })),
    has_more: rows.length > q.limit,
  };
}

/** Writes a message and tells the other party, in one transaction. */
export async function sendMessage(db: Db, user: AuthUser, conversationId: number, text: string) {
  const { row } = await accessible(db, user, conversationId, false);
  const body = text.replace(/\r\n?/g, '\n').trim();
  if (!body) throw badRequest('Le message est vide.');
  if ([...body].length > MESSAGE_MAX_LENGTH) {
    throw badRequest(`Le message ne doit pas dépasser ${MESSAGE_MAX_LENGTH} caractères.`);
  }
  const now = nowIso();
  const message = await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('messages')
      .values({ conversation_id: row.id, sender_id: user.id, body, created_at: now })
      .returning(['id', 'body', 'created_at'])
      .executeTakeFirstOrThrow();
    // The sender has read the thread up to its own message.
    await trx
      .updateTable('conversations')
      .set({
        last_message_at: now,
        ...(user.id === row.client_id ? { client_read_id: inserted.id } : { vendor_read_id: inserted.id }),
      })
      .where('id', '=', row.id)
      .execute();
    await notify(trx, { kind: 'message.new', messageId: inserted.id });
    return inserted;
  });
  return {
    id: message.id,
    body: message.body,
    from: user.id === row.client_id ? ('client' as const) : ('vendor' as const),
    mine: true,
    created: message.created_at,
  };
}

/** The account has read the thread up to its latest message. */
export async function markConversationRead(db: Db, user: AuthUser, conversationId: number): Promise<void> {
  const { row, side } = await accessible(db, user, conversationId, false);
  const latest = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('conversation_id', '=', row.id)
    .executeTakeFirst();
  const readId = Number(latest?.id ?? 0);
  const column = side === 'client' ? 'client_read_id' : 'vendor_read_id';
  await db
    .updateTable('conversations')
    .set({ [column]: readId })
    .where('id', '=', row.id)
    .where(column, '<', readId)
    .execute();
}

/**
 * A party reports a dispute on the booking of the thread: administrators are told and may read
 * the thread from then on. Only a booked selection can be disputed; reporting twice changes nothing.
 */
export async function reportDispute(db: Db, user: AuthUser, conversationId: number): Promise<void> {
  const { row } = await accessible(db, user, conversationId, false);
  const booking = await db.selectFrom('bookings').select('id').where('selection_id', '=', row.selection_id).executeTakeFirst();
  if (!booking) throw conflict("Aucune réservation n'est liée à cette conversation : il n'y a pas de litige à signaler.");
  await db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('conversations')
      .set({ disputed_at: nowIso() })
      .where('id', '=', row.id)
      .where('disputed_at', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) > 0) await notify(trx, { kind: 'dispute.opened', conversationId: row.id });
  });
}

/** Opens the dispute of a booking's thread from elsewhere (a cancellation request), in the caller's transaction. */
export async function markBookingDisputed(trx: Db, bookingId: number): Promise<void> {
  const booking = await trx.selectFrom('bookings').select('selection_id').where('id', '=', bookingId).executeTakeFirst();
  if (!booking) return;
  await trx
    .updateTable('conversations')
    .set({ disputed_at: nowIso() })
    .where('selection_id', '=', booking.selection_id)
    .where('disputed_at', 'is', null)
    .execute();
}
