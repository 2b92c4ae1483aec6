// The dialog of one step: its working copy is the caller's; closing in any way but "Enregistrer
// l'étape" drops the changes.
import { useId } from 'react';
import {
  Dialog,
  EMOJI_OPTIONS,
  FieldFrame,
  FormActions,
  Input,
  TextArea,
  ToggleButtons,
  fieldClass,
  filteredChange,
  type Category,
} from '../../core';
import { Switch } from './Switch';
import { slugFilter, type WizardStep } from './wizard-model';

const legendText = 'mb-1.5 block text-sm font-medium text-stone-700';

const ICON_CHOICES = EMOJI_OPTIONS.map((option) => ({ value: option.value, label: option.value, title: option.label }));

const ICON_LOOK = {
  row: 'grid grid-cols-7 gap-1.5',
  button: 'flex aspect-square items-center justify-center rounded-xl text-xl ring-1 transition-colors',
  current: 'bg-brand-50 ring-2 ring-brand',
  other: 'ring-stone-200 hover:bg-stone-50',
};

export function StepDialog({
  draft,
  categories,
  error,
  onChange,
  onStore,
  onClose,
}: {
  draft: WizardStep;
  categories: readonly Category[];
  /** The editor's error line, repeated here since the dialog covers it. */
  error: string | null;
  onChange: (draft: WizardStep) => void;
  onStore: () => void;
  onClose: () => void;
}) {
  const titleId = useId();
  const categoryId = useId();
  const set = (changes: Partial<WizardStep>) => onChange({ ...draft, ...changes });
  const withoutCategory = () => {
    const { category_slug: _gone, ...rest } = draft;
    onChange(rest as WizardStep);
  };
  return (
    <Dialog onClose={onClose} labelledBy={titleId} className="max-h-[90dvh] overflow-y-auto sm:max-w-lg">
      <h2 id={titleId} className="text-lg font-bold text-stone-900">
        {draft.id !== undefined ? "Modifier l'étape" : 'Nouvelle étape'}
      </h2>
      <div className="mt-4 space-y-4">
        <Input
          label="Nom technique (slug) *"
          hint="Lettres minuscules, chiffres, tirets ou underscores uniquement"
          className="font-mono"
          limit="stepName"
          value={draft.name}
          placeholder="robe, salle, traiteur..."
          onChange={filteredChange(slugFilter, (name) => set({ name }))}
        />
        <Input
          label="Titre affiché *"
          limit="stepTitle"
          value={draft.title}
          placeholder="Ex: Robe de mariée"
          onChange={(event) => set({ title: event.target.value })}
        />
        <TextArea
          label="Description"
          rows={2}
          limit="stepDescription"
          value={draft.description}
          placeholder="Brève explication de cette étape pour le client..."
          onChange={(event) => set({ description: event.target.value })}
        />
        <fieldset>
          <legend className={legendText}>Icône</legend>
          <ToggleButtons choices={ICON_CHOICES} value={draft.icon} onChange={(icon) => set({ icon })} look={ICON_LOOK} />
        </fieldset>
        <FieldFrame
          id={categoryId}
          label="Catégorie de prestataires"
          hint="Si sélectionnée, affichera le catalogue de cette catégorie"
        >
          <select
            id={categoryId}
            className={fieldClass()}
            value={draft.category_slug ?? ''}
            onChange={(event) => (event.target.value ? set({ category_slug: event.target.value }) : withoutCategory())}
          >
            <option value="" disabled hidden>
              Sélectionner une catégorie
            </option>
            <option value="">Aucune - Étape personnalisée</option>
            {categories.map((category) => (
              <option key={category.slug} value={category.slug}>
                {category.name}
              </option>
            ))}
          </select>
        </FieldFrame>
        <TextArea
          label="Texte d'aide (optionnel)"
          rows={2}
          limit="stepHelp"
          value={draft.help_text}
          placeholder="Conseil ou information complémentaire affichée dans un encadré..."
          onChange={(event) => set({ help_text: event.target.value })}
        />
        <div className="flex flex-col gap-3">
          <Switch label="Étape ignorable" checked={draft.is_skippable} onChange={(checked) => set({ is_skippable: checked })} />
          <Switch
            label="Étape requise"
            checked={draft.is_required}
            disabled={!draft.is_skippable}
            onChange={(checked) => set(checked ? { is_required: true, is_skippable: false } : { is_required: false })}
          />
          {draft.is_required && draft.is_skippable && (
            <p role="alert" className="text-sm text-amber-700">
              ⚠️ Une étape ne peut pas être à la fois requise et ignorable
            </p>
          )}
        </div>
      </div>
      {error && (
        <p role="alert" className="mt-4 rounded-xl border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
          {error}
        </p>
      )}
      <FormActions className="mt-6" onConfirm={onStore} onCancel={onClose}>
        Enregistrer l'étape
      </FormActions>
    </Dialog>
  );
}
