import { CreditCard, House, Mail, PieChart, Store, UserRound } from 'lucide-react';
import { TabBar as BottomTabBar, type ClientTab, type TabBarEntry as Entry } from '../../core';

export type TabBarEntry = ClientTab | 'invitation';

const ENTRIES: ReadonlyArray<Entry<TabBarEntry>> = [
  { id: 'overview', label: 'Accueil', icon: House },
  { id: 'catalog', label: 'Prestataires', icon: Store, dot: true },
  { id: 'budget', label: 'Budget', icon: PieChart },
  { id: 'account', label: 'Compte', icon: CreditCard },
  { id: 'invitation', label: 'Invitation', icon: Mail },
  { id: 'settings', label: 'Profil', icon: UserRound },
];

/** The dashboard's bottom bar; "Invitation" leaves the dashboard, every other entry shows its tab. */
export function TabBar({ current, onChoose }: { current: ClientTab; onChoose: (entry: TabBarEntry) => void }) {
  return <BottomTabBar label="Onglets du tableau de bord" entries={ENTRIES} current={current} onSelect={onChoose} />;
}
