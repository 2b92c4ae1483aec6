import { LogIn, LogOut, Menu, ShieldCheck, UserPlus, X } from 'lucide-react';
import { Button, cx } from '../../core';
import { BrandButton } from './Brand';

export interface LandingHeaderProps {
  scrolled: boolean;
  menuOpen: boolean;
  onToggleMenu: () => void;
  authenticated: boolean;
  role: string | null;
  accountCheckRunning: boolean;
  goTo: (page: string) => void;
  scrollTo: (sectionId: string) => void;
  logout: () => void;
}

export function LandingHeader({
  scrolled,
  menuOpen,
  onToggleMenu,
  authenticated,
  role,
  accountCheckRunning,
  goTo,
  scrollTo,
  logout,
}: LandingHeaderProps) {
  const accountLabel = role === 'vendor' ? 'Mon espace pro' : 'Mon espace';
  const sectionLinks = (
    <>
      <SectionLink onClick={() => scrollTo('how-it-works')}>Comment ça marche</SectionLink>
      <SectionLink onClick={() => scrollTo('providers')}>Prestataires</SectionLink>
    </>
  );

  return (
    <header
      className={cx(
        'fixed inset-x-0 top-0 z-40 transition-all duration-300',
        scrolled || menuOpen ? 'bg-white/95 shadow-md shadow-stone-200/50 backdrop-blur' : 'bg-cream/60 backdrop-blur-sm',
      )}
    >
      <div className="mx-auto flex h-[60px] max-w-6xl items-center justify-between px-4 md:px-6">
        <BrandButton onClick={() => goTo('landing')} />

        <nav aria-label="Navigation du site" className="hidden items-center gap-1 md:flex">
          {sectionLinks}
          <span className="mx-2 h-6 w-px bg-stone-200" aria-hidden />
          {authenticated ? (
            <>
              <Button variant="ghost" size="sm" onClick={logout}>
                <LogOut className="h-4 w-4" aria-hidden /> Déconnexion
              </Button>
              <Button size="sm" onClick={() => goTo('my-account')} disabled={accountCheckRunning}>
                {role === 'admin' && <ShieldCheck className="h-4 w-4" aria-hidden />}
                {accountLabel}
              </Button>
            </>
          ) : (
            <>
              <Button variant="ghost" size="sm" onClick={() => goTo('login')}>
                Connexion
              </Button>
              <Button size="sm" onClick={() => goTo('register')}>
                Commencer
              </Button>
            </>
          )}
        </nav>

        <button
          type="button"
          onClick={onToggleMenu}
          aria-label={menuOpen ? 'Fermer le menu' : 'Ouvrir le menu'}
          aria-expanded={menuOpen}
          aria-controls="landing-menu"
          className="flex h-10 w-10 items-center justify-center rounded-full text-stone-800 transition-colors hover:bg-stone-100 md:hidden"
        >
          {menuOpen ? <X className="h-6 w-6" aria-hidden /> : <Menu className="h-6 w-6" aria-hidden />}
        </button>
      </div>

      {/* Unfolds under the header: its rows grow from 0 to their height while fading in. */}
      <div
        id="landing-menu"
        inert={!menuOpen}
        className={cx(
          'grid transition-[grid-template-rows,opacity] duration-200 ease-out md:hidden',
          menuOpen ? 'grid-rows-[1fr] opacity-100' : 'grid-rows-[0fr] opacity-0',
        )}
      >
        <div className="overflow-hidden">
          <div className="flex flex-col gap-1 border-t border-stone-100 px-4 pt-2 pb-4">
            {sectionLinks}
            {authenticated ? (
              <div className="mt-2 grid grid-cols-2 gap-2">
                <Button variant="outline" onClick={logout}>
                  <LogOut className="h-4 w-4" aria-hidden /> Déconnexion
                </Button>
                <Button onClick={() => goTo('my-account')} disabled={accountCheckRunning}>
                  {role === 'admin' && !accountCheckRunning && <ShieldCheck className="h-4 w-4" aria-hidden />}
                  {accountCheckRunning ? 'Chargement...' : accountLabel}
                </Button>
              </div>
            ) : (
              <div className="mt-2 grid grid-cols-2 gap-2">
                <Button variant="outline" onClick={() => goTo('login')}>
                  <LogIn className="h-4 w-4" aria-hidden /> Connexion
                </Button>
                <Button onClick={() => goTo('register')}>
                  <UserPlus className="h-4 w-4" aria-hidden /> S'inscrire
                </Button>
              </div>
            )}
          </div>
        </div>
      </div>
    </header>
  );
}

function SectionLink({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="rounded-full px-3 py-2 text-left text-sm font-medium text-stone-700 transition-colors hover:bg-brand-50/70 hover:text-brand max-md:py-3 max-md:text-base"
    >
      {children}
    </button>
  );
}
