// What the marketplace tells its users, and `notify`, the one call that tells them.
//
// `notify(trx, event)` runs inside the transaction of the change it announces (an outbox): it
// reads what the texts need through that transaction and writes, per account told, the in-app
// notification and one delivery row per outside channel (SMS for the events that matter when the
// application is closed, push when the account has a device). If the change rolls back, so does
// its notification; once it commits, the delivery loop sends the rest.
//
// Each event names the records it is about; the texts are written once, here, and kept as sent.
import type { Db } from '../../db/connection.ts';
import type { NotificationChannel } from '../../db/schema.ts';
import { nowIso } from '../../db/connection.ts';
import { compiledByShape, compiledOnce } from '../../db/query-shapes.ts';
import { fcfa } from '../../text/french.ts';
import { frenchDay } from '../availability/days.ts';
import { customerName } from '../vendors/customer-name.ts';

export type NotificationEvent =
  // The vendor's side of a couple's request.
  | { kind: 'request.new'; selectionId: number }
  | { kind: 'request.withdrawn'; selectionId: number }
  // The couple's side of the vendor's answer.
  | { kind: 'request.accepted'; selectionId: number }
  | { kind: 'request.refused'; selectionId: number }
  | { kind: 'booking.paid'; bookingId: number }
  | { kind: 'booking.confirmed'; bookingId: number }
  | { kind: 'booking.refused'; bookingId: number }
  // An administrator's cancellation of a pending booking, or reversal of a confirmed one: both
  // parties are told, the couple of the refund.
  | { kind: 'booking.cancelled'; bookingId: number; reason: string }
  | { kind: 'booking.reversed'; bookingId: number; reason: string }
  // A vendor's request to cancel a confirmed booking, for the administrators.
  | { kind: 'booking.cancellation_requested'; bookingId: number; reason: string }
  // A paid booking whose place the wedding's new date no longer has: both parties are told.
  | { kind: 'booking.date_conflict'; bookingId: number; date: string; blocked: boolean }
  | { kind: 'item.submitted'; itemId: number }
  | { kind: 'item.approved'; itemId: number }
  | { kind: 'item.rejected'; itemId: number; reason?: string }
  | { kind: 'item.suspended'; itemId: number; reason?: string }
  | { kind: 'item.restored'; itemId: number }
  | { kind: 'payout.requested'; payoutId: number }
  | { kind: 'payout.paid'; payoutId: number }
  | { kind: 'payout.refused'; payoutId: number }
  | { kind: 'topup.submitted'; depositId: number }
  | { kind: 'topup.approved'; depositId: number }
  | { kind: 'topup.refused'; depositId: number }
  | { kind: 'guest.answered'; guestId: number }
  | { kind: 'gift.received'; contributionId: number }
  | { kind: 'message.new'; messageId: number }
  | { kind: 'review.new'; reviewId: number }
  | { kind: 'review.answered'; reviewId: number }
  | { kind: 'review.hidden'; reviewId: number }
  | { kind: 'dispute.opened'; conversationId: number };

export type NotificationKind = NotificationEvent['kind'];

/** The events worth an SMS: what someone must hear of while the application is closed. */
export const SMS_KINDS: ReadonlySet<NotificationKind> = new Set<NotificationKind>([
  'request.new',
  'request.accepted',
  'request.refused',
  'booking.paid',
  'booking.refused',
  'booking.cancelled',
  'booking.reversed',
  'topup.approved',
  'topup.refused',
  'payout.paid',
]);

type Params = Record<string, string | number>;

/** One account told of one event: the texts, and the page of the application it opens. */
export interface Message {
  userId: number;
  title: string;
  body: string;
  page: string;
  params: Params;
}

type Event<K extends NotificationKind> = Extract<NotificationEvent, { kind: K }>;
type Compose<K extends NotificationKind> = (trx: Db, event: Event<K>) => Promise<Message[]>;

const quoted = (text: string) => `« ${text} »`;

/**
 * The couple as the texts name them: the account's names, else the bride and groom of the
 * wedding; the project's own name ("Mon mariage") says nothing to a vendor, so it is not used.
 */
function coupleName(facts: Parameters<typeof customerName>[0]): string {
  const name = customerName({ ...facts, wedding_name: null });
  return name === 'Client' ? 'Un couple' : name;
}
/** A reason as the end of a sentence: " : motif." or ".". */
const because = (reason: string | undefined) => (reason && reason.trim() ? ` : ${reason.trim()}.` : '.');
const excerpt = (text: string, max = 120) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
};

async function adminIds(trx: Db): Promise<number[]> {
  const rows = await trx.selectFrom('users').select('id').where('role', '=', 'admin').where('status', '=', 'active').execute();
  return rows.map((row) => row.id);
}

const toAdmins = async (trx: Db, message: Omit<Message, 'userId'>): Promise<Message[]> =>
  (await adminIds(trx)).map((userId) => ({ ...message, userId }));

/** What `coupleName` reads: the account's names and the wedding's (the users and weddings joined). */
const COUPLE_NAMES = [
  'weddings.name as wedding_name',
  'weddings.groom_name',
  'weddings.bride_name',
  'users.first_name',
  'users.last_name',
] as const;

/** A selection with its item, vendor and couple. */
function selectionFacts(trx: Db, selectionId: number) {
  return trx
    .selectFrom('selections')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .innerJoin('users', 'users.id', 'weddings.user_id')
    .select([
      'selections.id',
      'selections.wedding_id',
      'items.name as item_name',
      'vendors.business_name',
      'vendors.user_id as vendor_user_id',
      'weddings.user_id as client_id',
      ...COUPLE_NAMES,
    ])
    .where('selections.id', '=', selectionId)
    .executeTakeFirst();
}

function bookingFacts(trx: Db, bookingId: number) {
  return trx
    .selectFrom('bookings')
    .innerJoin('items', 'items.id', 'bookings.item_id')
    .innerJoin('vendors', 'vendors.id', 'bookings.vendor_id')
    .innerJoin('selections', 'selections.id', 'bookings.selection_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .innerJoin('users', 'users.id', 'bookings.client_id')
    .select([
      'bookings.id',
      'bookings.amount',
      'bookings.client_id',
      'selections.wedding_id',
      'items.name as item_name',
      'vendors.business_name',
      'vendors.user_id as vendor_user_id',
      ...COUPLE_NAMES,
    ])
    .where('bookings.id', '=', bookingId)
    .executeTakeFirst();
}

function reviewFacts(trx: Db, reviewId: number) {
  return trx
    .selectFrom('reviews')
    .innerJoin('items', 'items.id', 'reviews.item_id')
    .innerJoin('vendors', 'vendors.id', 'reviews.vendor_id')
    .innerJoin('users', 'users.id', 'reviews.client_id')
    .innerJoin('selections', 'selections.id', 'reviews.selection_id')
    .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
    .select([
      'reviews.item_id',
      'reviews.client_id',
      'reviews.rating',
      'reviews.text',
      'reviews.answer',
      'reviews.hidden_reason',
      'items.name as item_name',
      'vendors.business_name',
      'vendors.user_id as vendor_user_id',
      ...COUPLE_NAMES,
    ])
    .where('reviews.id', '=', reviewId)
    .executeTakeFirst();
}

type ReviewFacts = NonNullable<Awaited<ReturnType<typeof reviewFacts>>>;

/** An event about a review, told to one account, opening the reviewed item's page. */
function aboutReview<K extends 'review.new' | 'review.answered' | 'review.hidden'>(
  tell: (r: ReviewFacts) => Pick<Message, 'userId' | 'title' | 'body'>,
): Compose<K> {
  return async (trx, event) => {
    const r = await reviewFacts(trx, (event as { reviewId: number }).reviewId);
    return r ? [{ ...tell(r), page: 'item-detail', params: { id: r.item_id } }] : [];
  };
}

function itemFacts(trx: Db, itemId: number) {
  return trx
    .selectFrom('items')
    .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
    .select(['items.id', 'items.name', 'vendors.business_name', 'vendors.user_id as vendor_user_id'])
    .where('items.id', '=', itemId)
    .executeTakeFirst();
}

const ledgerFactsQuery = compiledOnce((db, entryId: number, type: 'deposit' | 'payout') =>
  db
    .selectFrom('ledger')
    .innerJoin('users', 'users.id', 'ledger.user_id')
    .leftJoin('vendors', 'vendors.user_id', 'ledger.user_id')
    .select([
      'ledger.id',
      'ledger.user_id',
      'ledger.amount',
      'ledger.method',
      'ledger.reason',
      'ledger.reference',
      'ledger.destination',
      'ledger.proof_hash',
      'users.first_name',
      'users.last_name',
      'users.phone',
      'vendors.business_name',
    ])
    .where('ledger.id', '=', entryId)
    .where('ledger.type', '=', type),
);

async function ledgerFacts(trx: Db, entryId: number, type: 'deposit' | 'payout') {
  return (await ledgerFactsQuery(trx, entryId, type)).rows[0];
}

const METHOD_NAMES: Record<string, string> = { orange: 'Orange Money', wave: 'Wave' };
const methodName = (method: string) => METHOD_NAMES[method] ?? method;
const personName = (row: { first_name: string; last_name: string; phone?: string }) =>
  [row.first_name, row.last_name]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ') ||
  row.phone ||
  'Client';

/** A deposit whose picture or reference another deposit already carried: worth a second look. */
async function depositWarnings(trx: Db, deposit: { id: number; proof_hash: string; reference: string }): Promise<string> {
  const sameProof = async (column: 'proof_hash' | 'reference', value: string) =>
    value !== '' &&
    (await trx
      .selectFrom('ledger')
      .select('id')
      .where('type', '=', 'deposit')
      .where(column, '=', value)
      .where('id', '!=', deposit.id)
      .limit(1)
      .executeTakeFirst()) !== undefined;
  const warnings: string[] = [];
  if (await sameProof('proof_hash', deposit.proof_hash)) warnings.push('⚠️ Capture déjà envoyée pour un autre dépôt.');
  if (await sameProof('reference', deposit.reference)) warnings.push('⚠️ Référence déjà utilisée.');
  return warnings.length > 0 ? ` ${warnings.join(' ')}` : '';
}

const couplePage = (weddingId: number) => ({ page: 'client', params: { weddingId } });
const walletPage = { page: 'client-account', params: {} };
const requestPage = (selectionId: number) => ({ page: 'provider-requests', params: { requestId: selectionId } });
const bookingPage = (bookingId: number) => ({ page: 'vendor-booking', params: { id: bookingId } });

const composers: { [K in NotificationKind]: Compose<K> } = {
  'request.new': async (trx, { selectionId }) => {
    const s = await selectionFacts(trx, selectionId);
    if (!s) return [];
    return [
      {
        userId: s.vendor_user_id,
        title: 'Nouvelle demande',
        body: `${coupleName(s)} demande ${quoted(s.item_name)}.`,
        ...requestPage(s.id),
      },
    ];
  },
  'request.withdrawn': async (trx, { selectionId }) => {
    const s = await selectionFacts(trx, selectionId);
    if (!s) return [];
    return [
      {
        userId: s.vendor_user_id,
        title: 'Demande retirée',
        body: `${coupleName(s)} a retiré sa demande pour ${quoted(s.item_name)}.`,
        ...requestPage(s.id),
      },
    ];
  },
  'request.accepted': async (trx, { selectionId }) => {
    const s = await selectionFacts(trx, selectionId);
    if (!s) return [];
    return [
      {
        userId: s.client_id,
        title: 'Demande acceptée',
        body: `${s.business_name} a accepté votre demande pour ${quoted(s.item_name)}. Vous pouvez maintenant payer.`,
        ...couplePage(s.wedding_id),
      },
    ];
  },
  'request.refused': async (trx, { selectionId }) => {
    const s = await selectionFacts(trx, selectionId);
    if (!s) return [];
    return [
      {
        userId: s.client_id,
        title: 'Demande refusée',
        body: `${s.business_name} a refusé votre demande pour ${quoted(s.item_name)}.`,
        ...couplePage(s.wedding_id),
      },
    ];
  },
  'booking.paid': async (trx, { bookingId }) => {
    const b = await bookingFacts(trx, bookingId);
    if (!b) return [];
    return [
      {
        userId: b.vendor_user_id,
        title: 'Paiement reçu',
        body: `${coupleName(b)} a payé ${quoted(b.item_name)} (${fcfa(Number(b.amount))}). Confirmez la réservation.`,
        ...bookingPage(b.id),
      },
    ];
  },
  'booking.confirmed': async (trx, { bookingId }) => {
    const b = await bookingFacts(trx, bookingId);
    if (!b) return [];
    return [
      {
        userId: b.client_id,
        title: 'Réservation confirmée',
        body: `${b.business_name} a confirmé votre réservation de ${quoted(b.item_name)}.`,
        ...couplePage(b.wedding_id),
      },
    ];
  },
  'booking.refused': async (trx, { bookingId }) => {
    const b = await bookingFacts(trx, bookingId);
    if (!b) return [];
    return [
      {
        userId: b.client_id,
        title: 'Réservation annulée et remboursée',
        body: `${b.business_name} a annulé ${quoted(b.item_name)}. ${fcfa(Number(b.amount))} ont été remboursés sur votre portefeuille.`,
        ...walletPage,
      },
    ];
  },
  'booking.cancelled': async (trx, { bookingId, reason }) => {
    const b = await bookingFacts(trx, bookingId);
    if (!b) return [];
    return [
      {
        userId: b.client_id,
        title: 'Réservation annulée et remboursée',
        body: `L'équipe Orvanel a annulé ${quoted(b.item_name)}${because(reason)} ${fcfa(Number(b.amount))} ont été remboursés sur votre portefeuille.`,
        ...walletPage,
      },
      {
        userId: b.vendor_user_id,
        title: 'Réservation annulée',
        body: `L'équipe Orvanel a annulé la réservation de ${quoted(b.item_name)} par ${coupleName(b)}${because(reason)}`,
        ...bookingPage(b.id),
      },
    ];
  },
  'booking.reversed': async (trx, { bookingId, reason }) => {
    const b = await bookingFacts(trx, bookingId);
    if (!b) return [];
    return [
      {
        userId: b.client_id,
        title: 'Réservation remboursée',
        body: `L'équipe Orvanel a annulé ${quoted(b.item_name)}${because(reason)} ${fcfa(Number(b.amount))} ont été remboursés sur votre portefeuille.`,
        ...walletPage,
      },
      {
        userId: b.vendor_user_id,
        title: 'Réservation annulée après confirmation',
        body: `L'équipe Orvanel a annulé la réservation confirmée de ${quoted(b.item_name)}${because(reason)} Votre gain a été repris.`,
        ...bookingPage(b.id),
      },
    ];
  },
  'booking.cancellation_requested': async (trx, { bookingId, reason }) => {
    const b = await bookingFacts(trx, bookingId);
    if (!b) return [];
    return toAdmins(trx, {
      title: 'Annulation demandée',
      body: `${b.business_name} demande l'annulation de la réservation ${quoted(b.item_name)} de ${coupleName(b)}${because(reason)}`,
      page: 'admin',
      params: { tab: 'bookings' },
    });
  },
  'booking.date_conflict': async (trx, { bookingId, date, blocked }) => {
    const b = await bookingFacts(trx, bookingId);
    if (!b) return [];
    const day = frenchDay(date);
    const vendorSide = blocked ? `vous avez bloqué le ${day}` : `vous n'avez plus de place le ${day}`;
    return [
      {
        userId: b.client_id,
        title: 'Date indisponible',
        body: `${b.business_name} (${quoted(b.item_name)}) ${blocked ? 'ne prend pas de réservation le' : "n'a plus de place le"} ${day}, la nouvelle date de votre mariage. Contactez ce prestataire.`,
        ...couplePage(b.wedding_id),
      },
      {
        userId: b.vendor_user_id,
        title: 'Conflit de date',
        body: `${coupleName(b)} a déplacé son mariage au ${day} : ${vendorSide} pour ${quoted(b.item_name)}. Contactez le couple.`,
        ...bookingPage(b.id),
      },
    ];
  },
  'item.submitted': async (trx, { itemId }) => {
    const item = await itemFacts(trx, itemId);
    if (!item) return [];
    return toAdmins(trx, {
      title: 'Article à valider',
      body: `${item.business_name} propose ${quoted(item.name)}.`,
      page: 'admin',
      params: { tab: 'items' },
    });
  },
  'item.approved': async (trx, { itemId }) => {
    const item = await itemFacts(trx, itemId);
    if (!item) return [];
    return [
      {
        userId: item.vendor_user_id,
        title: 'Article publié',
        body: `${quoted(item.name)} est validé et visible dans le catalogue.`,
        page: 'item-detail',
        params: { id: item.id },
      },
    ];
  },
  'item.rejected': async (trx, { itemId, reason }) => {
    const item = await itemFacts(trx, itemId);
    if (!item) return [];
    return [
      {
        userId: item.vendor_user_id,
        title: 'Article refusé',
        body: `${quoted(item.name)} a été refusé par l'équipe Orvanel${because(reason)}`,
        page: 'vendor-edit-item',
        params: { id: item.id },
      },
    ];
  },
  'item.suspended': async (trx, { itemId, reason }) => {
    const item = await itemFacts(trx, itemId);
    if (!item) return [];
    return [
      {
        userId: item.vendor_user_id,
        title: 'Article suspendu',
        body: `${quoted(item.name)} a été retiré du catalogue par l'équipe Orvanel${because(reason)}`,
        page: 'vendor-edit-item',
        params: { id: item.id },
      },
    ];
  },
  'item.restored': async (trx, { itemId }) => {
    const item = await itemFacts(trx, itemId);
    if (!item) return [];
    return [
      {
        userId: item.vendor_user_id,
        title: 'Article rétabli',
        body: `${quoted(item.name)} est de nouveau visible dans le catalogue.`,
        page: 'item-detail',
        params: { id: item.id },
      },
    ];
  },
  'payout.requested': async (trx, { payoutId }) => {
    const p = await ledgerFacts(trx, payoutId, 'payout');
    if (!p) return [];
    return toAdmins(trx, {
      title: 'Retrait demandé',
      body: `${p.business_name || personName(p)} demande un retrait de ${fcfa(Number(p.amount))} par ${methodName(p.method)} au ${p.destination}.`,
      page: 'admin',
      params: { tab: 'transactions' },
    });
  },
  'payout.paid': async (trx, { payoutId }) => {
    const p = await ledgerFacts(trx, payoutId, 'payout');
    if (!p) return [];
    return [
      {
        userId: p.user_id,
        title: 'Retrait envoyé',
        body: `Votre retrait de ${fcfa(Number(p.amount))} a été envoyé par ${methodName(p.method)} (référence ${p.reference}).`,
        page: 'provider',
        params: {},
      },
    ];
  },
  'payout.refused': async (trx, { payoutId }) => {
    const p = await ledgerFacts(trx, payoutId, 'payout');
    if (!p) return [];
    return [
      {
        userId: p.user_id,
        title: 'Retrait refusé',
        body: `Votre retrait de ${fcfa(Number(p.amount))} a été refusé${because(p.reason)} Le montant est rendu à vos gains.`,
        page: 'provider',
        params: {},
      },
    ];
  },
  'topup.submitted': async (trx, { depositId }) => {
    const d = await ledgerFacts(trx, depositId, 'deposit');
    if (!d) return [];
    return toAdmins(trx, {
      title: 'Recharge à vérifier',
      body: `${personName(d)} : ${fcfa(Number(d.amount))} par ${methodName(d.method)}.${await depositWarnings(trx, d)}`,
      page: 'admin',
      params: { tab: 'transactions' },
    });
  },
  'topup.approved': async (trx, { depositId }) => {
    const d = await ledgerFacts(trx, depositId, 'deposit');
    if (!d) return [];
    return [
      {
        userId: d.user_id,
        title: 'Recharge validée',
        body: `Votre recharge de ${fcfa(Number(d.amount))} a été validée : le montant est disponible sur votre portefeuille.`,
        ...walletPage,
      },
    ];
  },
  'topup.refused': async (trx, { depositId }) => {
    const d = await ledgerFacts(trx, depositId, 'deposit');
    if (!d) return [];
    return [
      {
        userId: d.user_id,
        title: 'Recharge refusée',
        body: `Votre recharge de ${fcfa(Number(d.amount))} a été refusée${because(d.reason)}`,
        ...walletPage,
      },
    ];
  },
  'guest.answered': async (trx, { guestId }) => {
    const g = await trx
      .selectFrom('guests')
      .innerJoin('weddings', 'weddings.id', 'guests.wedding_id')
      .select(['guests.guest_name', 'guests.status', 'guests.people', 'weddings.user_id'])
      .where('guests.id', '=', guestId)
      .executeTakeFirst();
    if (!g) return [];
    const body =
      g.status === 'declined'
        ? `${g.guest_name} ne pourra pas venir.`
        : `${g.guest_name} a confirmé sa présence (${g.people} ${g.people > 1 ? 'personnes' : 'personne'}).`;
    return [{ userId: g.user_id, title: "Réponse d'un invité", body, page: 'contribution', params: {} }];
  },
  'gift.received': async (trx, { contributionId }) => {
    const c = await trx
      .selectFrom('contributions')
      .innerJoin('weddings', 'weddings.id', 'contributions.wedding_id')
      .select(['contributions.contributor_name', 'contributions.amount', 'contributions.message', 'weddings.user_id'])
      .where('contributions.id', '=', contributionId)
      .executeTakeFirst();
    if (!c) return [];
    const note = c.message.trim() ? ` « ${excerpt(c.message, 80)} »` : '';
    return [
      {
        userId: c.user_id,
        title: 'Nouveau cadeau',
        body: `${c.contributor_name} vous offre ${fcfa(Number(c.amount))}.${note}`,
        page: 'contribution',
        params: {},
      },
    ];
  },
  'message.new': async (trx, { messageId }) => {
    const m = await trx
      .selectFrom('messages')
      .innerJoin('conversations', 'conversations.id', 'messages.conversation_id')
      .innerJoin('selections', 'selections.id', 'conversations.selection_id')
      .innerJoin('items', 'items.id', 'selections.item_id')
      .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
      .innerJoin('users', 'users.id', 'conversations.client_id')
      .innerJoin('weddings', 'weddings.id', 'selections.wedding_id')
      .select([
        'messages.body',
        'messages.sender_id',
        'conversations.id as conversation_id',
        'conversations.client_id',
        'conversations.vendor_user_id',
        'vendors.business_name',
        ...COUPLE_NAMES,
      ])
      .where('messages.id', '=', messageId)
      .executeTakeFirst();
    if (!m) return [];
    const fromCouple = m.sender_id === m.client_id;
    return [
      {
        userId: fromCouple ? m.vendor_user_id : m.client_id,
        title: fromCouple
          ? coupleName(m) === 'Un couple'
            ? "Message d'un couple"
            : `Message de ${coupleName(m)}`
          : `Message de ${m.business_name}`,
        body: excerpt(m.body),
        page: 'conversation',
        params: { id: m.conversation_id },
      },
    ];
  },
  'review.new': aboutReview((r) => ({
    userId: r.vendor_user_id,
    title: 'Nouvel avis',
    body: `${coupleName(r)} a noté ${quoted(r.item_name)} ${r.rating}/5 : « ${excerpt(r.text, 80)} »`,
  })),
  'review.answered': aboutReview((r) => ({
    userId: r.client_id,
    title: 'Réponse à votre avis',
    body: `${r.business_name} a répondu à votre avis sur ${quoted(r.item_name)} : « ${excerpt(r.answer, 80)} »`,
  })),
  'review.hidden': aboutReview((r) => ({
    userId: r.client_id,
    title: 'Avis masqué',
    body: `Votre avis sur ${quoted(r.item_name)} a été masqué par l'équipe Orvanel${because(r.hidden_reason)} Vous seul le voyez encore.`,
  })),
  'dispute.opened': async (trx, { conversationId }) => {
    const c = await trx
      .selectFrom('conversations')
      .innerJoin('selections', 'selections.id', 'conversations.selection_id')
      .innerJoin('items', 'items.id', 'selections.item_id')
      .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
      .select(['conversations.id', 'items.name as item_name', 'vendors.business_name'])
      .where('conversations.id', '=', conversationId)
      .executeTakeFirst();
    if (!c) return [];
    return toAdmins(trx, {
      title: 'Litige signalé',
      body: `Un litige est signalé sur ${quoted(c.item_name)} (${c.business_name}). La conversation peut être lue.`,
      page: 'conversation',
      params: { id: c.id },
    });
  },
};

/** The texts of an event, for each account it tells. */
export function compose(trx: Db, event: NotificationEvent): Promise<Message[]> {
  return (composers[event.kind] as Compose<NotificationKind>)(trx, event as Event<NotificationKind>);
}

/**
 * Tells the accounts concerned of an event, inside the caller's transaction: call it right after
 * the change, with the same `trx`. Writes nothing when the records it names are gone.
 */
export async function notify(trx: Db, event: NotificationEvent): Promise<void> {
  const messages = await compose(trx, event);
  if (messages.length > 0) await store(trx, event.kind, messages);
}

// Every notification goes through these four statements, made once per shape (the number of
// accounts told, the channels of a delivery).
const devicesOf = compiledByShape((db, _shape, ...userIds: number[]) =>
  db.selectFrom('push_subscriptions').select('user_id').distinct().where('user_id', 'in', userIds),
);
const preferencesOf = compiledByShape((db, _shape, ...userIds: number[]) =>
  db.selectFrom('notification_preferences').select(['user_id', 'sms', 'push']).where('user_id', 'in', userIds),
);
const insertNotification = compiledOnce(
  (db, user_id: number, kind: string, title: string, body: string, page: string, params: string, created_at: string) =>
    db
      .insertInto('notifications')
      .values({ user_id, kind, title, body, page, params, created_at, read_at: null })
      .returning('id'),
);
const insertDeliveries = compiledByShape((db, shape, notification_id: number, user_id: number, now: string) =>
  db.insertInto('notification_deliveries').values(
    (shape.split(',') as NotificationChannel[]).map((channel) => ({
      notification_id,
      user_id,
      channel,
      status: 'pending' as const,
      attempts: 0,
      next_attempt_at: now,
      claimed_until: null,
      claim_token: '',
      last_error: '',
      created_at: now,
      sent_at: null,
    })),
  ),
);

/** Writes the in-app rows and their delivery rows (also used by the bench for a burst). */
export async function store(trx: Db, kind: NotificationKind, messages: Message[]): Promise<number[]> {
  const now = nowIso();
  const userIds = [...new Set(messages.map((m) => m.userId))];
  const [devices, choices] = await Promise.all([
    devicesOf(trx, String(userIds.length), ...userIds),
    preferencesOf(trx, String(userIds.length), ...userIds),
  ]);
  const withDevice = new Set(devices.rows.map((row) => row.user_id));
  const prefs = new Map(choices.rows.map((row) => [row.user_id, row]));
  const ids: number[] = [];
  for (const message of messages) {
    const [row] = (
      await insertNotification(
        trx,
        message.userId,
        kind,
        message.title,
        message.body,
        message.page,
        JSON.stringify(message.params),
        now,
      )
    ).rows;
    ids.push(row!.id);
    const pref = prefs.get(message.userId);
    const channels: Array<'sms' | 'push'> = [];
    if (SMS_KINDS.has(kind) && pref?.sms !== 0) channels.push('sms');
    if (withDevice.has(message.userId) && pref?.push !== 0) channels.push('push');
    if (channels.length === 0) continue;
    await insertDeliveries(trx, channels.join(','), row!.id, message.userId, now);
  }
  return ids;
}
