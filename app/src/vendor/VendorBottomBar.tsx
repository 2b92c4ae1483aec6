import { CalendarCheck, LayoutGrid, House, Settings } from 'lucide-react';
import { TabBar, type Navigate, type TabBarEntry } from '../core';

export type VendorBottomEntry = 'provider' | 'provider-catalog' | 'provider-bookings' | 'provider-settings';

const ENTRIES: ReadonlyArray<TabBarEntry<VendorBottomEntry>> = [
  { id: 'provider', label: 'Accueil', icon: House },
  { id: 'provider-catalog', label: 'Catalogue', icon: LayoutGrid },
  { id: 'provider-bookings', label: 'Réservations', icon: CalendarCheck },
  { id: 'provider-settings', label: 'Paramètres', icon: Settings },
];

/** The bottom bar of the vendor's sub-pages: each entry opens the dashboard on its tab. */
export function VendorBottomBar({ navigate, current }: { navigate: Navigate; current: VendorBottomEntry }) {
  return <TabBar label="Navigation prestataire" entries={ENTRIES} current={current} onSelect={(page) => navigate(page)} />;
}
