// The list of every planning configuration: its active switch, and per configuration the editor,
// a copy and deletion (after a confirmation; the backend refuses the default and those in use).
import { useState } from 'react';
import type { Static, WizardConfigsAnswer } from '@orvanel/shared/answers';
import { Copy, Pencil, Plus, Trash2, X } from 'lucide-react';
import { Badge, Button, ConfirmDialog, EmptyState, useResource } from '../../core';
import { Card } from '../shared/widgets';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';
import { IconButton } from './IconButton';
import { Switch } from './Switch';
import { numericDate, type WizardConfigSummary } from './wizard-model';
import { messageIn, wizardRequest } from './wizard-requests';

type Id = WizardConfigSummary['id'];

function countLine(count: number): string {
  return `${count} planning(s) créé(s)`;
}

export function WizardConfigList({ onCreate, onEdit }: { onCreate: () => void; onEdit: (id: Id) => void }) {
  const [error, setError] = useState<string | null>(null);
  const [toDelete, setToDelete] = useState<WizardConfigSummary | null>(null);
  const [deleting, setDeleting] = useState(false);
  // A deletion the backend refused, with the offer to switch the configuration off instead.
  const [refused, setRefused] = useState<{ config: WizardConfigSummary; message: string } | null>(null);

  // A failed load keeps the list and says so in the banner the actions also use.
  const {
    data: configs = [],
    loading,
    reload: loadConfigs,
  } = useResource<WizardConfigSummary[]>(
    async (signal) => {
      try {
        const answer = await wizardRequest<Static<typeof WizardConfigsAnswer>>('/wizard/configs');
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
        return Array.isArray(answer.body.configs) ? answer.body.configs : [];
      } catch (failure) {
        console.error('Configurations indisponibles :', failure);
        if (!signal.aborted) setError('Impossible de charger les configurations');
        return (current = []) => current;
      }
    },
    [],
    { initial: [] },
  );

  const toggleConfigActive = async (config: WizardConfigSummary) => {
    try {
      await wizardRequest('/wizard/configs', 'PATCH', { id: config.id, is_active: !config.is_active });
    } catch {
      setError('Erreur lors de la mise à jour');
      return;
    }
    await loadConfigs();
  };

  const duplicateConfig = async (config: WizardConfigSummary) => {
    try {
      await wizardRequest(`/wizard/configs/${config.id}/duplicate`, 'POST');
    } catch {
      setError('Erreur lors de la duplication');
      return;
    }
    await loadConfigs();
  };

  const deleteConfig = async (config: WizardConfigSummary) => {
    setDeleting(true);
    try {
      const answer = await wizardRequest(`/wizard/configs/${config.id}`, 'DELETE');
      setToDelete(null);
      if (!answer.ok) {
        const message = messageIn(answer) ?? 'Erreur lors de la suppression';
        if (config.is_active && answer.status === 409) setRefused({ config, message });
        else setError(message);
        return;
      }
      await loadConfigs();
    } catch {
      setToDelete(null);
      setError('Erreur lors de la suppression');
    } finally {
      setDeleting(false);
    }
  };

  return (
    <div className="space-y-4">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-bold text-stone-900">Configurations</h2>
          <p className="text-sm text-stone-500">{countLine(configs.length)}</p>
        </div>
        <Button size="sm" onClick={onCreate}>
          <Plus className="h-4 w-4" aria-hidden /> Nouveau
        </Button>
      </div>

      {error && (
        <div
          role="alert"
          className="flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700"
        >
          <p className="flex-1">{error}</p>
          <button type="button" aria-label="Fermer le message" onClick={() => setError(null)} className="font-bold">
            <X className="h-4 w-4" aria-hidden />
          </button>
        </div>
      )}

      {loading ? (
        <LoadingBlock />
      ) : configs.length === 0 ? (
        <EmptyState text="Aucune configuration de planning">
          <Button size="sm" onClick={onCreate}>
            Créer ma première configuration
          </Button>
        </EmptyState>
      ) : (
        <ul className="space-y-3">
          {configs.map((config) => (
            <li key={String(config.id)}>
              <Card className="flex gap-3">
                <div className="min-w-0 flex-1">
                  <p className="flex flex-wrap items-center gap-2 font-semibold text-stone-900">
                    <span className="truncate">{config.name}</span>
                    {config.is_default && <Badge className="bg-amber-100 text-amber-800">Par défaut</Badge>}
                  </p>
                  <p className="mt-1 line-clamp-2 text-sm text-stone-500">{config.description || 'Aucune description'}</p>
                  <p className="mt-2 flex flex-wrap gap-x-3 gap-y-1 text-xs text-stone-500">
                    <span>{config.steps_count} étape(s)</span>
                    <span>Min: {config.min_steps_required} requises</span>
                    <span>{numericDate(config.updated_at)}</span>
                  </p>
                </div>
                <div className="flex shrink-0 flex-col items-end gap-3">
                  <span className="flex items-center gap-2 text-xs font-medium text-stone-600">
                    Actif
                    <Switch
                      hideLabel
                      label={`Activer ${config.name}`}
                      checked={config.is_active}
                      onChange={() => void toggleConfigActive(config)}
                    />
                  </span>
                  <div className="flex gap-1">
                    <IconButton label={`Modifier ${config.name}`} onClick={() => onEdit(config.id)}>
                      <Pencil className="h-4 w-4" aria-hidden />
                    </IconButton>
                    <IconButton label={`Dupliquer ${config.name}`} onClick={() => void duplicateConfig(config)}>
                      <Copy className="h-4 w-4" aria-hidden />
                    </IconButton>
                    <IconButton label={`Supprimer ${config.name}`} danger onClick={() => setToDelete(config)}>
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </IconButton>
                  </div>
                </div>
              </Card>
            </li>
          ))}
        </ul>
      )}

      {toDelete && (
        <ConfirmDialog
          message="Supprimer cette configuration ?"
          detail={`« ${toDelete.name} » sera définitivement supprimée. Les mariages déjà planifiés ne sont pas touchés.`}
          confirmLabel="Supprimer"
          busy={deleting}
          onConfirm={() => void deleteConfig(toDelete)}
          onCancel={() => setToDelete(null)}
        />
      )}
      {refused && (
        <ConfirmDialog
          message="Suppression impossible"
          detail={refused.message}
          confirmLabel="Désactiver"
          cancelLabel="Fermer"
          tone="default"
          onConfirm={() => {
            const { config } = refused;
            setRefused(null);
            void toggleConfigActive(config);
          }}
          onCancel={() => setRefused(null)}
        />
      )}
    </div>
  );
}
