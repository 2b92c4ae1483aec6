import { CalendarCheck, LayoutGrid, House, Settings, type LucideIcon } from 'lucide-react';
import { cx, type Navigate } from '../core';

export type VendorBottomEntry = 'provider' | 'provider-catalog' | 'provider-bookings' | 'provider-settings';

const ENTRIES: Array<{ label: string; page: VendorBottomEntry; icon: LucideIcon }> = [
  { label: 'Accueil', page: 'provider', icon: House },
  { label: 'Catalogue', page: 'provider-catalog', icon: LayoutGrid },
  { label: 'Réservations', page: 'provider-bookings', icon: CalendarCheck },
  { label: 'Paramètres', page: 'provider-settings', icon: Settings },
];

/** The bottom bar of the vendor's sub-pages: each entry opens the dashboard on its tab. */
export function VendorBottomBar({ navigate, current }: { navigate: Navigate; current: VendorBottomEntry }) {
  return (
    <nav
      aria-label="Navigation prestataire"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-stone-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur"
    >
      <ul className="mx-auto grid max-w-3xl grid-cols-4">
        {ENTRIES.map(({ label, page, icon: Icon }) => {
          const active = page === current;
          return (
            <li key={page}>
              <button
                type="button"
                onClick={() => navigate(page)}
                aria-current={active ? 'page' : undefined}
                className={cx(
                  'flex w-full flex-col items-center gap-1 py-2.5 text-[11px] font-semibold transition-colors',
                  active ? 'text-brand' : 'text-stone-500 hover:text-brand',
                )}
              >
                <span className={cx('rounded-full px-4 py-1 transition-colors', active && 'bg-brand-50')}>
                  <Icon className="h-5 w-5" aria-hidden />
                </span>
                {label}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

export default VendorBottomBar;
