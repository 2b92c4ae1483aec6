// "Notifications" of each space's profile: the application always; SMS and push as the account
// chooses; push also needs this device's permission and subscription.
import { useEffect, useState } from 'react';
import { BellRing, MessageSquareText, Smartphone } from 'lucide-react';
import {
  disablePush,
  enablePush,
  errorMessage,
  notificationsApi,
  pushState,
  toast,
  useResource,
  type PushState,
  type ScreenProps,
} from '../core';
import { LoadStatus, PageFrame } from './PageFrame';

function Toggle({
  label,
  detail,
  icon,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  detail: string;
  icon: React.ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange?: (value: boolean) => void;
}) {
  return (
    <label className="flex items-start gap-4 rounded-2xl bg-white p-4 shadow-sm ring-1 ring-stone-100">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-brand-50 text-brand">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block font-semibold text-stone-900">{label}</span>
        <span className="mt-0.5 block text-sm text-stone-500">{detail}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="mt-2 h-5 w-9 shrink-0 accent-brand"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange?.(event.target.checked)}
      />
    </label>
  );
}

const DEVICE_TEXT: Record<PushState, string> = {
  unsupported: "Ce navigateur ne reçoit pas les notifications push. Installez l'application ou utilisez un navigateur récent.",
  denied: 'Les notifications sont bloquées pour Orvanel dans les réglages de ce navigateur.',
  off: 'Cet appareil ne reçoit pas encore les notifications push.',
  on: 'Cet appareil reçoit les notifications push.',
};

export default function NotificationSettingsPage({ navigate }: ScreenProps) {
  const { data, loading, error, setData } = useResource(() => notificationsApi.preferences(), [], {
    fallbackError: 'Impossible de charger vos préférences.',
  });
  const [device, setDevice] = useState<PushState>('off');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void pushState().then(setDevice, () => setDevice('unsupported'));
  }, []);

  const save = async (change: { sms?: boolean; push?: boolean }) => {
    setBusy(true);
    try {
      const saved = await notificationsApi.savePreferences(change);
      setData(saved);
      if (saved.message) toast.success(saved.message);
    } catch (failure) {
      toast.error(errorMessage(failure, "Vos préférences n'ont pas pu être enregistrées."));
    } finally {
      setBusy(false);
    }
  };

  const switchDevice = async (on: boolean) => {
    if (!data?.push_key) return;
    setBusy(true);
    try {
      setDevice(on ? await enablePush(data.push_key) : await disablePush());
      if (on && !data.preferences.push) await save({ push: true });
    } catch (failure) {
      toast.error(errorMessage(failure, "Les notifications n'ont pas pu être activées sur cet appareil."));
    } finally {
      setBusy(false);
    }
  };

  return (
    <PageFrame title="Notifications" onBack={() => navigate('my-account')}>
      <LoadStatus loading={loading && !data} error={error} />
      {data && (
        <div className="flex flex-col gap-3">
          <Toggle
            label="Dans l'application"
            detail="Toujours : chaque nouveauté s'affiche sous la cloche."
            icon={<BellRing className="h-5 w-5" aria-hidden />}
            checked
            disabled
          />
          <Toggle
            label="Par SMS"
            detail={`Pour les nouvelles importantes (demandes, paiements, remboursements, recharges, retraits), ${data.sms_daily_cap} SMS par jour au plus ; le reste vous attend dans l'application.`}
            icon={<MessageSquareText className="h-5 w-5" aria-hidden />}
            checked={data.preferences.sms}
            disabled={busy}
            onChange={(sms) => void save({ sms })}
          />
          <Toggle
            label="Notifications push"
            detail={
              data.push_key
                ? 'Sur vos appareils abonnés, même application fermée.'
                : "Les notifications push ne sont pas disponibles sur ce service pour l'instant."
            }
            icon={<Smartphone className="h-5 w-5" aria-hidden />}
            checked={data.preferences.push && Boolean(data.push_key)}
            disabled={busy || !data.push_key}
            onChange={(push) => void save({ push })}
          />
          {data.push_key && data.preferences.push && (
            <div className="rounded-2xl bg-white p-4 text-sm text-stone-600 shadow-sm ring-1 ring-stone-100">
              <p>{DEVICE_TEXT[device]}</p>
              {(device === 'off' || device === 'on') && (
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => void switchDevice(device === 'off')}
                  className="mt-3 font-semibold text-brand disabled:opacity-50"
                >
                  {device === 'off' ? 'Activer sur cet appareil' : 'Désactiver sur cet appareil'}
                </button>
              )}
            </div>
          )}
        </div>
      )}
    </PageFrame>
  );
}
