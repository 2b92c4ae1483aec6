import { useState } from 'react';
import { CalendarDays, CalendarX2, Check, X } from 'lucide-react';
import { ConfirmDialog, EmptyState, formatMoney } from '../../core';
import { formatNumericDate } from '../dates';
import { BookingStatusBadge } from '../labels';
import type { Booking, BookingAnswer } from './booking';

export function BookingsTab({
  bookings,
  onAnswer,
}: {
  bookings: Booking[];
  onAnswer: (booking: Booking, status: BookingAnswer) => void;
}) {
  const [cancelling, setCancelling] = useState<Booking | null>(null);
  return (
    <section className="flex flex-col gap-4">
      {cancelling && (
        <ConfirmDialog
          message={`Refuser la réservation de ${cancelling.customerName} ? Le client sera remboursé de ${formatMoney(cancelling.amount)} sur son portefeuille et devra vous envoyer une nouvelle demande.`}
          confirmLabel="Refuser et rembourser"
          onCancel={() => setCancelling(null)}
          onConfirm={() => {
            onAnswer(cancelling, 'cancelled');
            setCancelling(null);
          }}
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
                </div>
                <p className="shrink-0 text-right font-bold text-stone-900">{formatMoney(booking.amount)}</p>
              </div>
              {booking.status === 'pending' && (
                <div className="mt-4 grid grid-cols-2 gap-2">
                  <button
                    type="button"
                    onClick={() => setCancelling(booking)}
                    className="flex items-center justify-center gap-1.5 rounded-full border border-stone-200 py-2.5 text-sm font-semibold text-stone-700 transition-colors hover:border-red-200 hover:bg-red-50 hover:text-red-600"
                  >
                    <X className="h-4 w-4" aria-hidden /> Refuser
                  </button>
                  <button
                    type="button"
                    onClick={() => onAnswer(booking, 'confirmed')}
                    className="flex items-center justify-center gap-1.5 rounded-full bg-emerald-600 py-2.5 text-sm font-semibold text-white shadow-sm transition-colors hover:bg-emerald-700"
                  >
                    <Check className="h-4 w-4" aria-hidden /> Accepter
                  </button>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
