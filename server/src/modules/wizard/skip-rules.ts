// The rules a finish must keep: the steps that must have a pick, the most optional steps that may
// be left without one, and the smallest number of completed steps. A step that offers nothing to
// pick (a custom step, or a category with no public item yet) counts as completed: the couple
// cannot be held to a choice that does not exist.
import type { SkipRule } from '../../db/schema.ts';

export const SKIP_RULES: readonly SkipRule[] = ['allow', 'max_3', 'required_first'];
const MAX_SKIPPED = 3;

export interface WalkedStep {
  title: string;
  is_required: boolean;
  is_skippable: boolean;
  /** The couple picked at least one item on it. */
  picked: boolean;
  /** The step offers at least one item. */
  has_choices: boolean;
}

/** Whether a step must have a pick: marked required, not skippable, or one of the first two under "required_first". */
function isMandatory(step: Pick<WalkedStep, 'is_required' | 'is_skippable'>, index: number, rule: SkipRule): boolean {
  return step.is_required || !step.is_skippable || (rule === 'required_first' && index < 2);
}

/** The French refusal of a finish that breaks a rule, or null when the walk keeps them all. */
export function skipRuleBreak(steps: readonly WalkedStep[], rule: SkipRule, minStepsRequired: number): string | null {
  const skipped = steps.map((step) => step.has_choices && !step.picked);
  const missing = steps.find((step, index) => skipped[index] && isMandatory(step, index, rule));
  if (missing) return `L'étape « ${missing.title} » est obligatoire : choisissez au moins un article avant de terminer.`;
  const skippedCount = skipped.filter(Boolean).length;
  if (rule === 'max_3' && skippedCount > MAX_SKIPPED) {
    return `Vous ne pouvez ignorer que ${MAX_SKIPPED} étapes au maximum : faites un choix dans ${skippedCount - MAX_SKIPPED} étape(s) de plus.`;
  }
  const completed = steps.length - skippedCount;
  if (completed < minStepsRequired) {
    return `Complétez au moins ${minStepsRequired} étape(s) avant de terminer (${completed} pour l'instant).`;
  }
  return null;
}
