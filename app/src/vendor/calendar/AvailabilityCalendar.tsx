// "Disponibilités": the vendor's month, booked days in rose, full days marked, blocked days
// struck out. Tapping a day shows its bookings and blocks or frees it (days to come only).
import { useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Button, Spinner, cx, formatLongDate, toast, useResource } from '../../core';
import { usePendingAction } from '../../core/widgets/usePendingAction';
import { blockDay, fetchMonth, freeDay, monthGrid, shiftMonth, type CalendarMonth } from './calendar';
import { onFirstUse } from '../../core';

const WEEKDAYS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];
const monthTitle = onFirstUse(() => new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric', timeZone: 'UTC' }));

export function AvailabilityCalendar() {
  const [month, setMonth] = useState(() => new Date().toISOString().slice(0, 7));
  const [chosen, setChosen] = useState<string | null>(null);
  const { pending: busy, run } = usePendingAction();
  const { data, reload, loading, error } = useResource<CalendarMonth | null>(() => fetchMonth(month), [month], {
    initial: null,
    fallbackError: 'Le calendrier est indisponible pour le moment.',
  });
  const byDay = new Map((data?.month === month ? data.days : []).map((d) => [d.date, d]));
  const today = data?.today ?? new Date().toISOString().slice(0, 10);
  const day = chosen ? byDay.get(chosen) : undefined;

  const change = (action: 'block' | 'free', date: string) =>
    run(async () => {
      const answer = action === 'block' ? await blockDay(date) : await freeDay(date);
      toast.success(answer.data.message);
      await reload();
    }, "La journée n'a pas pu être modifiée.");

  return (
    <section aria-labelledby="calendar-title" className="rounded-3xl border border-stone-100 bg-white p-4 shadow-sm">
      <div className="flex items-center justify-between">
        <h2 id="calendar-title" className="font-semibold text-stone-900">
          Disponibilités
        </h2>
        <div className="flex items-center gap-1">
          <button
            type="button"
            aria-label="Mois précédent"
            onClick={() => setMonth((m) => shiftMonth(m, -1))}
            className="rounded-full p-2 hover:bg-stone-100"
          >
            <ChevronLeft className="h-5 w-5" aria-hidden />
          </button>
          <span className="min-w-32 text-center text-sm font-semibold capitalize text-stone-800">
            {monthTitle().format(new Date(`${month}-01T00:00:00Z`))}
          </span>
          <button
            type="button"
            aria-label="Mois suivant"
            onClick={() => setMonth((m) => shiftMonth(m, 1))}
            className="rounded-full p-2 hover:bg-stone-100"
          >
            <ChevronRight className="h-5 w-5" aria-hidden />
          </button>
        </div>
      </div>
      {error && <p className="mt-2 text-sm text-red-700">{error}</p>}
      <div className="mt-3 grid grid-cols-7 gap-1 text-center" role="grid" aria-busy={loading}>
        {WEEKDAYS.map((w, i) => (
          <span key={i} className="text-xs font-semibold text-stone-500" aria-hidden>
            {w}
          </span>
        ))}
        {monthGrid(month).map((date, index) => {
          if (!date) return <span key={`empty-${index}`} />;
          const entry = byDay.get(date);
          const booked = (entry?.bookings.length ?? 0) > 0;
          const label = [
            formatLongDate(date),
            entry?.blocked ? 'bloquée' : '',
            booked ? `${entry!.bookings.length} réservation${entry!.bookings.length > 1 ? 's' : ''}` : '',
            entry?.full ? 'complet' : '',
          ]
            .filter(Boolean)
            .join(', ');
          return (
            <button
              key={date}
              type="button"
              aria-label={label}
              aria-pressed={chosen === date}
              onClick={() => setChosen(date)}
              className={cx(
                'relative flex h-11 items-center justify-center rounded-xl text-sm font-semibold tabular-nums transition-colors',
                entry?.blocked
                  ? 'bg-stone-200 text-stone-500 line-through'
                  : booked
                    ? entry?.full
                      ? 'bg-brand text-white'
                      : 'bg-brand-50 text-brand'
                    : 'text-stone-800 hover:bg-stone-100',
                date === today && 'ring-2 ring-amber-400',
                chosen === date && 'outline-2 outline-offset-1 outline-brand',
                date < today && 'opacity-50',
              )}
            >
              {Number(date.slice(8))}
            </button>
          );
        })}
      </div>
      <p className="mt-2 flex flex-wrap gap-3 text-xs text-stone-500">
        <span className="flex items-center gap-1">
          <span className="h-3 w-3 rounded bg-brand-50 ring-1 ring-brand-200" /> réservé
        </span>
        <span className="flex items-center gap-1">
          <span className="h-3 w-3 rounded bg-brand" /> complet
        </span>
        <span className="flex items-center gap-1">
          <span className="h-3 w-3 rounded bg-stone-200" /> bloqué
        </span>
      </p>
      {chosen && chosen.startsWith(month) && (
        <div className="mt-3 flex flex-col gap-2 rounded-2xl bg-cream p-3">
          <p className="font-semibold text-stone-900 first-letter:uppercase">{formatLongDate(chosen)}</p>
          {day && day.bookings.length > 0 ? (
            <ul className="flex flex-col gap-1 text-sm text-stone-700">
              {day.bookings.map((b) => (
                <li key={b.booking_id}>
                  {b.item_name} · {b.customer_name}
                </li>
              ))}
            </ul>
          ) : (
            <p className="text-sm text-stone-500">Aucune réservation ce jour-là.</p>
          )}
          {chosen >= today &&
            (day?.blocked ? (
              <Button variant="outline" size="sm" disabled={busy} onClick={() => void change('free', chosen)}>
                {busy && <Spinner className="h-4 w-4" />} Libérer cette journée
              </Button>
            ) : (
              <Button size="sm" disabled={busy} onClick={() => void change('block', chosen)}>
                {busy && <Spinner className="h-4 w-4" />} Bloquer cette journée
              </Button>
            ))}
        </div>
      )}
    </section>
  );
}
