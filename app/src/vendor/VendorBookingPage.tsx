// One booking of the vendor: who, what, when, how much, and the answer while it is pending.
import { useState, type ReactNode } from 'react';
import { CalendarHeart, Check, CircleAlert, Clock, MessageCircle, Package, Phone, UserRound, X } from 'lucide-react';
import {
  ApiError,
  Button,
  Spinner,
  conversationsApi,
  errorMessage,
  formatLongDate,
  formatMoney,
  toast,
  useResource,
  type VendorBookingPageProps,
} from '../core';
import { answerBooking } from './bookings/booking-status';
import type { BookingAnswer } from './bookings/booking';
import { loadBooking, type BookingDetail } from './bookings/booking-detail';
import { BookingStatusBadge } from './labels';
import { VendorPageHeader } from './ui/VendorPageHeader';
import { VendorBottomBar } from './VendorBottomBar';

type LoadState = { kind: 'loading' } | { kind: 'missing'; message: string } | { kind: 'shown'; booking: BookingDetail };

const LOADING: LoadState = { kind: 'loading' };

function Row({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <div className="flex items-start gap-4 py-4">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-brand-50 text-brand">{icon}</span>
      <div className="min-w-0 flex-1">
        <p className="text-xs font-medium tracking-wide text-stone-400 uppercase">{label}</p>
        <div className="mt-0.5 font-semibold break-words text-stone-900">{children}</div>
      </div>
    </div>
  );
}

const ANSWERED: Record<BookingAnswer, string> = {
  confirmed: 'Réservation acceptée',
  cancelled: 'Réservation refusée',
};

export default function VendorBookingPage({ navigate, bookingId }: VendorBookingPageProps) {
  const noBooking = bookingId === undefined || bookingId === '';
  const { data: state = LOADING } = useResource<LoadState>(
    async () => {
      try {
        const booking = await loadBooking(bookingId ?? '');
        return booking ? { kind: 'shown', booking } : { kind: 'missing', message: 'Réservation introuvable' };
      } catch (error) {
        const missing = error instanceof ApiError && error.status === 404;
        return {
          kind: 'missing',
          message: missing ? 'Réservation introuvable' : errorMessage(error, 'Impossible de charger la réservation.'),
        };
      }
    },
    [bookingId],
    { enabled: !noBooking, initial: noBooking ? { kind: 'missing', message: 'Aucune réservation sélectionnée' } : LOADING },
  );
  const [sending, setSending] = useState(false);

  const answer = async (booking: BookingDetail, status: BookingAnswer) => {
    if (booking.id === undefined) return;
    setSending(true);
    try {
      await answerBooking(booking.id, status);
      toast.success(ANSWERED[status]);
      navigate('provider-bookings');
    } catch (error) {
      toast.error(errorMessage(error, 'La réponse n’a pas pu être enregistrée.'));
      setSending(false);
    }
  };

  return (
    <div className="min-h-dvh bg-cream">
      <VendorPageHeader title="Réservation" navigate={navigate} backTo="provider-bookings" />
      <main className="mx-auto max-w-2xl px-4 pt-24 pb-32 animate-fade-up">
        {state.kind === 'loading' && (
          <div className="flex flex-col items-center gap-3 py-20">
            <Spinner className="h-8 w-8 text-brand" label="Chargement" />
            <p className="text-sm text-stone-500">Chargement de la réservation...</p>
          </div>
        )}
        {state.kind === 'missing' && (
          <div className="flex flex-col items-center gap-3 rounded-3xl bg-white p-8 text-center shadow-sm">
            <CircleAlert className="h-10 w-10 text-brand-300" aria-hidden />
            <h2 className="text-lg font-semibold text-stone-900">{state.message}</h2>
            <Button variant="outline" onClick={() => navigate('provider-bookings')}>
              Retour aux réservations
            </Button>
          </div>
        )}
        {state.kind === 'shown' && (
          <BookingCard
            booking={state.booking}
            sending={sending}
            onAnswer={(status) => void answer(state.booking, status)}
            openThread={(selectionId) =>
              void conversationsApi
                .openForRequest(selectionId)
                .then((conversation) => navigate('conversation', { id: conversation.id }))
                .catch((failure: unknown) => toast.error(errorMessage(failure, "La conversation n'a pas pu être ouverte.")))
            }
          />
        )}
      </main>
      <VendorBottomBar navigate={navigate} current="provider-bookings" />
    </div>
  );
}

function BookingCard({
  booking,
  sending,
  onAnswer,
  openThread,
}: {
  booking: BookingDetail;
  sending: boolean;
  onAnswer: (status: BookingAnswer) => void;
  openThread: (selectionId: number) => void;
}) {
  return (
    <article className="overflow-hidden rounded-3xl border border-stone-100 bg-white shadow-sm">
      <div className="flex items-center justify-between gap-3 bg-gradient-to-br from-brand-50 to-amber-50 px-5 py-5">
        <div>
          <p className="text-xs font-medium tracking-wide text-stone-500 uppercase">Montant</p>
          <p className="text-2xl font-bold text-stone-900">{formatMoney(booking.amount)}</p>
        </div>
        <BookingStatusBadge status={booking.status} />
      </div>
      <div className="divide-y divide-stone-100 px-5">
        <Row icon={<UserRound className="h-5 w-5" aria-hidden />} label="Couple">
          {booking.customerName}
        </Row>
        <Row icon={<Phone className="h-5 w-5" aria-hidden />} label="Téléphone">
          {booking.customerPhone ? (
            <a href={`tel:${booking.customerPhone}`} className="text-brand hover:underline">
              {booking.customerPhone}
            </a>
          ) : (
            <span className="text-stone-400">Non communiqué</span>
          )}
        </Row>
        <Row icon={<Package className="h-5 w-5" aria-hidden />} label="Prestation">
          {booking.item}
        </Row>
        <Row icon={<CalendarHeart className="h-5 w-5" aria-hidden />} label="Date du mariage">
          {formatLongDate(booking.weddingDate)}
        </Row>
        {booking.createdAt && (
          <Row icon={<Clock className="h-5 w-5" aria-hidden />} label="Reçue le">
            {formatLongDate(booking.createdAt)}
          </Row>
        )}
      </div>
      {booking.selectionId !== null && (
        <div className="border-t border-stone-100 px-5 py-4">
          <Button variant="ghost" className="w-full" onClick={() => openThread(booking.selectionId!)}>
            <MessageCircle className="h-4 w-4" aria-hidden /> Messages avec le couple
          </Button>
        </div>
      )}
      {booking.status === 'pending' && (
        <div className="grid grid-cols-2 gap-3 border-t border-stone-100 p-5">
          <Button variant="outline" disabled={sending} onClick={() => onAnswer('cancelled')}>
            <X className="h-4 w-4" aria-hidden /> Refuser
          </Button>
          <button
            type="button"
            disabled={sending}
            onClick={() => onAnswer('confirmed')}
            className="inline-flex items-center justify-center gap-2 rounded-full bg-emerald-600 px-5 py-2.5 font-semibold text-white shadow-sm shadow-emerald-600/20 transition-all hover:bg-emerald-700 active:scale-95 disabled:pointer-events-none disabled:opacity-50"
          >
            <Check className="h-4 w-4" aria-hidden /> Accepter
          </button>
        </div>
      )}
    </article>
  );
}
