// The frame of the notification and conversation pages: a header with the way back and a title.
import type { ReactNode } from 'react';
import { BackButton } from '../core';
import { LoadingBlock } from '../core/widgets/LoadingBlock';

export function PageFrame({
  title,
  onBack,
  action,
  footer,
  children,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
  /** A bar fixed at the bottom; outside the animated content, whose transform would carry it along. */
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="min-h-dvh bg-cream">
      <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-white/95 backdrop-blur">
        <div className="mx-auto flex h-16 max-w-2xl items-center gap-2 px-3">
          <BackButton onClick={onBack} />
          <h1 className="min-w-0 flex-1 truncate text-lg font-bold text-stone-900">{title}</h1>
          {action}
        </div>
      </header>
      <main className="mx-auto max-w-2xl px-4 pt-20 pb-28 animate-fade-up">{children}</main>
      {footer}
    </div>
  );
}

/** What a page shows while its first answer is awaited, and the refusal when it failed. */
export function LoadStatus({ loading, error }: { loading: boolean; error: string | null | undefined }) {
  return (
    <>
      {loading && <LoadingBlock className="py-16" />}
      {error && (
        <p role="alert" className="rounded-2xl bg-red-50 p-4 text-sm text-red-700">
          {error}
        </p>
      )}
    </>
  );
}

/** "à l'instant", "il y a 5 min", "il y a 3 h", else the date and time. */
export function when(iso: string, now = Date.now()): string {
  const ms = now - Date.parse(iso);
  if (!Number.isFinite(ms)) return '';
  if (ms < 60_000) return "à l'instant";
  if (ms < 3_600_000) return `il y a ${Math.floor(ms / 60_000)} min`;
  if (ms < 86_400_000) return `il y a ${Math.floor(ms / 3_600_000)} h`;
  return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(
    new Date(iso),
  );
}
