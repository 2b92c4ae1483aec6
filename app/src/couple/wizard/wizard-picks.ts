// The couple's picks in the planning wizard: the picks of the step on screen, and those of every
// step already left, remembered by step id so that going back shows them again.

export type ItemId = number | string;
export type StepPicks = ReadonlyMap<string, readonly ItemId[]>;

export interface WizardStep {
  id: number | string;
  title?: string;
  description?: string;
  [field: string]: unknown;
}

export interface FinishBody {
  steps: Array<{ step_id: number | string; item_ids: ItemId[] }>;
}

const stepKey = (stepId: WizardStep['id']) => String(stepId);

/** Removes a picked id, else appends it. */
function togglePick(picks: readonly ItemId[], itemId: ItemId): ItemId[] {
  return picks.includes(itemId) ? picks.filter((id) => id !== itemId) : [...picks, itemId];
}

export function rememberStepPicks(stepPicks: StepPicks, stepId: WizardStep['id'], currentPicks: readonly ItemId[]): StepPicks {
  return new Map(stepPicks).set(stepKey(stepId), [...currentPicks]);
}

export function picksOf(stepPicks: StepPicks, stepId: WizardStep['id']): ItemId[] {
  return [...(stepPicks.get(stepKey(stepId)) ?? [])];
}

/** One entry per step, in step order; a step never picked is sent with no ids. */
export function finishBody(steps: readonly WizardStep[], stepPicks: StepPicks): FinishBody {
  return { steps: steps.map((step) => ({ step_id: step.id, item_ids: picksOf(stepPicks, step.id) })) };
}

/** Ids as the backend expects them: numbers when they read as numbers. */
export function asItemId(value: unknown): ItemId {
  const id = Number(value);
  return Number.isFinite(id) && value !== '' && value !== null ? id : String(value);
}

/** Where the couple is in the walk: the step on screen, its picks, and those of the steps left. */
export interface WalkState {
  stepIndex: number;
  currentPicks: ItemId[];
  stepPicks: StepPicks;
}

export type WalkAction =
  /** Picks or unpicks an item of the step on screen. */
  | { type: 'toggle'; itemId: ItemId }
  /** Leaves the step on screen for another, remembering its picks and showing the other's. */
  | { type: 'go'; steps: readonly WizardStep[]; to: number }
  /** Remembers the picks of the step on screen (before the finish). */
  | { type: 'remember'; steps: readonly WizardStep[] };

export const START_OF_WALK: WalkState = { stepIndex: 0, currentPicks: [], stepPicks: new Map() };

export function walkReducer(state: WalkState, action: WalkAction): WalkState {
  switch (action.type) {
    case 'toggle':
      return { ...state, currentPicks: togglePick(state.currentPicks, action.itemId) };
    case 'remember': {
      const step = action.steps[state.stepIndex];
      return step ? { ...state, stepPicks: rememberStepPicks(state.stepPicks, step.id, state.currentPicks) } : state;
    }
    case 'go': {
      const step = action.steps[state.stepIndex];
      const next = action.steps[action.to];
      if (!step || !next) return state;
      const stepPicks = rememberStepPicks(state.stepPicks, step.id, state.currentPicks);
      return { stepIndex: action.to, stepPicks, currentPicks: picksOf(stepPicks, next.id) };
    }
  }
}
