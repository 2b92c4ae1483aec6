import { useEffect, useId, useState } from 'react';
import { Ban } from 'lucide-react';
import { onAccountDisabled } from '../account-disabled';
import { settings } from '../settings';
import { Button } from './Button';
import { Dialog } from './Dialog';

/** Shown over every screen once the backend says the account was switched off; it only logs out. */
export function AccountDisabledNotice({ onLogout }: { onLogout: () => void }) {
  const [message, setMessage] = useState<string | null>(null);
  const titleId = useId();
  useEffect(() => onAccountDisabled(setMessage), []);
  if (message === null) return null;
  return (
    <Dialog role="alertdialog" labelledBy={titleId} onClose={() => undefined} dismissOnBackdrop={false}>
      <span className="mb-4 flex h-12 w-12 items-center justify-center rounded-2xl bg-red-50 text-red-600">
        <Ban className="h-6 w-6" aria-hidden />
      </span>
      <h2 id={titleId} className="text-lg font-semibold text-stone-900">
        Compte désactivé
      </h2>
      <p className="mt-2 text-sm text-stone-600">{message}</p>
      <a
        href={`mailto:${settings.supportEmail}`}
        className="mt-3 text-sm font-semibold text-brand underline-offset-2 hover:underline"
      >
        {settings.supportEmail}
      </a>
      <Button
        className="mt-6 w-full"
        onClick={() => {
          setMessage(null);
          onLogout();
        }}
      >
        Se déconnecter
      </Button>
    </Dialog>
  );
}
