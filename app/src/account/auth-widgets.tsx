// Pieces shared by the login and the registration forms.
import type { ReactNode } from 'react';
import { CircleAlert } from 'lucide-react';
import { BrandMark, type Navigate, BackButton } from '../core';

/** The page frame: a back button to the landing, the brand, the title and its line. */
export function AuthLayout({ navigate, subtitle, children }: { navigate: Navigate; subtitle: string; children: ReactNode }) {
  return (
    <div className="min-h-dvh bg-cream bg-[radial-gradient(ellipse_at_top,_var(--color-brand-50),_transparent_60%)]">
      <header className="mx-auto flex max-w-md items-center justify-between px-5 pt-5">
        <BackButton onClick={() => navigate('landing')} label="Retour à l'accueil" className="bg-white shadow-sm" />
        <BrandMark className="h-10 w-10" />
      </header>
      <main className="mx-auto max-w-md px-5 pt-8 pb-16 animate-fade-up">
        <div className="mb-8 text-center">
          <h1 className="font-serif text-4xl font-bold tracking-tight text-stone-900">Orvanel</h1>
          <p className="mt-2 text-stone-600">{subtitle}</p>
        </div>
        {children}
      </main>
    </div>
  );
}

export function FormCard({ children }: { children: ReactNode }) {
  return <div className="rounded-3xl border border-stone-100 bg-white p-6 shadow-xl shadow-stone-200/60">{children}</div>;
}

/** The error line of a form; nothing for an empty text. */
export function ErrorBox({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div role="alert" className="flex items-start gap-3 rounded-2xl border border-red-100 bg-red-50 p-4 text-sm text-red-700">
      <CircleAlert className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
      <span>{message}</span>
    </div>
  );
}

export function LinkButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" onClick={onClick} className="font-semibold text-brand underline-offset-4 hover:underline">
      {children}
    </button>
  );
}
