import { describe, expect, it } from 'vitest';
import {
  editorReducer,
  initialEditorState,
  type EditorAction,
  type EditorState,
} from '../../src/admin/wizards/wizard-editor-state';
import { makeNewStep, newConfig, type WizardStep } from '../../src/admin/wizards/wizard-model';

const step = (id: number, name: string): WizardStep => ({ ...makeNewStep(id), id, name, title: name.toUpperCase() });
const withSteps = (...names: string[]): EditorState => ({
  ...initialEditorState(),
  config: { ...newConfig(), name: 'Mariage', steps: names.map((name, index) => step(index + 1, name)) },
});
const run = (state: EditorState, ...actions: EditorAction[]) => actions.reduce(editorReducer, state);
const names = (state: EditorState) => state.config.steps.map((one) => [one.name, one.step_order, one.id]);

describe('the editor state', () => {
  it('takes a loaded configuration with its minimum as the typed text, and a failed load locks saving', () => {
    const loaded = run(
      { ...initialEditorState(), error: 'ancienne erreur' },
      { type: 'loaded', config: { ...newConfig(), min_steps_required: 3 }, categories: [] },
    );
    expect([loaded.minText, loaded.error, loaded.categories]).toEqual(['3', null, []]);
    const failed = run(initialEditorState(), { type: 'loadFailed' });
    expect([failed.loadFailed, failed.error]).toEqual([true, 'Impossible de charger la configuration']);
    expect(run(failed, { type: 'retryLoad' }).loadFailed).toBe(false);
  });

  it('keeps the minimum as typed while the configuration holds its parsed value, until the field is left', () => {
    const typed = run({ ...withSteps('a', 'b'), error: 'Au moins 3 étape(s) requise(s)' }, { type: 'minTyped', text: '2.7' });
    expect([typed.minText, typed.config.min_steps_required, typed.error]).toEqual(['2.7', 2, null]);
    expect(run(typed, { type: 'minLeft' }).minText).toBe('2');
    expect(run(typed, { type: 'minTyped', text: '' }).config.min_steps_required).toBe(1);
  });

  it('adds a new step numbered after the others, with the time as its id, and refuses a bad technical name in the open dialog', () => {
    const open = run(withSteps('a'), { type: 'newStep' });
    expect(open.draft?.step_order).toBe(2);
    const refused = run(open, { type: 'draftChanged', draft: { ...open.draft!, name: '' } }, { type: 'storeStep', now: 99 });
    expect(refused.draft).not.toBeNull();
    expect(refused.error).toMatch(/^Le nom technique/);
    const stored = run(
      refused,
      { type: 'draftChanged', draft: { ...refused.draft!, name: 'b' } },
      { type: 'storeStep', now: 99 },
    );
    expect([stored.draft, stored.error]).toEqual([null, null]);
    expect(names(stored)).toEqual([
      ['a', 1, 1],
      ['b', 2, 99],
    ]);
  });

  it('edits a copy of a step in place, and closing the dialog drops the changes', () => {
    const state = withSteps('a', 'b');
    const open = run(state, { type: 'editStep', step: state.config.steps[1] });
    expect(open.draft).not.toBe(state.config.steps[1]);
    const changed = run(open, { type: 'draftChanged', draft: { ...open.draft!, name: 'c' } });
    expect(names(run(changed, { type: 'closeStep' }))).toEqual(names(state));
    expect(names(run(changed, { type: 'storeStep', now: 99 }))).toEqual([
      ['a', 1, 1],
      ['c', 2, 2],
    ]);
  });

  it('removes a step only once confirmed, and renumbers the rest', () => {
    const state = withSteps('a', 'b', 'c');
    const asked = run(state, { type: 'askRemove', step: state.config.steps[0] });
    expect(names(run(asked, { type: 'cancelRemove' }))).toEqual(names(state));
    const removed = run(asked, { type: 'confirmRemove' });
    expect([removed.toRemove, names(removed)]).toEqual([
      null,
      [
        ['b', 1, 2],
        ['c', 2, 3],
      ],
    ]);
    expect(run(state, { type: 'confirmRemove' })).toBe(state);
  });

  it.each([
    [{ type: 'change', changes: { name: 'Autre' } }, null],
    [{ type: 'requestStarted', clearsError: true }, null],
    [{ type: 'requestStarted', clearsError: false }, 'Refus'],
    [{ type: 'moveStep', position: 0, direction: 'down' }, 'Refus'],
    [{ type: 'showTab', tab: 'settings' }, 'Refus'],
  ] satisfies Array<[EditorAction, string | null]>)('after %j the error line is %j', (action, error) => {
    expect(run({ ...withSteps('a', 'b'), error: 'Refus' }, action).error).toBe(error);
  });
});
