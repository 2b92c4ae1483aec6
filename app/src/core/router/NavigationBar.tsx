import { useState } from 'react';
import { CalendarHeart, Gift, Heart, House, LogOut, Menu, ShieldCheck, Store, X, type LucideIcon } from 'lucide-react';
import { cx } from '../widgets/cx';
import type { Navigate } from './types';

/** Pages that draw their own navigation. */
const PAGES_WITH_OWN_NAVIGATION = new Set([
  'client',
  'wizard',
  'planning-wizard',
  'provider',
  'admin',
  'vendor-profile',
  'vendor-add-item',
  'provider-catalog',
  'provider-bookings',
  'provider-settings',
  'client-account',
  'client-settings',
  'catalog',
  'client-budget',
  'item-detail',
  'invitation',
  'invitation-generator',
  'admin-invitation-templates',
  // These screens have a fixed bar of their own at the bottom, which the menu button would cover.
  'vendor-booking',
  'vendor-edit-item',
  'wizard-create',
  'provider-requests',
  // A way back in their header, and the thread's writing bar at the bottom.
  'notifications',
  'notification-settings',
  'conversations',
  'conversation',
  'contribution',
]);

export function showsNavigationBar(page: string, authenticated: boolean): boolean {
  return authenticated && !PAGES_WITH_OWN_NAVIGATION.has(page);
}

interface NavigationBarProps {
  page: string;
  navigate: Navigate;
  logout: () => void;
}

const BAR_ENTRIES = [
  { label: 'Accueil', page: 'landing' },
  { label: 'Client', page: 'client' },
  { label: 'Prestataire', page: 'provider' },
];

const MENU_ENTRIES: Array<{ label: string; page: string; icon: LucideIcon }> = [
  { label: 'Accueil', page: 'landing', icon: House },
  { label: 'Mon Mariage', page: 'client', icon: Heart },
  { label: 'Planifier', page: 'wizard', icon: CalendarHeart },
  { label: 'Prestataire', page: 'provider', icon: Store },
  { label: 'Contributions', page: 'contribution', icon: Gift },
  { label: 'Admin', page: 'admin', icon: ShieldCheck },
];

/** The app-wide navigation of the pages that have none: a bottom bar on wide screens, a menu on phones. */
export function NavigationBar({ page, navigate, logout }: NavigationBarProps) {
  const [menuOpen, setMenuOpen] = useState(false);

  const choose = (target: string) => {
    setMenuOpen(false);
    navigate(target);
  };

  return (
    <>
      <nav
        aria-label="Navigation principale"
        className="fixed inset-x-0 bottom-0 z-40 hidden border-t border-stone-200 bg-white/95 backdrop-blur md:block"
      >
        <div className="mx-auto flex max-w-3xl items-center justify-center gap-2 px-4 py-3">
          {BAR_ENTRIES.map((entry) => (
            <button
              key={entry.page}
              type="button"
              onClick={() => navigate(entry.page)}
              aria-current={page === entry.page ? 'page' : undefined}
              className={cx(
                'rounded-full px-5 py-2 text-sm font-semibold transition-colors',
                page === entry.page ? 'bg-brand text-white shadow-sm' : 'text-stone-600 hover:bg-brand-50 hover:text-brand',
              )}
            >
              {entry.label}
            </button>
          ))}
          <button
            type="button"
            onClick={logout}
            className="rounded-full px-5 py-2 text-sm font-semibold text-stone-600 transition-colors hover:bg-brand-50 hover:text-brand"
          >
            Déconnexion
          </button>
        </div>
      </nav>

      <div className="md:hidden">
        {menuOpen && (
          <div className="fixed inset-0 z-40 flex flex-col bg-cream/98 px-6 pt-16 pb-28 backdrop-blur-sm animate-fade-up">
            <p className="mb-6 flex items-center gap-2 text-2xl font-bold text-stone-900">
              <Heart className="h-6 w-6 fill-brand text-brand" aria-hidden /> Orvanel
            </p>
            <ul className="flex flex-col gap-2">
              {MENU_ENTRIES.map(({ label, page: target, icon: Icon }) => (
                <li key={target}>
                  <button
                    type="button"
                    onClick={() => choose(target)}
                    aria-current={page === target ? 'page' : undefined}
                    className={cx(
                      'flex w-full items-center gap-4 rounded-2xl px-4 py-3.5 text-left text-lg font-medium transition-colors',
                      page === target ? 'bg-brand text-white shadow-md shadow-brand/20' : 'bg-white text-stone-800 shadow-sm',
                    )}
                  >
                    <Icon className="h-5 w-5" aria-hidden />
                    {label}
                  </button>
                </li>
              ))}
              <li>
                <button
                  type="button"
                  onClick={() => {
                    setMenuOpen(false);
                    logout();
                  }}
                  className="mt-2 flex w-full items-center gap-4 rounded-2xl px-4 py-3.5 text-left text-lg font-medium text-brand"
                >
                  <LogOut className="h-5 w-5" aria-hidden />
                  Déconnexion
                </button>
              </li>
            </ul>
          </div>
        )}
        <button
          type="button"
          onClick={() => setMenuOpen((open) => !open)}
          aria-label={menuOpen ? 'Fermer le menu de navigation' : 'Ouvrir le menu de navigation'}
          aria-expanded={menuOpen}
          className="fixed right-5 bottom-5 z-50 flex h-14 w-14 items-center justify-center rounded-full bg-brand text-white shadow-lg shadow-brand/30 transition-transform active:scale-95"
        >
          {menuOpen ? <X className="h-6 w-6" aria-hidden /> : <Menu className="h-6 w-6" aria-hidden />}
        </button>
      </div>
    </>
  );
}
