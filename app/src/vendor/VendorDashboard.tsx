// The vendor's home: a header, the phone verification card, five tabs over one data load, and the
// tab bar. Tabs switch in place; only leaving the dashboard goes through the router.
import { useState } from 'react';
import { PhoneVerificationCard } from '../account/PhoneVerificationCard';
import { FullScreenSpinner, errorMessage, toast, type CatalogItem, type VendorDashboardProps } from '../core';
import { answerBooking, requestBookingCancellation } from './bookings/booking-status';
import { BookingsTab } from './bookings/BookingsTab';
import type { Booking, BookingAnswer } from './bookings/booking';
import { CatalogTab } from './catalog/CatalogTab';
import type { CatalogView } from './catalog/ItemCard';
import { DashboardHeader, DashboardTabBar, type DashboardTab } from './dashboard/DashboardChrome';
import { OverviewTab } from './dashboard/OverviewTab';
import { SettingsTab } from './dashboard/SettingsTab';
import { useDashboardData } from './dashboard/useDashboardData';
import { sameId } from './payload';
import { RequestsTab } from './requests/RequestsTab';
import { AvailabilityCalendar } from './calendar/AvailabilityCalendar';

export default function VendorDashboard({ navigate, initialTab }: VendorDashboardProps) {
  const [tab, setTab] = useState<DashboardTab>(initialTab);
  const [catalogView, setCatalogView] = useState<CatalogView>('mine');
  const { data, reload, reloadOwnItems, setOwnItems, setBookings } = useDashboardData();

  const selectTab = (next: DashboardTab) => {
    setTab(next);
    window.scrollTo({ top: 0 });
  };

  const changeItem = (id: CatalogItem['id'], change: Partial<CatalogItem>) =>
    setOwnItems((items) => items.map((item) => (sameId(item.id, id) ? { ...item, ...change } : item)));

  // Resolves once the answer is back, so that the list keeps its buttons disabled until then.
  const answer = (booking: Booking, status: BookingAnswer): Promise<void> => {
    if (booking.id === undefined) return Promise.resolve();
    return answerBooking(booking.id, status)
      .then((answer) => {
        const message = (answer.data as { message?: unknown } | null)?.message;
        if (typeof message === 'string' && message) toast.success(message);
        setBookings((list) => list.map((entry) => (sameId(entry.id, booking.id) ? { ...entry, status } : entry)));
        void reload();
      })
      .catch((failure: unknown) => {
        // The card keeps its status; the backend says why (for instance an item withdrawn).
        toast.error(errorMessage(failure, "La réservation n'a pas pu être mise à jour."));
      });
  };

  const requestCancellation = (booking: Booking, reason: string): Promise<void> => {
    if (booking.id === undefined) return Promise.resolve();
    return requestBookingCancellation(booking.id, reason)
      .then((answer) => {
        const message = (answer.data as { message?: unknown } | null)?.message;
        toast.success(typeof message === 'string' && message ? message : "Demande d'annulation envoyée.");
        void reload();
      })
      .catch((failure: unknown) => {
        toast.error(errorMessage(failure, "La demande d'annulation n'a pas pu être envoyée."));
      });
  };

  if (data.loading && data.stats === null) return <FullScreenSpinner text="Chargement de votre espace..." />;

  return (
    <div className="min-h-dvh bg-cream">
      <DashboardHeader navigate={navigate} />
      <main className="mx-auto flex max-w-5xl flex-col gap-5 px-4 pt-20 pb-28 animate-fade-up">
        <PhoneVerificationCard />
        {tab === 'overview' && (
          <OverviewTab
            navigate={navigate}
            hasProfile={data.hasProfile}
            stats={data.stats}
            revenue={data.revenue}
            bookings={data.bookings}
            showBookings={() => selectTab('bookings')}
          />
        )}
        {tab === 'catalog' && (
          <CatalogTab
            navigate={navigate}
            view={catalogView}
            onViewChange={setCatalogView}
            ownItems={data.ownItems}
            globalItems={data.globalItems}
            globalLoading={data.globalLoading}
            onItemChange={changeItem}
            reloadOwnItems={reloadOwnItems}
          />
        )}
        {tab === 'requests' && <RequestsTab navigate={navigate} />}
        {tab === 'bookings' && data.hasProfile && <AvailabilityCalendar />}
        {tab === 'bookings' && (
          <BookingsTab bookings={data.bookings} onAnswer={answer} onRequestCancellation={requestCancellation} />
        )}
        {tab === 'settings' && <SettingsTab navigate={navigate} />}
      </main>
      <DashboardTabBar tab={tab} onSelect={selectTab} />
    </div>
  );
}
