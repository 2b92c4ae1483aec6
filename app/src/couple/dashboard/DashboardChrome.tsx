// The dashboard's header, its error banner and its loading screen.
import type { ReactNode } from 'react';
import { CircleAlert, UserRound, X } from 'lucide-react';
import { BrandMark, Spinner, cx, frenchText } from '../../core';

export function DashboardHeader({ children }: { children: ReactNode }) {
  return (
    <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-cream/90 backdrop-blur">
      <div className="mx-auto flex h-16 max-w-2xl items-center justify-between px-4">
        <BrandMark withName />
        <div className="flex items-center gap-2">{children}</div>
      </div>
    </header>
  );
}

export function ProfileButton({ active, onClick }: { active: boolean; onClick: () => void }) {
  return (
    <>
      <button
        type="button"
        onClick={onClick}
        aria-label="Mon profil"
        aria-pressed={active}
        className={cx(
          'flex h-10 w-10 items-center justify-center rounded-full transition-colors',
          active
            ? 'bg-brand text-white shadow-md shadow-brand/25'
            : 'bg-white text-stone-600 shadow-sm ring-1 ring-stone-200 hover:text-brand',
        )}
      >
        <UserRound className="h-5 w-5" aria-hidden />
      </button>
      <span aria-hidden className="h-3 w-3 rounded-[4px] bg-amber-200/80" />
    </>
  );
}

export function ErrorBanner({ text, onClose }: { text: string | null; onClose: () => void }) {
  if (!text) return null;
  return (
    <div
      role="alert"
      className="mb-4 flex items-start gap-3 rounded-2xl border border-red-100 bg-red-50 p-4 text-sm text-red-700 animate-fade-up"
    >
      <CircleAlert className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
      <p className="flex-1">{frenchText(text)}</p>
      <button
        type="button"
        onClick={onClose}
        aria-label="Fermer le message"
        className="-m-1 rounded-full p-1 text-red-500 transition-colors hover:bg-red-100"
      >
        <X className="h-4 w-4" aria-hidden />
      </button>
    </div>
  );
}

/** Covers the whole screen while the project loads; the tabs stay mounted underneath. */
export function ProjectLoadingScreen() {
  return (
    <div className="fixed inset-0 z-50 flex flex-col items-center justify-center gap-4 bg-cream">
      <Spinner className="h-10 w-10 text-brand" />
      <p role="status" className="text-stone-600">
        Chargement de votre projet…
      </p>
    </div>
  );
}
