// The editor's settings tab: the minimum of steps, the rule for skipped steps and the publication.
import { Input, Select } from '../../core';
import { SectionCard } from './SectionCard';
import { Switch } from './Switch';
import type { EditorTabProps } from './wizard-editor-state';
import { SKIP_RULE_OPTIONS, type SkipRule } from './wizard-model';

export function AdvancedTab({
  config,
  minText,
  change,
  dispatch,
}: EditorTabProps & {
  /** The minimum as typed. */
  minText: string;
}) {
  return (
    <SectionCard className="space-y-5" title="Paramètres avancés" text="Options de comportement et contraintes du wizard">
      <Input
        label="Nombre minimum d'étapes requises *"
        hint="Nombre d'étapes que le client DOIT compléter avant de finaliser"
        type="number"
        inputMode="numeric"
        min={1}
        max={Math.max(config.steps.length, 1)}
        step={1}
        value={minText}
        onChange={(event) => dispatch({ type: 'minTyped', text: event.target.value })}
        onBlur={() => dispatch({ type: 'minLeft' })}
      />
      <Select
        label="Comportement des étapes ignorées"
        hint='Règles applicables aux étapes marquées comme "optionnelles"'
        options={SKIP_RULE_OPTIONS}
        value={config.skip_rule}
        onChange={(event) => change({ skip_rule: event.target.value as SkipRule })}
      />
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
    </SectionCard>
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
