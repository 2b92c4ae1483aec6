// The rules of skipped steps that the configuration carries, checked before a step is left and
// before the finish is sent, with the same words as the backend, which checks them again. A step
// that offered nothing to pick never counts as skipped: there was no choice to make.
import type { WizardStep } from './wizard-picks';

type SkipRule = 'allow' | 'max_3' | 'required_first';
const MAX_SKIPPED = 3;

export interface SkipRules {
  skip_rule?: unknown;
  min_steps_required?: unknown;
}

function ruleOf(config: SkipRules | null): SkipRule {
  const rule = config?.skip_rule;
  return rule === 'max_3' || rule === 'required_first' ? rule : 'allow';
}

/** A step the couple must pick in: marked required, not skippable, or one of the first two under "required_first". */
export function isMandatoryStep(step: WizardStep, index: number, config: SkipRules | null): boolean {
  return step.is_required === true || step.is_skippable === false || (ruleOf(config) === 'required_first' && index < 2);
}

export const mandatoryStepMessage = (step: WizardStep) =>
  `L'étape « ${step.title ?? ''} » est obligatoire : choisissez au moins un article avant de terminer.`;

/**
 * The refusal of a finish, or null. `picked` and `offered` tell, per step id, whether the couple
 * picked something there and whether the step showed any item.
 */
export function finishRuleBreak(
  steps: readonly WizardStep[],
  config: SkipRules | null,
  picked: (step: WizardStep) => boolean,
  offered: (step: WizardStep) => boolean,
): string | null {
  const skipped = steps.map((step) => offered(step) && !picked(step));
  const missing = steps.find((step, index) => skipped[index] && isMandatoryStep(step, index, config));
  if (missing) return mandatoryStepMessage(missing);
  const skippedCount = skipped.filter(Boolean).length;
  if (ruleOf(config) === 'max_3' && skippedCount > MAX_SKIPPED) {
    return `Vous ne pouvez ignorer que ${MAX_SKIPPED} étapes au maximum : faites un choix dans ${skippedCount - MAX_SKIPPED} étape(s) de plus.`;
  }
  const min = Number(config?.min_steps_required);
  const completed = steps.length - skippedCount;
  if (Number.isInteger(min) && completed < min) {
    return `Complétez au moins ${min} étape(s) avant de terminer (${completed} pour l'instant).`;
  }
  return null;
}
