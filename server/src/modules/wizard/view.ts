import type { Selectable } from 'kysely';
import type { WizardConfigsTable, WizardStepsTable } from '../../db/schema.ts';

export type WizardConfigRow = Selectable<WizardConfigsTable>;
export type WizardStepRow = Selectable<WizardStepsTable>;

/** A step as the wizard and the editor read it (WizardStep); a step without category has no `category_slug`. */
function stepView(step: WizardStepRow) {
  return {
    id: step.id,
    config_id: step.config_id,
    name: step.name,
    title: step.title,
    description: step.description,
    icon: step.icon,
    ...(step.category_slug ? { category_slug: step.category_slug } : {}),
    step_order: step.step_order,
    is_skippable: step.is_skippable === 1,
    is_required: step.is_required === 1,
    help_text: step.help_text,
  };
}

/** A configuration with its ordered steps (WizardConfig). */
export function configView(config: WizardConfigRow, steps: WizardStepRow[]) {
  return {
    id: config.id,
    name: config.name,
    description: config.description,
    is_active: config.is_active === 1,
    is_default: config.is_default === 1,
    min_steps_required: config.min_steps_required,
    skip_rule: config.skip_rule,
    steps: steps.map(stepView),
    steps_count: steps.length,
    updated_at: config.updated_at,
  };
}
