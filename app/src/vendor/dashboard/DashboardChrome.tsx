import { CalendarCheck, House, Inbox, LayoutGrid, Settings, UserRound, type LucideIcon } from 'lucide-react';
import { BrandMark, NotificationButtons, TabBar, type Navigate } from '../../core';

export type DashboardTab = 'overview' | 'catalog' | 'requests' | 'bookings' | 'settings';

const TABS: Array<{ tab: DashboardTab; label: string; icon: LucideIcon }> = [
  { tab: 'overview', label: 'Accueil', icon: House },
  { tab: 'catalog', label: 'Catalogue', icon: LayoutGrid },
  { tab: 'requests', label: 'Demandes', icon: Inbox },
  { tab: 'bookings', label: 'Résas', icon: CalendarCheck },
  { tab: 'settings', label: 'Paramètres', icon: Settings },
];

export function DashboardHeader({ navigate }: { navigate: Navigate }) {
  return (
    <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-white/90 backdrop-blur">
      <div className="mx-auto flex h-16 max-w-5xl items-center gap-3 px-4">
        <BrandMark />
        <h1 className="flex-1 text-lg font-bold text-stone-900">
          <span className="md:hidden">Orvanel</span>
          <span className="hidden md:inline">Espace Prestataire</span>
        </h1>
        <NotificationButtons navigate={navigate} />
        <button
          type="button"
          onClick={() => navigate('vendor-profile')}
          aria-label="Mon profil"
          className="flex h-10 w-10 items-center justify-center rounded-full bg-brand-50 text-brand transition-colors hover:bg-brand-100"
        >
          <UserRound className="h-5 w-5" aria-hidden />
        </button>
      </div>
    </header>
  );
}

const ENTRIES = TABS.map(({ tab, label, icon }) => ({ id: tab, label, icon }));

export function DashboardTabBar({ tab, onSelect }: { tab: DashboardTab; onSelect: (tab: DashboardTab) => void }) {
  return <TabBar label="Onglets de l'espace prestataire" entries={ENTRIES} current={tab} onSelect={onSelect} />;
}
