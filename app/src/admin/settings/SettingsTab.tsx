import { useState } from 'react';
import { ChevronRight, LogOut, Palette } from 'lucide-react';
import { Button, NotificationSettingsLink, Spinner, cx, useResource, type Navigate } from '../../core';
import { Card } from '../shared/widgets';
import { FailedDeliveries } from './FailedDeliveries';
import { DEFAULT_COMMISSION_TEXT, loadCommission, saveCommission, type SaveOutcome } from './commission';

interface SettingsTabProps {
  navigate: Navigate;
  onOpenTemplates: () => void;
  onLogout: () => void;
}

export function SettingsTab({ navigate, onOpenTemplates, onLogout }: SettingsTabProps) {
  // The form shows the stored rate once it is read; the default stays when it cannot be.
  const { data: commission = DEFAULT_COMMISSION_TEXT, setData: setCommission } = useResource(
    async () => {
      const text = await loadCommission();
      return (current: string | undefined) => text ?? current ?? DEFAULT_COMMISSION_TEXT;
    },
    [],
    { initial: DEFAULT_COMMISSION_TEXT },
  );
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<SaveOutcome | null>(null);

  const save = async () => {
    setSaving(true);
    setOutcome(null);
    setOutcome(await saveCommission(commission));
    setSaving(false);
  };

  return (
    <div className="flex flex-col gap-4">
      <Card>
        <h2 className="mb-4 font-semibold text-stone-900">Paramètres système</h2>
        <label className="flex flex-col gap-1.5 text-sm font-medium text-stone-700">
          Commission (%)
          <input
            type="number"
            inputMode="decimal"
            min={0}
            max={100}
            step={0.1}
            value={commission}
            onChange={(event) => setCommission(event.target.value)}
            className="w-full rounded-xl border border-stone-200 px-4 py-3 text-stone-900 focus:border-brand focus:ring-2 focus:ring-brand/15 focus:outline-none"
          />
        </label>
        {outcome && (
          <p
            role={outcome.ok ? 'status' : 'alert'}
            className={cx('mt-3 text-sm', outcome.ok ? 'text-emerald-700' : 'text-red-600')}
          >
            {outcome.text}
          </p>
        )}
        <Button onClick={() => void save()} disabled={saving} className="mt-4 w-full">
          {saving && <Spinner className="h-4 w-4" />}
          Sauvegarder
        </Button>
      </Card>

      <button
        type="button"
        onClick={onOpenTemplates}
        className="flex items-center gap-3 rounded-2xl border border-stone-100 bg-white p-4 text-left shadow-sm transition-colors hover:border-brand-200"
      >
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-amber-50 text-amber-600">
          <Palette className="h-5 w-5" aria-hidden />
        </span>
        <span className="flex-1 font-semibold text-stone-900">Modèles d'invitation</span>
        <ChevronRight className="h-5 w-5 text-stone-400" aria-hidden />
      </button>

      <NotificationSettingsLink navigate={navigate} />
      <FailedDeliveries />

      <Card>
        <Button variant="outline" onClick={onLogout} className="w-full">
          <LogOut className="h-4 w-4" aria-hidden />
          Se déconnecter
        </Button>
      </Card>
    </div>
  );
}
