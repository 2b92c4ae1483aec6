import { WifiOff } from 'lucide-react';
import { formatDate } from '../format';
import { onFirstUse } from '../format';

const time = onFirstUse(() => new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' }));

/** "Hors connexion · données du 12 mai 2026 à 14:05": what is shown was kept from that moment. */
export function offlineLabel(savedAt: string): string {
  const date = new Date(savedAt);
  return `Hors connexion · données du ${formatDate(date)} à ${time().format(date)}`;
}

/** Tells that the screen shows a kept copy, read-only, until the network is back. */
export function OfflineBanner({ savedAt, note }: { savedAt: string; note?: string }) {
  return (
    <div
      role="status"
      className="mb-4 flex items-start gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-4 text-sm text-amber-900"
    >
      <WifiOff className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
      <p className="flex-1">
        <span className="font-semibold">{offlineLabel(savedAt)}</span>
        <span className="block text-amber-800">{note ?? 'Lecture seule : les changements attendront le retour du réseau.'}</span>
      </p>
    </div>
  );
}

export const OFFLINE_ACTION = 'Hors connexion : cette action a besoin du réseau.';
