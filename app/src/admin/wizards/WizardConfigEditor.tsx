// The editor of one planning configuration: its general fields, its ordered steps (dialog, moves,
// removal), a mock-up of the couple's first step and the advanced settings. Nothing reaches the
// backend before a save. An editor whose load failed offers a new load, never a save, so that it
// cannot overwrite a configuration it did not read.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Copy, Eye, Pencil, Plus, RotateCw, X } from 'lucide-react';
import { TEXT_FIELDS } from '@orvanel/shared';
import {
  Button,
  CATEGORIES,
  ConfirmDialog,
  SERVER_UNREACHABLE_MESSAGE,
  Spinner,
  cx,
  useResource,
  type Category,
  BackButton,
} from '../../core';
import { Card } from '../shared/widgets';
import type { Id } from '../types';
import { PreviewTab } from './PreviewTab';
import { StepDialog, field } from './StepDialog';
import { StepList } from './StepList';
import { Switch } from './Switch';
import {
  SKIP_RULE_OPTIONS,
  categoriesFromAnswer,
  configFromAnswer,
  dropStep,
  makeNewStep,
  moveStep,
  newConfig,
  parseMinSteps,
  removeStep,
  saveBody,
  saveCheck,
  storeStep,
  type SkipRule,
  type WizardConfig,
  type WizardStep,
} from './wizard-model';
import { messageIn, wizardRequest } from './wizard-requests';

type EditorTab = 'edit' | 'preview' | 'settings';
type StoredConfig = { ok: true; config: WizardConfig; categories: readonly Category[] } | { ok: false };

const TABS: ReadonlyArray<{ id: EditorTab; label: string }> = [
  { id: 'edit', label: 'Édition' },
  { id: 'preview', label: 'Aperçu Client' },
  { id: 'settings', label: 'Paramètres' },
];

/** Wait before the editor moves to a new configuration, so that its message can be read. */
const FOLLOW_UP_MS = 1500;

export interface WizardConfigEditorProps {
  configId?: Id;
  /** After an update: the saved configuration. */
  onSave: (config: unknown) => void;
  onCancel: () => void;
  /** After a creation or a copy: the editor is opened on that configuration. */
  onOpen: (id: Id) => void;
}

export default function WizardConfigEditor({ configId, onSave, onCancel, onOpen }: WizardConfigEditorProps) {
  const existing = configId !== undefined;
  const [config, setConfig] = useState<WizardConfig>(newConfig);
  const [categories, setCategories] = useState<readonly Category[]>(CATEGORIES);
  const [saving, setSaving] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [redirecting, setRedirecting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [tab, setTab] = useState<EditorTab>('edit');
  const [draft, setDraft] = useState<WizardStep | null>(null);
  const [toRemove, setToRemove] = useState<WizardStep | null>(null);
  const [minText, setMinText] = useState('1');
  const followUp = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tabsId = useId();

  useEffect(() => () => clearTimeout(followUp.current), []);

  // The editor loads once, when it opens on an existing configuration (not when a creation gives
  // it an id); "Réessayer" loads again. Each answer is a new object, so a second failure shows too.
  const [openedOnExisting] = useState(existing);
  const stored = useResource<StoredConfig>(
    async () => {
      try {
        const [one, list] = await Promise.all([
          wizardRequest(`/wizard/configs/${configId}`),
          wizardRequest('/vendor-categories'),
        ]);
        if (!one.ok || !list.ok) throw new Error(`HTTP ${one.ok ? list.status : one.status}`);
        return { ok: true, config: configFromAnswer(one.body.config), categories: categoriesFromAnswer(list.body) };
      } catch (failure) {
        console.error('Fetch error:', failure);
        return { ok: false };
      }
    },
    [],
    { enabled: openedOnExisting },
  );
  const answer = stored.data;
  // Before paint: the form never shows the empty configuration once the stored one is in.
  useLayoutEffect(() => {
    if (!answer) return;
    if (!answer.ok) {
      setError('Impossible de charger la configuration');
      setLoadFailed(true);
      return;
    }
    setConfig(answer.config);
    setMinText(String(answer.config.min_steps_required));
    setCategories(answer.categories);
    setError(null);
  }, [answer]);
  const retryLoad = () => {
    setLoadFailed(false);
    void stored.reload();
  };
  const busy = saving || stored.loading;

  const change = (changes: Partial<WizardConfig>) => {
    setConfig((current) => ({ ...current, ...changes }));
    setError(null);
  };
  const setSteps = (steps: WizardStep[]) => setConfig((current) => ({ ...current, steps }));

  const openNewStep = () => setDraft(makeNewStep(config.steps.length + 1));

  const confirmStep = () => {
    if (!draft) return;
    const stored = storeStep(config.steps, draft);
    if (typeof stored === 'string') {
      setError(stored);
      return;
    }
    setSteps(stored);
    setDraft(null);
    setError(null);
  };

  const scheduleOpen = (id: Id) => {
    setRedirecting(true);
    clearTimeout(followUp.current);
    followUp.current = setTimeout(() => onOpen(id), FOLLOW_UP_MS);
  };

  const saveConfig = async () => {
    const problem = saveCheck(config);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const body = saveBody(config);
      const answer = existing
        ? await wizardRequest(`/wizard/config/${configId}`, 'PUT', body)
        : await wizardRequest('/wizard/configsadd', 'POST', body);
      if (!answer.ok) {
        setError(messageIn(answer) ?? 'Erreur de sauvegarde');
        return;
      }
      setSuccess('Configuration sauvegardée avec succès !');
      const saved = answer.body.config as { id?: Id } | undefined;
      if (!existing && saved?.id !== undefined && saved.id !== null) scheduleOpen(saved.id);
      else onSave(saved);
    } catch (failure) {
      console.error('Sauvegarde impossible :', failure);
      setError(SERVER_UNREACHABLE_MESSAGE);
    } finally {
      setSaving(false);
    }
  };

  const duplicateConfig = async () => {
    if (!existing) return;
    setSaving(true);
    try {
      const answer = await wizardRequest(`/wizard/configsadd/${configId}/duplicate`, 'POST');
      if (answer.ok) {
        setSuccess('Configuration dupliquée ! Redirection...');
        const copy = answer.body.config as { id?: Id } | undefined;
        if (copy?.id !== undefined && copy.id !== null) scheduleOpen(copy.id);
      }
    } catch {
      setError('Erreur lors de la duplication');
    } finally {
      setSaving(false);
    }
  };

  if (busy && !config.name && !loadFailed) {
    return (
      <div className="flex flex-col items-center gap-3 py-16 text-stone-500">
        <Spinner className="h-8 w-8 text-brand" /> Chargement...
      </div>
    );
  }

  const locked = busy || redirecting;
  const maxMin = Math.max(config.steps.length, 1);

  return (
    <div className="space-y-4 pb-24">
      <header className="flex items-start gap-3">
        <BackButton onClick={onCancel} className="bg-white shadow-sm ring-1 ring-stone-200" />
        <div className="min-w-0 flex-1">
          <h2 className="text-lg font-bold text-stone-900">{existing ? 'Modifier' : 'Créer'} une configuration Wizard</h2>
          <p className="text-sm text-stone-500">Définissez les étapes de planification pour vos mariés</p>
        </div>
        <div className="flex shrink-0 flex-col gap-2 sm:flex-row">
          {existing && (
            <Button size="sm" variant="outline" disabled={locked || loadFailed} onClick={() => void duplicateConfig()}>
              <Copy className="h-4 w-4" aria-hidden /> Dupliquer
            </Button>
          )}
          {!loadFailed && (
            <Button size="sm" variant="ghost" onClick={() => setTab(tab === 'preview' ? 'edit' : 'preview')}>
              {tab === 'preview' ? <Pencil className="h-4 w-4" aria-hidden /> : <Eye className="h-4 w-4" aria-hidden />}
              {tab === 'preview' ? 'Éditer' : 'Aperçu'}
            </Button>
          )}
        </div>
      </header>

      {error && <MessageBox kind="error" title="Erreur" text={error} onClose={() => setError(null)} />}
      {success && <MessageBox kind="success" title="Succès" text={success} onClose={() => setSuccess(null)} />}

      {loadFailed ? (
        <Card className="py-8 text-center">
          <p className="text-sm text-stone-600">
            La configuration n'a pas pu être chargée : rien ne peut être enregistré tant qu'elle n'est pas lue.
          </p>
          <Button className="mt-4" disabled={busy} onClick={retryLoad}>
            {busy ? <Spinner className="h-4 w-4" /> : <RotateCw className="h-4 w-4" aria-hidden />} Réessayer
          </Button>
        </Card>
      ) : (
        <>
          <div role="tablist" aria-label="Sections de l'éditeur" className="flex gap-1 rounded-2xl bg-stone-100 p-1">
            {TABS.map(({ id, label }) => (
              <button
                key={id}
                type="button"
                role="tab"
                id={`${tabsId}-${id}`}
                aria-selected={tab === id}
                aria-controls={`${tabsId}-${id}-panel`}
                onClick={() => setTab(id)}
                className={cx(
                  'flex-1 rounded-xl px-2 py-2 text-sm font-semibold transition-colors',
                  tab === id ? 'bg-white text-brand shadow-sm' : 'text-stone-600 hover:text-stone-900',
                )}
              >
                {label}
              </button>
            ))}
          </div>

          <div role="tabpanel" id={`${tabsId}-${tab}-panel`} aria-labelledby={`${tabsId}-${tab}`} className="space-y-4">
            {tab === 'edit' && (
              <>
                <Card className="space-y-4">
                  <div>
                    <h3 className="font-semibold text-stone-900">Informations générales</h3>
                    <p className="text-sm text-stone-500">Nom et description de cette configuration de wizard</p>
                  </div>
                  <label className="block">
                    <span className="mb-1 block text-sm font-medium text-stone-800">Nom de la configuration *</span>
                    <input
                      className={field}
                      maxLength={TEXT_FIELDS.configName.max}
                      value={config.name}
                      placeholder="Ex: Mariage Classique, Mariage Intime..."
                      onChange={(event) => change({ name: event.target.value })}
                    />
                  </label>
                  <div className="flex flex-wrap gap-x-6 gap-y-3">
                    <Switch
                      label="Configuration active"
                      checked={config.is_active}
                      onChange={(checked) => change({ is_active: checked })}
                    />
                    <Switch
                      label="Configuration par défaut"
                      checked={config.is_default}
                      disabled={!config.is_active}
                      onChange={(checked) => change({ is_default: checked })}
                    />
                  </div>
                  <label className="block">
                    <span className="mb-1 block text-sm font-medium text-stone-800">Description</span>
                    <textarea
                      className={field}
                      rows={3}
                      maxLength={TEXT_FIELDS.configDescription.max}
                      value={config.description}
                      placeholder="Décrivez brièvement le type de mariage ciblé par cette configuration..."
                      onChange={(event) => change({ description: event.target.value })}
                    />
                  </label>
                </Card>

                <Card className="space-y-4">
                  <div className="flex flex-wrap items-start justify-between gap-3">
                    <div className="min-w-48 flex-1">
                      <h3 className="font-semibold text-stone-900">Étapes du wizard</h3>
                      <p className="text-sm text-stone-500">Ajoutez, organisez et configurez les étapes de planification</p>
                    </div>
                    <Button size="sm" className="whitespace-nowrap" onClick={openNewStep}>
                      <Plus className="h-4 w-4" aria-hidden /> Ajouter une étape
                    </Button>
                  </div>
                  {config.steps.length === 0 ? (
                    <div className="rounded-2xl border-2 border-dashed border-stone-200 px-4 py-8 text-center">
                      <p className="text-sm text-stone-500">Aucune étape configurée</p>
                      <Button size="sm" variant="outline" className="mt-3" onClick={openNewStep}>
                        Créer ma première étape
                      </Button>
                    </div>
                  ) : (
                    <StepList
                      steps={config.steps}
                      onDrop={(source, destination) => setSteps(dropStep(config.steps, source, destination))}
                      onMove={(position, direction) => setSteps(moveStep(config.steps, position, direction))}
                      onEdit={(step) => setDraft({ ...step })}
                      onRemove={setToRemove}
                    />
                  )}
                </Card>
              </>
            )}

            {tab === 'preview' && <PreviewTab config={config} />}

            {tab === 'settings' && (
              <Card className="space-y-5">
                <div>
                  <h3 className="font-semibold text-stone-900">Paramètres avancés</h3>
                  <p className="text-sm text-stone-500">Options de comportement et contraintes du wizard</p>
                </div>
                <label className="block">
                  <span className="mb-1 block text-sm font-medium text-stone-800">Nombre minimum d'étapes requises *</span>
                  <input
                    className={field}
                    type="number"
                    inputMode="numeric"
                    min={1}
                    max={maxMin}
                    step={1}
                    value={minText}
                    onChange={(event) => {
                      setMinText(event.target.value);
                      change({ min_steps_required: parseMinSteps(event.target.value) });
                    }}
                    onBlur={() => setMinText(String(config.min_steps_required))}
                  />
                  <span className="mt-1 block text-xs text-stone-500">
                    Nombre d'étapes que le client DOIT compléter avant de finaliser
                  </span>
                </label>
                <label className="block">
                  <span className="mb-1 block text-sm font-medium text-stone-800">Comportement des étapes ignorées</span>
                  <select
                    className={field}
                    value={config.skip_rule}
                    onChange={(event) => change({ skip_rule: event.target.value as SkipRule })}
                  >
                    <option value="" disabled hidden>
                      Sélectionner
                    </option>
                    {SKIP_RULE_OPTIONS.map((option) => (
                      <option key={option.value} value={option.value}>
                        {option.label}
                      </option>
                    ))}
                  </select>
                  <span className="mt-1 block text-xs text-stone-500">
                    Règles applicables aux étapes marquées comme "optionnelles"
                  </span>
                </label>
                <div className="space-y-3">
                  <h4 className="text-sm font-semibold text-stone-900">Options de publication</h4>
                  <PublicationRow
                    title="Rendre publique immédiatement"
                    text="La configuration sera disponible pour tous les nouveaux mariés"
                    checked={config.is_active}
                    onChange={(checked) => change({ is_active: checked })}
                  />
                  <PublicationRow
                    title="Définir comme configuration par défaut"
                    text="Utilisée automatiquement pour les nouveaux mariages"
                    checked={config.is_default}
                    disabled={!config.is_active}
                    onChange={(checked) => change({ is_default: checked })}
                  />
                </div>
              </Card>
            )}
          </div>
        </>
      )}

      <footer className="fixed inset-x-0 bottom-16 z-20 border-t border-stone-200/80 bg-white/95 backdrop-blur">
        <div className="mx-auto flex max-w-3xl items-center gap-2 px-4 py-2.5">
          <Button variant="ghost" size="sm" onClick={onCancel}>
            Annuler
          </Button>
          <span className="flex-1" />
          {!loadFailed && (
            <Button variant="outline" size="sm" onClick={() => setTab('preview')}>
              Vérifier l'aperçu
            </Button>
          )}
          <Button size="sm" disabled={locked || loadFailed} onClick={() => void saveConfig()}>
            {busy ? (
              <>
                <Spinner className="h-4 w-4" /> Enregistrement...
              </>
            ) : existing ? (
              'Mettre à jour'
            ) : (
              'Créer la configuration'
            )}
          </Button>
        </div>
      </footer>

      {draft && (
        <StepDialog
          draft={draft}
          categories={categories}
          error={error}
          onChange={setDraft}
          onStore={confirmStep}
          onClose={() => setDraft(null)}
        />
      )}
      {toRemove && (
        <ConfirmDialog
          message="Supprimer cette étape ?"
          detail="Cette action est irréversible. L'étape sera définitivement supprimée de cette configuration."
          confirmLabel="Supprimer"
          onConfirm={() => {
            setSteps(removeStep(config.steps, toRemove.id));
            setToRemove(null);
          }}
          onCancel={() => setToRemove(null)}
        />
      )}
    </div>
  );
}

function MessageBox({
  kind,
  title,
  text,
  onClose,
}: {
  kind: 'error' | 'success';
  title: string;
  text: string;
  onClose: () => void;
}) {
  return (
    <div
      role={kind === 'error' ? 'alert' : 'status'}
      className={cx(
        'flex items-start gap-3 rounded-2xl border px-4 py-3 text-sm',
        kind === 'error' ? 'border-red-200 bg-red-50 text-red-800' : 'border-emerald-200 bg-emerald-50 text-emerald-800',
      )}
    >
      <div className="flex-1">
        <p className="font-semibold">{title}</p>
        <p>{text}</p>
      </div>
      <button type="button" aria-label="Fermer le message" onClick={onClose}>
        <X className="h-4 w-4" aria-hidden />
      </button>
    </div>
  );
}

function PublicationRow({
  title,
  text,
  checked,
  disabled = false,
  onChange,
}: {
  title: string;
  text: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="flex items-center gap-3 rounded-xl border border-stone-100 p-3">
      <div className="flex-1">
        <p className="text-sm font-medium text-stone-900">{title}</p>
        <p className="text-xs text-stone-500">{text}</p>
      </div>
      <Switch hideLabel label={title} checked={checked} disabled={disabled} onChange={onChange} />
    </div>
  );
}
