import { Heart, LogOut } from 'lucide-react';
import { NotificationButtons, type Navigate } from '../../core';

export function AdminHeader({ onLogout, navigate }: { onLogout: () => void; navigate: Navigate }) {
  return (
    <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-100 bg-white/95 backdrop-blur">
      <div className="mx-auto flex h-14 max-w-3xl items-center justify-between px-4">
        <div className="flex items-center gap-2">
          <span className="flex h-8 w-8 items-center justify-center rounded-xl bg-gradient-to-br from-brand-600 to-brand-800 shadow-sm shadow-brand/25">
            <Heart className="h-4 w-4 fill-white text-white" aria-hidden />
          </span>
          <span className="font-serif text-xl font-bold text-stone-900">Orvanel</span>
          <span className="rounded-full bg-red-600 px-2 py-0.5 text-[11px] font-bold tracking-wide text-white">Admin</span>
        </div>
        <div className="flex items-center gap-1">
          <NotificationButtons navigate={navigate} withConversations={false} />
          <button
            type="button"
            onClick={onLogout}
            className="inline-flex items-center gap-1.5 rounded-full px-3 py-1.5 text-sm font-medium text-stone-600 transition-colors hover:bg-brand-50 hover:text-brand"
          >
            <LogOut className="h-4 w-4" aria-hidden />
            <span className="hidden sm:inline">Déconnexion</span>
          </button>
        </div>
      </div>
    </header>
  );
}
