import { LogOut, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { BrandMark, signOut, type Navigate, BackButton, cx } from '../../core';

/** The fixed bar at the top of the vendor's pages; the dashboard's is wider. */
export function VendorHeaderBar({ wide = false, children }: { wide?: boolean; children: ReactNode }) {
  return (
    <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-white/90 backdrop-blur">
      <div className={cx('mx-auto flex h-16 items-center gap-3 px-4', wide ? 'max-w-5xl' : 'max-w-3xl')}>{children}</div>
    </header>
  );
}

/** A round button of the bar, named by its label; "brand" sits on the rose tint. */
export function HeaderIconButton({
  label,
  icon: Icon,
  tone,
  onClick,
}: {
  label: string;
  icon: LucideIcon;
  tone: 'brand' | 'plain';
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      className={cx(
        'flex h-10 w-10 items-center justify-center rounded-full transition-colors',
        tone === 'brand' ? 'bg-brand-50 text-brand hover:bg-brand-100' : 'text-stone-500 hover:bg-brand-50 hover:text-brand',
      )}
    >
      <Icon className="h-5 w-5" aria-hidden />
    </button>
  );
}

/**
 * The fixed header of the vendor's sub-pages. Logging out ends the session on the server, removes the stored login and asks
 * for "login": the router sees the missing token and ends the session on the landing.
 */
export function VendorPageHeader({ title, navigate, backTo }: { title: string; navigate: Navigate; backTo: string }) {
  const logout = () => {
    signOut();
    navigate('login');
  };
  return (
    <VendorHeaderBar>
      <BackButton onClick={() => navigate(backTo)} />
      <BrandMark />
      <h1 className="min-w-0 flex-1 truncate text-lg font-bold text-stone-900">{title}</h1>
      <HeaderIconButton label="Se déconnecter" icon={LogOut} tone="plain" onClick={logout} />
    </VendorHeaderBar>
  );
}
