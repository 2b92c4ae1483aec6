import { lazy, Suspense, useState, type ReactNode } from 'react';
import { BarChart3, CalendarCheck, ChevronRight, Eye, Package, TriangleAlert, Wallet } from 'lucide-react';
import { Button, Spinner, formatMoney, type Navigate } from '../../core';
import type { Booking } from '../bookings/booking';
import { formatNumericDate } from '../dates';
import { BookingStatusBadge } from '../labels';
import { EarningsSection } from '../earnings/EarningsSection';
import { StatementDownloads } from '../statements/StatementDownloads';
import { useVendor } from '../VendorProvider';
import { onFirstUse } from '../../core';

const mark = onFirstUse(() => new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 }));

/** The average mark and count of the reviews on the vendor's items, from the profile. */
function ProfileRating() {
  const { vendor } = useVendor();
  const average = typeof vendor?.rating_average === 'number' ? vendor.rating_average : null;
  const count = typeof vendor?.rating_count === 'number' ? vendor.rating_count : 0;
  return (
    <p className="flex items-center gap-2 rounded-3xl border border-stone-100 bg-white px-5 py-3 text-sm text-stone-700 shadow-sm">
      <span aria-hidden>⭐</span>
      {count > 0 && average !== null ? (
        <span>
          Avis des mariés : <strong className="text-stone-900">{mark().format(average)} / 5</strong> ({count} avis)
        </span>
      ) : (
        <span>Aucun avis pour le moment</span>
      )}
    </p>
  );
}
import { compactMoney } from '../money';
import { EMPTY_STATS, hasRevenue, type RevenuePoint, type VendorStats } from './dashboard-data';

// The chart's code comes with the first revenue worth drawing, not with the dashboard.
const RevenueChart = lazy(() => import('./RevenueChart'));

function FigureCard({ icon, value, label, fullValue }: { icon: ReactNode; value: string; label: string; fullValue?: string }) {
  const [showFull, setShowFull] = useState(false);
  const shown = showFull && fullValue ? fullValue : value;
  return (
    <div className="min-w-0 rounded-3xl border border-stone-100 bg-white p-4 shadow-sm">
      <span className="mb-3 flex h-9 w-9 items-center justify-center rounded-xl bg-brand-50 text-brand">{icon}</span>
      {fullValue && fullValue !== value ? (
        <button
          type="button"
          onClick={() => setShowFull((full) => !full)}
          title={fullValue}
          aria-label={`${label} : ${fullValue}`}
          className="block max-w-full text-left text-xl font-bold break-words text-stone-900 tabular-nums md:text-2xl"
        >
          <span className={showFull ? 'text-base md:text-xl' : undefined}>{shown}</span>
        </button>
      ) : (
        <p className="truncate text-xl font-bold text-stone-900 tabular-nums md:text-2xl">{value}</p>
      )}
      <p className="text-xs font-medium text-stone-500">{label}</p>
    </div>
  );
}

export function OverviewTab({
  navigate,
  hasProfile,
  stats,
  revenue,
  bookings,
  showBookings,
}: {
  navigate: Navigate;
  hasProfile: boolean;
  stats: VendorStats | null;
  revenue: RevenuePoint[];
  bookings: Booking[];
  showBookings: () => void;
}) {
  const figures = stats ?? EMPTY_STATS;
  return (
    <div className="flex flex-col gap-5">
      {!hasProfile && (
        <div className="flex flex-col gap-3 rounded-3xl border border-amber-200 bg-gradient-to-br from-amber-50 to-white p-5 shadow-sm sm:flex-row sm:items-center">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-amber-100 text-amber-700">
            <TriangleAlert className="h-5 w-5" aria-hidden />
          </span>
          <div className="flex-1">
            <h3 className="font-semibold text-stone-900">Profil incomplet</h3>
            <p className="text-sm text-stone-600">Configurez votre profil pour pouvoir ajouter des articles à votre catalogue.</p>
          </div>
          <Button size="sm" onClick={() => navigate('vendor-profile')} className="self-start sm:self-center">
            Configurer
          </Button>
        </div>
      )}

      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <FigureCard icon={<Eye className="h-4 w-4" aria-hidden />} value={String(figures.monthlyViews)} label="Vues (30j)" />
        <FigureCard
          icon={<CalendarCheck className="h-4 w-4" aria-hidden />}
          value={String(figures.monthlyBookings)}
          label="Résas (30j)"
        />
        <FigureCard
          icon={<Wallet className="h-4 w-4" aria-hidden />}
          value={compactMoney(figures.monthlyRevenue)}
          fullValue={formatMoney(figures.monthlyRevenue)}
          label="Chiffre (30j)"
        />
        <FigureCard
          icon={<Package className="h-4 w-4" aria-hidden />}
          value={String(figures.activeListings)}
          label="Articles actifs"
        />
      </div>

      {hasProfile && <ProfileRating />}
      {hasProfile && <EarningsSection />}
      {hasProfile && <StatementDownloads />}

      <section className="rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
        <div className="mb-4 flex items-center justify-between">
          <h3 className="font-semibold text-stone-900">Évolution des revenus</h3>
          <button type="button" onClick={showBookings} className="text-sm font-semibold text-brand hover:underline">
            Détails
          </button>
        </div>
        {hasRevenue(revenue) ? (
          <Suspense
            fallback={
              <div className="flex h-48 items-center justify-center">
                <Spinner className="h-6 w-6 text-brand" label="Chargement du graphique" />
              </div>
            }
          >
            <RevenueChart points={revenue} />
          </Suspense>
        ) : (
          <div className="flex flex-col items-center gap-2 py-8 text-center">
            <span className="flex h-12 w-12 items-center justify-center rounded-2xl bg-stone-100 text-stone-400">
              <BarChart3 className="h-6 w-6" aria-hidden />
            </span>
            <p className="text-sm font-medium text-stone-600">Aucun revenu enregistré pour le moment.</p>
            <p className="text-xs text-stone-400">Vos réservations payées apparaîtront ici.</p>
          </div>
        )}
      </section>

      <section className="flex flex-col gap-3">
        <div className="flex items-center justify-between">
          <h3 className="text-lg font-semibold text-stone-900">Dernières réservations</h3>
          <button type="button" onClick={showBookings} className="text-sm font-semibold text-brand hover:underline">
            Voir tout
          </button>
        </div>
        {bookings.length === 0 ? (
          <p className="rounded-3xl border-2 border-dashed border-stone-200 p-6 text-center text-sm text-stone-500">
            Aucune réservation pour le moment.
          </p>
        ) : (
          <ul className="flex flex-col divide-y divide-stone-100 overflow-hidden rounded-3xl border border-stone-100 bg-white shadow-sm">
            {bookings.slice(0, 3).map((booking, position) => (
              <li key={String(booking.id ?? `position-${position}`)}>
                <button
                  type="button"
                  onClick={() => navigate('vendor-booking', { id: booking.id })}
                  className="flex w-full items-center gap-3 p-4 text-left transition-colors hover:bg-cream"
                >
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-semibold text-stone-900">{booking.customerName}</p>
                    <p className="truncate text-sm text-stone-500">{booking.item}</p>
                    <p className="text-sm text-stone-500">{formatNumericDate(booking.date)}</p>
                  </div>
                  <div className="flex shrink-0 flex-col items-end gap-1">
                    <span className="font-bold text-stone-900">{formatMoney(booking.amount)}</span>
                    <BookingStatusBadge status={booking.status} />
                  </div>
                  <ChevronRight className="h-4 w-4 shrink-0 text-stone-300" aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
