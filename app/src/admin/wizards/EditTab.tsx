// The editor's first tab: the configuration's name, state and description, and its ordered steps.
import { Plus } from 'lucide-react';
import { Button, Input, TextArea } from '../../core';
import { SectionCard } from './SectionCard';
import { StepList } from './StepList';
import { Switch } from './Switch';
import type { EditorTabProps } from './wizard-editor-state';

export function EditTab({ config, change, dispatch }: EditorTabProps) {
  const newStep = () => dispatch({ type: 'newStep' });
  return (
    <>
      <SectionCard
        className="space-y-4"
        title="Informations générales"
        text="Nom et description de cette configuration de wizard"
      >
        <Input
          label="Nom de la configuration *"
          limit="configName"
          value={config.name}
          placeholder="Ex: Mariage Classique, Mariage Intime..."
          onChange={(event) => change({ name: event.target.value })}
        />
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
        <TextArea
          label="Description"
          rows={3}
          limit="configDescription"
          value={config.description}
          placeholder="Décrivez brièvement le type de mariage ciblé par cette configuration..."
          onChange={(event) => change({ description: event.target.value })}
        />
      </SectionCard>

      <SectionCard
        className="space-y-4"
        title="Étapes du wizard"
        text="Ajoutez, organisez et configurez les étapes de planification"
        action={
          <Button size="sm" className="whitespace-nowrap" onClick={newStep}>
            <Plus className="h-4 w-4" aria-hidden /> Ajouter une étape
          </Button>
        }
      >
        {config.steps.length === 0 ? (
          <div className="rounded-2xl border-2 border-dashed border-stone-200 px-4 py-8 text-center">
            <p className="text-sm text-stone-500">Aucune étape configurée</p>
            <Button size="sm" variant="outline" className="mt-3" onClick={newStep}>
              Créer ma première étape
            </Button>
          </div>
        ) : (
          <StepList
            steps={config.steps}
            onDrop={(source, destination) => dispatch({ type: 'dropStep', source, destination })}
            onMove={(position, direction) => dispatch({ type: 'moveStep', position, direction })}
            onEdit={(step) => dispatch({ type: 'editStep', step })}
            onRemove={(step) => dispatch({ type: 'askRemove', step })}
          />
        )}
      </SectionCard>
    </>
  );
}
