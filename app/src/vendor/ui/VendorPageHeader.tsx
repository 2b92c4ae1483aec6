import { LogOut } from 'lucide-react';
import { BrandMark, signOut, type Navigate, BackButton } from '../../core';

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
    <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-white/90 backdrop-blur">
      <div className="mx-auto flex h-16 max-w-3xl items-center gap-3 px-4">
        <BackButton onClick={() => navigate(backTo)} />
        <BrandMark />
        <h1 className="min-w-0 flex-1 truncate text-lg font-bold text-stone-900">{title}</h1>
        <button
          type="button"
          onClick={logout}
          aria-label="Se déconnecter"
          className="flex h-10 w-10 items-center justify-center rounded-full text-stone-500 transition-colors hover:bg-brand-50 hover:text-brand"
        >
          <LogOut className="h-5 w-5" aria-hidden />
        </button>
      </div>
    </header>
  );
}
