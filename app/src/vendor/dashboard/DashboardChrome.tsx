import { CalendarCheck, House, Inbox, LayoutGrid, Settings, UserRound, type LucideIcon } from 'lucide-react';
import { BrandMark, NotificationButtons, TabBar, type Navigate } from '../../core';
import { HeaderIconButton, VendorHeaderBar } from '../ui/VendorPageHeader';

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
    <VendorHeaderBar wide>
      <BrandMark />
      <h1 className="flex-1 text-lg font-bold text-stone-900">
        <span className="md:hidden">Orvanel</span>
        <span className="hidden md:inline">Espace Prestataire</span>
      </h1>
      <NotificationButtons navigate={navigate} />
      <HeaderIconButton label="Mon profil" icon={UserRound} tone="brand" onClick={() => navigate('vendor-profile')} />
    </VendorHeaderBar>
  );
}

const ENTRIES = TABS.map(({ tab, label, icon }) => ({ id: tab, label, icon }));

export function DashboardTabBar({ tab, onSelect }: { tab: DashboardTab; onSelect: (tab: DashboardTab) => void }) {
  return <TabBar label="Onglets de l'espace prestataire" entries={ENTRIES} current={tab} onSelect={onSelect} />;
}
