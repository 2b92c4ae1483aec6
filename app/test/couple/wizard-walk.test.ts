import { describe, expect, it } from 'vitest';
import { START_OF_WALK, finishBody, walkReducer, type WalkAction, type WalkState } from '../../src/couple/wizard/wizard-picks';

const steps = [{ id: 10 }, { id: 11 }, { id: 12 }];
const run = (...actions: WalkAction[]): WalkState => actions.reduce(walkReducer, START_OF_WALK);

describe('the walk through the wizard', () => {
  it('remembers each step’s picks when leaving it and shows them again on coming back', () => {
    const walk = run(
      { type: 'toggle', itemId: 1 },
      { type: 'toggle', itemId: 2 },
      { type: 'toggle', itemId: 1 },
      { type: 'go', steps, to: 1 },
      { type: 'toggle', itemId: 'x' },
      { type: 'go', steps, to: 0 },
    );
    expect(walk.stepIndex).toBe(0);
    expect(walk.currentPicks).toEqual([2]);
    expect(run({ type: 'toggle', itemId: 2 }, { type: 'go', steps, to: 1 }).currentPicks).toEqual([]);
    expect(finishBody(steps, walk.stepPicks)).toEqual({
      steps: [
        { step_id: 10, item_ids: [2] },
        { step_id: 11, item_ids: ['x'] },
        { step_id: 12, item_ids: [] },
      ],
    });
  });

  it('keeps the picks of the last step for the finish, and goes nowhere outside the steps', () => {
    const last = run({ type: 'go', steps, to: 2 }, { type: 'toggle', itemId: 5 }, { type: 'remember', steps });
    expect(finishBody(steps, last.stepPicks).steps[2]).toEqual({ step_id: 12, item_ids: [5] });
    expect(walkReducer(last, { type: 'go', steps, to: 3 })).toBe(last);
  });
});
