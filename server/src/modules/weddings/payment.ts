// Paying a selection from the couple's wallet. In one transaction: the selection moves from
// "unpaid" to "paid" (a conditional update, so it is paid once), the vendor's booking is opened
// with the amount held, and the wallet is debited by one conditional update (balance >= price),
// so two payments at once can never spend the same francs. An item with a stock gives up the
// selection's quantity in the same transaction (never below zero), and an item withdrawn by an
// administrator, or of a switched-off vendor, cannot be paid. Any refusal rolls everything back.
import { lockRows, nowIso, transactionWithRetry } from '../../db/connection.ts';
import type { Db } from '../../db/connection.ts';
import { badRequest, busy, conflict, notFound } from '../../http/errors.ts';
import { sql } from 'kysely';
import { moderationBlocker } from '../catalog/moderation.ts';
import { debit } from '../wallet/ledger.ts';
import { requirePlace } from '../availability/places.ts';
import { SELECTION_NOT_FOUND, selectionWithItem } from './selections.ts';

const INSUFFICIENT_BALANCE = 'Solde insuffisant. Veuillez recharger votre compte.';
const NOT_CONFIRMED = "Le prestataire n'a pas encore confirmé cette demande : le paiement n'est pas encore possible.";
const REQUEST_CANCELLED = 'Cette demande a été refusée ou annulée par le prestataire : elle ne peut pas être payée.';
const ALREADY_PAID = 'Cette prestation est déjà payée.';
const ITEM_WITHDRAWN = "Cet article a été retiré du catalogue par l'équipe Orvanel : il ne peut pas être payé.";
const VENDOR_INACTIVE = "Ce prestataire n'est plus actif sur Orvanel : cette prestation ne peut pas être payée.";
const OUT_OF_STOCK = "Stock épuisé : il ne reste plus assez d'exemplaires de cet article pour votre quantité.";

export interface PaymentResult {
  amount: number;
  balance: number;
  bookingId: number;
}

/** Pays a selection of the couple's own wedding (the caller checked the wedding). */
export async function paySelection(db: Db, clientId: number, weddingId: number, selectionId: number): Promise<PaymentResult> {
  return transactionWithRetry(
    db,
    async (trx) => {
      const selection = await selectionWithItem(trx, weddingId, selectionId)
        .select([
          'selections.id',
          'selections.item_id',
          'selections.unit_price',
          'selections.quantity',
          'selections.status',
          'selections.vendor_confirmed',
          'selections.payment_status',
          'items.vendor_id',
          'items.name',
          'selections.item_name',
        ])
        .executeTakeFirst();
      if (!selection) throw notFound(SELECTION_NOT_FOUND);
      // Every money transaction takes its row locks in one order (item, selection, booking, account),
      // so that two of them never wait on each other.
      await lockRows(trx, trx.selectFrom('items').select('id').where('id', '=', selection.item_id)).executeTakeFirst();
      if (selection.payment_status === 'paid') throw conflict(ALREADY_PAID);
      if (selection.status === 'cancelled') throw badRequest(REQUEST_CANCELLED);
      if (selection.vendor_confirmed !== 1) throw badRequest(NOT_CONFIRMED);
      const blocker = await moderationBlocker(trx, selection.item_id);
      if (blocker) throw badRequest(blocker === 'item' ? ITEM_WITHDRAWN : VENDOR_INACTIVE);
      // A day-limited item needs a free place on the wedding's date (the item's row is locked above).
      const wedding = await trx
        .selectFrom('weddings')
        .select('wedding_date')
        .where('id', '=', weddingId)
        .executeTakeFirstOrThrow();
      await requirePlace(trx, selection.item_id, wedding.wedding_date, 'couple', selection.id);
      const amount = selection.unit_price * selection.quantity;

      const marked = await trx
        .updateTable('selections')
        .set({ payment_status: 'paid' })
        .where('id', '=', selection.id)
        .where('payment_status', '=', 'unpaid')
        .where('vendor_confirmed', '=', 1)
        .where('status', '!=', 'cancelled')
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) === 0) throw await lostRace(trx, selection.id);

      const stocked = await trx
        .updateTable('items')
        .set({ stock: sql`stock - ${selection.quantity}` })
        .where('id', '=', selection.item_id)
        .where((eb) => eb.or([eb('stock', 'is', null), eb('stock', '>=', selection.quantity)]))
        .executeTakeFirst();
      if (Number(stocked.numUpdatedRows) === 0) throw badRequest(OUT_OF_STOCK);

      const now = nowIso();
      const booking = await trx
        .insertInto('bookings')
        .values({
          selection_id: selection.id,
          vendor_id: selection.vendor_id,
          client_id: clientId,
          item_id: selection.item_id,
          amount,
          quantity: selection.quantity,
          status: 'pending',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      // A free item is booked without a movement of money (the ledger holds positive amounts only).
      let balance: number;
      if (amount > 0) {
        const debited = await debit(trx, {
          userId: clientId,
          amount,
          type: 'payment',
          reason: selection.item_name || selection.name,
          selectionId: selection.id,
          bookingId: booking.id,
        });
        if (!debited) throw badRequest(INSUFFICIENT_BALANCE);
        balance = debited.balance;
      } else {
        const user = await trx.selectFrom('users').select('balance').where('id', '=', clientId).executeTakeFirstOrThrow();
        balance = user.balance;
      }
      return { amount, balance: Number(balance), bookingId: booking.id };
    },
    busy,
  );
}

/** Why a selection read as payable could not be marked paid: what happened to it meanwhile. */
async function lostRace(trx: Db, selectionId: number): Promise<Error> {
  const now = await trx
    .selectFrom('selections')
    .select(['payment_status', 'status', 'vendor_confirmed', 'hidden'])
    .where('id', '=', selectionId)
    .executeTakeFirst();
  if (!now || now.hidden === 1) return notFound(SELECTION_NOT_FOUND);
  if (now.payment_status === 'paid') return conflict(ALREADY_PAID);
  if (now.status === 'cancelled') return badRequest(REQUEST_CANCELLED);
  return badRequest(NOT_CONFIRMED);
}
