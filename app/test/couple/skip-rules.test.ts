import { describe, expect, it } from 'vitest';
import { finishRuleBreak } from '../../src/couple/wizard/skip-rules';
import { frenchText } from '../../src/core';

// Five steps; "picked" lists the positions with a pick, every step offers items but the last.
const steps = ['Salle', 'Repas', 'Photo', 'Robe', 'Mot'].map((title, index) => ({ id: index + 1, title }));
const check = (config: object, picked: number[], extraSteps = steps) =>
  finishRuleBreak(
    extraSteps,
    config,
    (step) => picked.includes(Number(step.id)),
    (step) => step.id !== 5,
  );

describe('finishRuleBreak', () => {
  it.each([
    ['allow lets every optional step go', {}, [], null],
    [
      'max_3 with four skipped',
      { skip_rule: 'max_3' },
      [],
      frenchText('Vous ne pouvez ignorer que 3 étapes au maximum : faites un choix dans 1 étape(s) de plus.'),
    ],
    ['max_3 with three skipped (the empty step is not one)', { skip_rule: 'max_3' }, [1], null],
    [
      'required_first without the second',
      { skip_rule: 'required_first' },
      [1, 3],
      frenchText("L'étape « Repas » est obligatoire : choisissez au moins un article avant de terminer."),
    ],
    ['required_first with both', { skip_rule: 'required_first' }, [1, 2], null],
    [
      'min above the completed steps',
      { min_steps_required: 3 },
      [1],
      "Complétez au moins 3 étape(s) avant de terminer (2 pour l'instant).",
    ],
    ['min reached', { min_steps_required: 3 }, [1, 4], null],
    ['an unknown rule is no rule', { skip_rule: 'jamais' }, [], null],
  ])('%s', (_case, config, picked, message) => {
    expect(check(config, picked)).toBe(message);
  });

  it('holds a step marked required or not skippable, even without a rule', () => {
    const marked = steps.map((step, index) => (index === 3 ? { ...step, is_skippable: false } : step));
    expect(check({}, [1], marked)).toBe(
      frenchText("L'étape « Robe » est obligatoire : choisissez au moins un article avant de terminer."),
    );
    const required = steps.map((step, index) => (index === 4 ? { ...step, is_required: true } : step));
    expect(check({}, [], required)).toBeNull(); // the last step offers nothing to pick
  });
});
