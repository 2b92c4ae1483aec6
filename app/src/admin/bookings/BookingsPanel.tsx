// Bookings for the administration: every booking (or a vendor's, or a couple's), searched over
// names, phones and items on the server, with the actions that undo a paid one. One action at a
// time: the list's buttons wait for its answer.
import { useState } from 'react';
import { CalendarDays } from 'lucide-react';
import { Spinner, cx, formatDate, formatMoney, useOneAtATime, useResource } from '../../core';
import { countLabel } from '../shared/text';
import { FilterChips, Pager } from '../shared/list-controls';
import { CountLine, ListBody, SearchField } from '../shared/widgets';
import type { Id } from '../types';
import { loadBookings, settleBooking, type AdminBooking, type BookingSettlement } from './booking-actions';

const STATUS_OPTIONS = [
  ['', 'Toutes'],
  ['pending', 'En attente'],
  ['confirmed', 'Confirmées'],
  ['cancellation_requested', 'Annulation demandée'],
  ['cancelled', 'Annulées'],
] as const;

const STATUS_LABELS: Record<string, { label: string; className: string }> = {
  pending: { label: 'En attente du prestataire', className: 'bg-amber-100 text-amber-800' },
  confirmed: { label: 'Confirmée', className: 'bg-emerald-50 text-emerald-700' },
  cancelled: { label: 'Annulée', className: 'bg-red-50 text-red-700' },
};

export function BookingsPanel({ vendorId, clientId }: { vendorId?: Id; clientId?: Id }) {
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const action = useOneAtATime();
  const list = useResource(
    () => loadBookings({ status, vendorId, clientId, search, page }),
    [status, vendorId, clientId, search, page],
    {
      initial: { rows: [], total: 0, hasMore: false },
    },
  );
  const { rows, total, hasMore } = list.data ?? { rows: [], total: 0, hasMore: false };

  const settle = (booking: AdminBooking, kind: BookingSettlement) =>
    void action.run(booking.id, async () => {
      if (await settleBooking(booking.id, kind)) await list.reload();
    });

  return (
    <div className="flex flex-col gap-3">
      <CountLine>{countLabel(total, 'réservation')}</CountLine>
      <FilterChips
        label="Statut"
        options={STATUS_OPTIONS}
        value={status}
        onChange={(next) => {
          setStatus(next);
          setPage(1);
        }}
      />
      <SearchField
        value={search}
        onChange={(text) => {
          setSearch(text);
          setPage(1);
        }}
        placeholder="Rechercher un couple, un prestataire, un numéro, un article..."
      />
      {/* A reload keeps the rows on screen. */}
      <ListBody loading={list.loading && rows.length === 0} rows={rows} empty="Aucune réservation">
        {(booking) => (
          <BookingRow
            key={booking.id}
            booking={booking}
            disabled={action.busy}
            running={action.running === String(booking.id)}
            onSettle={(kind) => settle(booking, kind)}
          />
        )}
      </ListBody>
      <Pager page={page} hasMore={hasMore} onPage={setPage} />
    </div>
  );
}

function BookingRow({
  booking,
  disabled,
  running,
  onSettle,
}: {
  booking: AdminBooking;
  disabled: boolean;
  running: boolean;
  onSettle: (kind: BookingSettlement) => void;
}) {
  const status = STATUS_LABELS[booking.status] ?? { label: booking.status, className: 'bg-stone-100 text-stone-600' };
  const requested = booking.status === 'confirmed' && booking.cancellation_request !== '';
  return (
    <li
      className={cx(
        'flex flex-col gap-2 rounded-2xl border p-3 shadow-sm',
        requested ? 'border-amber-300 bg-amber-50/70' : 'border-stone-100 bg-white',
      )}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="font-semibold text-stone-900">{booking.item_name}</p>
          <p className="text-xs text-stone-600">
            {booking.client_name}
            {booking.client_phone !== booking.client_name ? ` · ${booking.client_phone}` : ''}
          </p>
          <p className="text-xs text-stone-600">
            {booking.vendor_name} · {booking.vendor_phone}
            {!booking.vendor_active && <span className="ml-1 font-semibold text-red-700">(désactivé)</span>}
          </p>
        </div>
        <div className="shrink-0 text-right">
          <p className="text-sm font-bold text-stone-900">{formatMoney(booking.amount)}</p>
          <span className={cx('mt-1 inline-block rounded-full px-2 py-0.5 text-[11px] font-semibold', status.className)}>
            {status.label}
          </span>
        </div>
      </div>
      <p className="flex items-center gap-1 text-xs text-stone-500">
        <CalendarDays className="h-3.5 w-3.5" aria-hidden />
        Payée le {formatDate(booking.created)}
        {booking.wedding_date ? ` · mariage le ${formatDate(booking.wedding_date)}` : ''}
      </p>
      {requested && (
        <p className="rounded-lg bg-white/70 px-2 py-1 text-xs font-semibold text-amber-800">
          Le prestataire demande l’annulation : {booking.cancellation_request}
        </p>
      )}
      {booking.status === 'cancelled' && booking.cancel_reason && (
        <p className="text-xs text-stone-600">
          {booking.cancelled_by === 'admin' ? 'Annulée par l’équipe' : 'Refusée par le prestataire'} : {booking.cancel_reason}
        </p>
      )}
      {(booking.status === 'pending' || booking.status === 'confirmed') && (
        <div className="flex justify-end">
          <button
            type="button"
            disabled={disabled}
            onClick={() => onSettle(booking.status === 'pending' ? 'cancel' : 'reverse')}
            className="inline-flex items-center gap-1.5 rounded-full bg-red-50 px-4 py-1.5 text-xs font-semibold text-red-700 ring-1 ring-red-200 hover:bg-red-100 disabled:opacity-50"
          >
            {running && <Spinner className="h-3.5 w-3.5" />}
            {booking.status === 'pending' ? 'Annuler et rembourser' : 'Annuler, rembourser et reprendre le gain'}
          </button>
        </div>
      )}
    </li>
  );
}
