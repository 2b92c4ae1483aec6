import { ChevronRight, LogOut, UserRound } from 'lucide-react';
import { NotificationSettingsLink, signOut, type Navigate } from '../../core';

export function SettingsTab({ navigate }: { navigate: Navigate }) {
  const logout = () => {
    // The router sees the missing token on the next page and ends the session on the landing.
    signOut();
    navigate('login');
  };
  return (
    <section className="flex flex-col gap-4">
      <h2 className="text-2xl font-bold text-stone-900">Paramètres</h2>
      <button
        type="button"
        onClick={() => navigate('vendor-profile')}
        className="flex items-center gap-4 rounded-3xl border border-stone-100 bg-white p-5 text-left shadow-sm transition-shadow hover:shadow-md"
      >
        <span className="flex h-11 w-11 items-center justify-center rounded-2xl bg-brand-50 text-brand">
          <UserRound className="h-5 w-5" aria-hidden />
        </span>
        <span className="flex-1">
          <span className="block font-semibold text-stone-900">Mon Profil</span>
          <span className="block text-sm text-stone-500">Modifier les informations de votre entreprise</span>
        </span>
        <ChevronRight className="h-5 w-5 text-stone-300" aria-hidden />
      </button>
      <NotificationSettingsLink navigate={navigate} />
      <button
        type="button"
        onClick={logout}
        className="mt-4 flex w-full items-center justify-center gap-2 rounded-full border-2 border-brand-200 bg-white py-3 font-semibold text-brand transition-colors hover:bg-brand-50"
      >
        <LogOut className="h-5 w-5" aria-hidden /> Se déconnecter
      </button>
    </section>
  );
}
