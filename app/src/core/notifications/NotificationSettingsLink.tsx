// The "Notifications" entry of each space's profile: opens the channel preferences.
import { BellRing, ChevronRight } from 'lucide-react';
import type { Navigate } from '../router/types';

export function NotificationSettingsLink({ navigate }: { navigate: Navigate }) {
  return (
    <button
      type="button"
      onClick={() => navigate('notification-settings')}
      className="flex w-full items-center gap-4 rounded-3xl border border-stone-100 bg-white p-5 text-left shadow-sm transition-shadow hover:shadow-md"
    >
      <span className="flex h-11 w-11 items-center justify-center rounded-2xl bg-brand-50 text-brand">
        <BellRing className="h-5 w-5" aria-hidden />
      </span>
      <span className="flex-1">
        <span className="block font-semibold text-stone-900">Notifications</span>
        <span className="block text-sm text-stone-500">Application, SMS et notifications push</span>
      </span>
      <ChevronRight className="h-5 w-5 text-stone-300" aria-hidden />
    </button>
  );
}
