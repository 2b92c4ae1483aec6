// The editor of one planning configuration: its general fields, its ordered steps (dialog, moves,
// removal), a mock-up of the couple's first step and the advanced settings. Nothing reaches the
// backend before a save. What it holds and how each action changes it is wizard-editor-state.ts;
// its requests are useWizardEditor; each tab is its own component. This file wires them.
import { Copy, Eye, Pencil, RotateCw } from 'lucide-react';
import { BackButton, Button, ConfirmDialog, Spinner } from '../../core';
import { Tabs, type Choice } from '../../core/widgets/ChoiceButtons';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { Card } from '../shared/widgets';
import type { Id } from '../types';
import { AdvancedTab } from './AdvancedTab';
import { EditTab } from './EditTab';
import { MessageBox } from './MessageBox';
import { PreviewTab } from './PreviewTab';
import { StepDialog } from './StepDialog';
import { useWizardEditor } from './useWizardEditor';
import type { EditorTab } from './wizard-editor-state';
import type { WizardConfig } from './wizard-model';

const TABS: ReadonlyArray<Choice<EditorTab>> = [
  { value: 'edit', label: 'Édition' },
  { value: 'preview', label: 'Aperçu Client' },
  { value: 'settings', label: 'Paramètres' },
];

const TAB_LOOK = {
  row: 'flex gap-1 rounded-2xl bg-stone-100 p-1',
  button: 'flex-1 rounded-xl px-2 py-2 text-sm font-semibold transition-colors',
  current: 'bg-white text-brand shadow-sm',
  other: 'text-stone-600 hover:text-stone-900',
};

export interface WizardConfigEditorProps {
  configId?: Id;
  /** After an update: the saved configuration. */
  onSave: (config: unknown) => void;
  onCancel: () => void;
  /** After a creation or a copy: the editor is opened on that configuration. */
  onOpen: (id: Id) => void;
}

export default function WizardConfigEditor({ configId, onSave, onCancel, onOpen }: WizardConfigEditorProps) {
  const { state, dispatch, existing, busy, locked, retryLoad, save, duplicate } = useWizardEditor(configId, { onSave, onOpen });
  const { config, tab, loadFailed, error, success, draft, toRemove } = state;
  const showTab = (next: EditorTab) => dispatch({ type: 'showTab', tab: next });
  const change = (changes: Partial<WizardConfig>) => dispatch({ type: 'change', changes });

  if (busy && !config.name && !loadFailed) {
    return (
      <div className="flex flex-col items-center gap-3 py-16 text-stone-500">
        <Spinner className="h-8 w-8 text-brand" /> Chargement...
      </div>
    );
  }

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
            <Button size="sm" variant="outline" disabled={locked || loadFailed} onClick={() => void duplicate()}>
              <Copy className="h-4 w-4" aria-hidden /> Dupliquer
            </Button>
          )}
          {!loadFailed && (
            <Button size="sm" variant="ghost" onClick={() => showTab(tab === 'preview' ? 'edit' : 'preview')}>
              {tab === 'preview' ? <Pencil className="h-4 w-4" aria-hidden /> : <Eye className="h-4 w-4" aria-hidden />}
              {tab === 'preview' ? 'Éditer' : 'Aperçu'}
            </Button>
          )}
        </div>
      </header>

      {error && <MessageBox kind="error" title="Erreur" text={error} onClose={() => dispatch({ type: 'dismissError' })} />}
      {success && (
        <MessageBox kind="success" title="Succès" text={success} onClose={() => dispatch({ type: 'dismissSuccess' })} />
      )}

      {loadFailed ? (
        <Card className="py-8 text-center">
          <p className="text-sm text-stone-600">
            La configuration n'a pas pu être chargée : rien ne peut être enregistré tant qu'elle n'est pas lue.
          </p>
          <ProgressButton className="mt-4" busy={busy} icon={<RotateCw className="h-4 w-4" aria-hidden />} onClick={retryLoad}>
            Réessayer
          </ProgressButton>
        </Card>
      ) : (
        <Tabs
          label="Sections de l'éditeur"
          choices={TABS}
          value={tab}
          onChange={showTab}
          look={TAB_LOOK}
          panelClassName="space-y-4"
        >
          {tab === 'edit' && <EditTab config={config} change={change} dispatch={dispatch} />}
          {tab === 'preview' && <PreviewTab config={config} />}
          {tab === 'settings' && <AdvancedTab config={config} minText={state.minText} change={change} dispatch={dispatch} />}
        </Tabs>
      )}

      <footer className="fixed inset-x-0 bottom-16 z-20 border-t border-stone-200/80 bg-white/95 backdrop-blur">
        <div className="mx-auto flex max-w-3xl items-center gap-2 px-4 py-2.5">
          <Button variant="ghost" size="sm" onClick={onCancel}>
            Annuler
          </Button>
          <span className="flex-1" />
          {!loadFailed && (
            <Button variant="outline" size="sm" onClick={() => showTab('preview')}>
              Vérifier l'aperçu
            </Button>
          )}
          <Button size="sm" disabled={locked || loadFailed} onClick={() => void save()}>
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
          categories={state.categories}
          error={error}
          onChange={(changed) => dispatch({ type: 'draftChanged', draft: changed })}
          onStore={() => dispatch({ type: 'storeStep', now: Date.now() })}
          onClose={() => dispatch({ type: 'closeStep' })}
        />
      )}
      {toRemove && (
        <ConfirmDialog
          message="Supprimer cette étape ?"
          detail="Cette action est irréversible. L'étape sera définitivement supprimée de cette configuration."
          confirmLabel="Supprimer"
          onConfirm={() => dispatch({ type: 'confirmRemove' })}
          onCancel={() => dispatch({ type: 'cancelRemove' })}
        />
      )}
    </div>
  );
}
