// The couple's bottom bar: the dashboard's tabs and the invitation, each with the page that opens
// it from a screen outside the dashboard (the card generator).
import { CreditCard, House, Mail, PieChart, Store, UserRound } from 'lucide-react';
import type { TabBarEntry } from '../widgets/TabBar';
import type { ClientTab } from './screen-props';

export type CoupleBarEntry = ClientTab | 'invitation';

export const COUPLE_BAR: ReadonlyArray<TabBarEntry<CoupleBarEntry> & { page: string }> = [
  { id: 'overview', page: 'client', label: 'Accueil', icon: House },
  { id: 'catalog', page: 'catalog', label: 'Prestataires', icon: Store },
  { id: 'budget', page: 'client-budget', label: 'Budget', icon: PieChart },
  { id: 'account', page: 'client-account', label: 'Compte', icon: CreditCard },
  { id: 'invitation', page: 'invitation', label: 'Invitation', icon: Mail },
  { id: 'settings', page: 'client-settings', label: 'Profil', icon: UserRound },
];

/** The page that shows an entry of the bar. */
export function couplePageOf(entry: CoupleBarEntry): string {
  return COUPLE_BAR.find(({ id }) => id === entry)?.page ?? 'client';
}
