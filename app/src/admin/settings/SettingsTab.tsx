import { useState } from 'react';
import { History, LogOut, Palette } from 'lucide-react';
import {
  Button,
  ConfirmDialog,
  DecimalInput,
  NotificationSettingsLink,
  Spinner,
  cx,
  formatDate,
  parseDecimal,
  useResource,
  type Navigate,
} from '../../core';
import { Card, OpenRow } from '../shared/widgets';
import { FailedDeliveries } from './FailedDeliveries';
import {
  DEFAULT_COMMISSION_TEXT,
  commissionProblem,
  loadCommission,
  loadCommissionHistory,
  percentText,
  saveCommission,
  type CommissionChange,
  type SaveOutcome,
} from './commission';

interface SettingsTabProps {
  navigate: Navigate;
  onOpenTemplates: () => void;
  onLogout: () => void;
}

export function SettingsTab({ navigate, onOpenTemplates, onLogout }: SettingsTabProps) {
  // The form shows the stored rate once it is read; the default stays when it cannot be.
  const [stored, setStored] = useState<string | null>(null);
  const { data: commission = DEFAULT_COMMISSION_TEXT, setData: setCommission } = useResource(
    async () => {
      const text = await loadCommission();
      setStored(text);
      return (current: string | undefined) => text ?? current ?? DEFAULT_COMMISSION_TEXT;
    },
    [],
    { initial: DEFAULT_COMMISSION_TEXT },
  );
  const { data: history = [], reload: reloadHistory } = useResource<CommissionChange[]>(() => loadCommissionHistory(), []);
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [outcome, setOutcome] = useState<SaveOutcome | null>(null);

  const ask = () => {
    const problem = commissionProblem(commission);
    setOutcome(problem ? { ok: false, text: problem } : null);
    if (!problem) setConfirming(true);
  };

  const save = async () => {
    setSaving(true);
    setOutcome(null);
    const saved = await saveCommission(commission);
    setOutcome(saved);
    setSaving(false);
    setConfirming(false);
    if (saved.ok) {
      setStored(commission);
      void reloadHistory();
    }
  };

  const oldRate = stored === null ? null : parseDecimal(stored);

  return (
    <div className="flex flex-col gap-4">
      <Card>
        <h2 className="mb-4 font-semibold text-stone-900">Paramètres système</h2>
        <DecimalInput
          label="Commission (%)"
          suffix="%"
          value={commission}
          onChange={(text) => {
            setCommission(text);
            setOutcome(null);
          }}
          hint="Deux décimales au plus, par exemple 2,5."
        />
        {outcome && (
          <p
            role={outcome.ok ? 'status' : 'alert'}
            className={cx('mt-3 text-sm', outcome.ok ? 'text-emerald-700' : 'text-red-600')}
          >
            {outcome.text}
          </p>
        )}
        <Button onClick={ask} disabled={saving} className="mt-4 w-full">
          {saving && <Spinner className="h-4 w-4" />}
          Sauvegarder
        </Button>
      </Card>

      {confirming && (
        <ConfirmDialog
          tone="default"
          message="Changer la commission ?"
          detail={`${percentText(oldRate)} → ${percentText(parseDecimal(commission))} sur les gains des prestataires confirmés à partir de maintenant.`}
          confirmLabel="Confirmer"
          busy={saving}
          onConfirm={() => void save()}
          onCancel={() => setConfirming(false)}
        />
      )}

      {history.length > 0 && (
        <Card>
          <h2 className="mb-3 flex items-center gap-2 font-semibold text-stone-900">
            <History className="h-4 w-4 text-stone-500" aria-hidden /> Historique de la commission
          </h2>
          <ul className="flex flex-col divide-y divide-stone-100 text-sm" aria-label="Historique de la commission">
            {history.map((change) => (
              <li key={change.id} className="flex items-center justify-between gap-3 py-2">
                <span className="font-medium text-stone-900">
                  {percentText(change.old_percent)} → {percentText(change.new_percent)}
                </span>
                <span className="text-right text-xs text-stone-500">
                  {formatDate(change.changed_at)}
                  <br />
                  {change.changed_by ?? 'Compte supprimé'}
                </span>
              </li>
            ))}
          </ul>
        </Card>
      )}

      <OpenRow icon={Palette} iconClassName="rounded-xl bg-amber-50 text-amber-600" className="p-4" onClick={onOpenTemplates}>
        <span className="flex-1 font-semibold text-stone-900">Modèles d'invitation</span>
      </OpenRow>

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
