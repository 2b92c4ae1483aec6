import {
  CalendarCheck,
  CalendarHeart,
  LayoutDashboard,
  Package,
  Receipt,
  Settings,
  Star,
  Store,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { AdminTab } from '../types';

export interface TabDefinition {
  id: AdminTab;
  label: string;
  title: string;
  subtitle?: string;
  icon: LucideIcon;
}

/** The tabs in the order of the bar. */
export const ADMIN_TABS: TabDefinition[] = [
  {
    id: 'overview',
    label: 'Tableau de bord',
    title: 'Tableau de bord',
    subtitle: 'Aperçu global de votre plateforme',
    icon: LayoutDashboard,
  },
  { id: 'vendors', label: 'Prestataires', title: 'Gestion des prestataires', icon: Store },
  { id: 'clients', label: 'Clients', title: 'Gestion des clients', icon: Users },
  { id: 'items', label: 'Articles', title: 'Catalogue des articles', icon: Package },
  { id: 'transactions', label: 'Transactions', title: 'Historique des transactions', icon: Receipt },
  { id: 'wizards', label: 'Plannings', title: 'Plannings de mariage', icon: CalendarHeart },
  { id: 'settings', label: 'Paramètres', title: 'Paramètres', icon: Settings },
];

/** Reached from the overview's shortcuts and the account details, not from the bar. */
const SHORTCUT_TABS: TabDefinition[] = [
  { id: 'bookings', label: 'Réservations', title: 'Réservations', icon: CalendarCheck },
  { id: 'reviews', label: 'Avis', title: 'Avis des mariés', subtitle: 'Masquer un avis, avec son motif', icon: Star },
];

export function tabDefinition(tab: AdminTab): TabDefinition {
  const shortcut = SHORTCUT_TABS.find((definition) => definition.id === tab);
  if (shortcut) return shortcut;
  return ADMIN_TABS.find((definition) => definition.id === tab) ?? ADMIN_TABS[0];
}
