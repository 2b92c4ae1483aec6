import { useState } from 'react';
import { CalendarDays, CalendarX2, MessageSquareWarning } from 'lucide-react';
import { ConfirmDialog, EmptyState, formatMoney, useOneAtATime } from '../../core';
import { formatNumericDate } from '../dates';
import { BookingStatusBadge } from '../labels';
import { AnswerButtons } from '../ui/AnswerButtons';
import type { Booking, BookingAnswer } from './booking';

const REQUEST_PROMPT =
  "Pourquoi demandez-vous l'annulation de cette réservation confirmée ? L'équipe Orvanel examinera votre demande (le client serait remboursé et votre gain repris).";

export function BookingsTab({
  bookings,
  onAnswer,
  onRequestCancellation,
}: {
  bookings: Booking[];
  onAnswer: (booking: Booking, status: BookingAnswer) => Promise<void>;
  onRequestCancellation?: (booking: Booking, reason: string) => Promise<void>;
}) {
  const [cancelling, setCancelling] = useState<Booking | null>(null);
  // Accepting, refusing or asking for a cancellation: one answer at a time for the whole list.
  const action = useOneAtATime();
  const keyOf = (booking: Booking) => String(booking.id);
  const askCancellation = (booking: Booking) => {
    const reason = window.prompt(REQUEST_PROMPT)?.trim();
    if (!reason || !onRequestCancellation) return;
    void action.run(keyOf(booking), () => onRequestCancellation(booking, reason));
  };
  return (
    <section className="flex flex-col gap-4">
      {cancelling && (
        <ConfirmDialog
          message={`Refuser la réservation de ${cancelling.customerName} ? Le client sera remboursé de ${formatMoney(cancelling.amount)} sur son portefeuille et devra vous envoyer une nouvelle demande.`}
          confirmLabel="Refuser et rembourser"
          busy={action.busy}
          onCancel={() => setCancelling(null)}
          onConfirm={() =>
            void action.run(keyOf(cancelling), async () => {
              try {
                await onAnswer(cancelling, 'cancelled');
              } finally {
                setCancelling(null);
              }
            })
          }
        />
      )}
      <h2 className="text-2xl font-bold text-stone-900">Réservations</h2>
      {bookings.length === 0 ? (
        <EmptyState
          icon={<CalendarX2 className="h-7 w-7" aria-hidden />}
          title="Aucune réservation"
          text="Les demandes de réservation de vos clients apparaîtront ici."
        />
      ) : (
        <ul className="flex flex-col gap-3">
          {bookings.map((booking, position) => (
            <li
              key={String(booking.id ?? `position-${position}`)}
              className="rounded-3xl border border-stone-100 bg-white p-4 shadow-sm"
            >
              <div className="flex items-start gap-3">
                <div className="min-w-0 flex-1">
                  <p className="truncate font-semibold text-stone-900">{booking.customerName}</p>
                  <p className="mt-0.5 truncate text-sm text-stone-500">{booking.item}</p>
                  <p className="mt-0.5 flex items-center gap-1 text-sm text-stone-500">
                    <CalendarDays className="h-3.5 w-3.5 shrink-0" aria-hidden />
                    {formatNumericDate(booking.date)}
                  </p>
                  <div className="mt-2">
                    <BookingStatusBadge status={booking.status} />
                  </div>
                  {booking.status === 'cancelled' && booking.cancelledBy === 'admin' && (
                    <p className="mt-2 text-xs text-stone-600">
                      Annulée par l’équipe Orvanel{booking.cancelReason ? ` : ${booking.cancelReason}` : ''}
                    </p>
                  )}
                  {booking.status === 'confirmed' && booking.cancellationRequest && (
                    <p className="mt-2 rounded-xl bg-amber-50 px-3 py-2 text-xs text-amber-800">
                      Demande d’annulation envoyée : {booking.cancellationRequest}
                    </p>
                  )}
                </div>
                <p className="shrink-0 text-right font-bold text-stone-900">{formatMoney(booking.amount)}</p>
              </div>
              {booking.status === 'pending' && (
                <div className="mt-4 grid grid-cols-2 gap-2">
                  <AnswerButtons
                    className="py-2.5"
                    refuseLabel="Refuser"
                    disabled={action.busy}
                    accepting={action.running === keyOf(booking) && !cancelling}
                    onRefuse={() => setCancelling(booking)}
                    onAccept={() => void action.run(keyOf(booking), () => onAnswer(booking, 'confirmed'))}
                  />
                </div>
              )}
              {booking.status === 'confirmed' && !booking.cancellationRequest && onRequestCancellation && (
                <button
                  type="button"
                  disabled={action.busy}
                  onClick={() => askCancellation(booking)}
                  className="mt-4 flex w-full items-center justify-center gap-1.5 rounded-full border border-stone-200 py-2.5 text-sm font-semibold text-stone-700 transition-colors hover:bg-stone-50 disabled:opacity-50"
                >
                  <MessageSquareWarning className="h-4 w-4" aria-hidden /> Demander l'annulation
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
