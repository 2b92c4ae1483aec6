import { describe, expect, it } from 'vitest';
import {
  dropStep,
  makeNewStep,
  moveStep,
  newConfig,
  parseMinSteps,
  removeStep,
  saveBody,
  saveCheck,
  slugFilter,
  storeStep,
  type WizardStep,
} from '../../src/admin/wizards/wizard-model';

const steps = (...names: string[]): WizardStep[] =>
  names.map((name, index) => ({ ...makeNewStep(index + 1), id: index + 1, name, title: name.toUpperCase() }));
const order = (list: WizardStep[]) => list.map((step) => [step.name, step.step_order]);

describe('the technical name', () => {
  it.each([
    ['Robe Mariée 2', 'robemarie2'],
    ['salle_des-Fêtes!', 'salle_des-ftes'],
    ['  ', ''],
    ["traiteur'; DROP", 'traiteurdrop'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(slugFilter(typed)).toBe(kept);
  });
});

describe('moving steps', () => {
  it('trades places with a neighbour and renumbers, and does nothing past either end', () => {
    const list = steps('a', 'b', 'c');
    expect(order(moveStep(list, 2, 'up'))).toEqual([
      ['a', 1],
      ['c', 2],
      ['b', 3],
    ]);
    expect(order(moveStep(list, 0, 'down'))).toEqual([
      ['b', 1],
      ['a', 2],
      ['c', 3],
    ]);
    expect(moveStep(list, 0, 'up')).toEqual(list);
    expect(moveStep(list, 2, 'down')).toEqual(list);
  });

  it('drops the fourth of five at the first place, and a drop outside the list changes nothing', () => {
    const list = steps('a', 'b', 'c', 'd', 'e');
    expect(order(dropStep(list, 3, 0))).toEqual([
      ['d', 1],
      ['a', 2],
      ['b', 3],
      ['c', 4],
      ['e', 5],
    ]);
    expect(order(dropStep(list, 0, 4))).toEqual([
      ['b', 1],
      ['c', 2],
      ['d', 3],
      ['e', 4],
      ['a', 5],
    ]);
    expect(dropStep(list, 3, null)).toEqual(list);
  });

  it('removes the second of four and numbers the rest 1, 2, 3', () => {
    expect(order(removeStep(steps('a', 'b', 'c', 'd'), 2))).toEqual([
      ['a', 1],
      ['c', 2],
      ['d', 3],
    ]);
  });
});

describe('storing a step', () => {
  it('adds a new step at the end with the time as id, or replaces the step of its id', () => {
    const list = steps('a', 'b');
    const added = storeStep(list, { ...makeNewStep(3), name: 'c', title: 'C' }, 1234) as WizardStep[];
    expect(added.map((step) => [step.id, step.name, step.step_order])).toEqual([
      [1, 'a', 1],
      [2, 'b', 2],
      [1234, 'c', 3],
    ]);
    const replaced = storeStep(list, { ...list[0], title: 'Salle' }) as WizardStep[];
    expect(replaced.map((step) => step.title)).toEqual(['Salle', 'B']);
  });

  it('refuses an empty technical name', () => {
    expect(storeStep([], makeNewStep(1))).toBe(
      'Le nom technique ne doit contenir que lettres minuscules, chiffres, tirets ou underscores',
    );
  });
});

describe('saving', () => {
  it.each([
    [{ name: '  ', min_steps_required: 5, steps: [] }, 'Le nom de la configuration est requis'],
    [{ name: 'Intime', min_steps_required: 3, steps: steps('a', 'b') }, 'Au moins 3 étape(s) requise(s)'],
    [
      { name: 'Intime', steps: [{ ...steps('a')[0], title: '   ' }] },
      'Toutes les étapes doivent avoir un nom technique et un titre',
    ],
    [{ name: 'Intime', steps: steps('a') }, null],
  ])('checks %# in order', (changes, message) => {
    expect(saveCheck({ ...newConfig(), ...changes })).toBe(message);
  });

  it('sends every key of the configuration, its steps without ids, and no category for a custom step', () => {
    const [salle, mot] = steps('salle', 'mot');
    const body = saveBody({
      ...newConfig(),
      id: 7,
      updated_at: '2026-12-01T10:00:00Z',
      name: 'Intime',
      steps: [{ ...salle, category_slug: 'salle' }, mot],
    });
    expect(body).toMatchObject({
      id: 7,
      updated_at: '2026-12-01T10:00:00Z',
      name: 'Intime',
      skip_rule: 'allow',
      min_steps_required: 1,
    });
    const sent = body.steps as Array<Record<string, unknown>>;
    expect(sent.map((step) => 'id' in step)).toEqual([false, false]);
    expect(sent[0].category_slug).toBe('salle');
    expect('category_slug' in sent[1]).toBe(false);
  });

  it.each([
    ['2.7', 2],
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['4', 4],
  ])('the minimum field %j stores %i', (typed, stored) => {
    expect(parseMinSteps(typed)).toBe(stored);
  });
});
