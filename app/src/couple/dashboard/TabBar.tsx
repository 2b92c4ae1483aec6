import { CreditCard, House, Mail, PieChart, Store, UserRound, type LucideIcon } from 'lucide-react';
import { cx, type ClientTab } from '../../core';

export type TabBarEntry = ClientTab | 'invitation';

const ENTRIES: Array<{ tab: TabBarEntry; label: string; icon: LucideIcon }> = [
  { tab: 'overview', label: 'Accueil', icon: House },
  { tab: 'catalog', label: 'Prestataires', icon: Store },
  { tab: 'budget', label: 'Budget', icon: PieChart },
  { tab: 'account', label: 'Compte', icon: CreditCard },
  { tab: 'invitation', label: 'Invitation', icon: Mail },
  { tab: 'settings', label: 'Profil', icon: UserRound },
];

/** The dashboard's bottom bar; "Invitation" leaves the dashboard, every other entry shows its tab. */
export function TabBar({ current, onChoose }: { current: ClientTab; onChoose: (entry: TabBarEntry) => void }) {
  return (
    <nav
      aria-label="Onglets du tableau de bord"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-stone-200/80 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur"
    >
      <ul className="mx-auto flex max-w-2xl">
        {ENTRIES.map(({ tab, label, icon: Icon }) => {
          const active = tab === current;
          return (
            <li key={tab} className="flex-1">
              <button
                type="button"
                onClick={() => onChoose(tab)}
                aria-current={active ? 'page' : undefined}
                className={cx(
                  'relative flex w-full flex-col items-center gap-0.5 px-1 pt-2 pb-2.5 text-[11px] font-medium transition-colors',
                  active ? 'text-brand' : 'text-stone-500 hover:text-stone-800',
                )}
              >
                <span className="relative">
                  <Icon className="h-5 w-5" strokeWidth={active ? 2.6 : 1.8} aria-hidden />
                  {tab === 'catalog' && !active && (
                    <span aria-hidden className="absolute -top-0.5 -right-1 h-2 w-2 rounded-full bg-amber-500 ring-2 ring-white" />
                  )}
                </span>
                <span className={cx(active && 'font-bold')}>{label}</span>
                {active && <span aria-hidden className="absolute top-0 h-0.5 w-8 rounded-full bg-brand" />}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
