// What the configuration editor holds between two requests, and how each action changes it: a
// pure reducer over the rules of wizard-model.ts. The requests themselves live in useWizardEditor.
import type { Dispatch } from 'react';
import { CATEGORIES, type Category } from '../../core';
import {
  dropStep,
  makeNewStep,
  moveStep,
  newConfig,
  parseMinSteps,
  removeStep,
  storeStep,
  type MoveDirection,
  type WizardConfig,
  type WizardStep,
} from './wizard-model';

export type EditorTab = 'edit' | 'preview' | 'settings';

export interface EditorState {
  config: WizardConfig;
  categories: readonly Category[];
  /** A save or a copy is on its way. */
  saving: boolean;
  /** The stored configuration could not be read: nothing may be saved over it. */
  loadFailed: boolean;
  /** A creation or a copy succeeded: the editor is about to open it. */
  redirecting: boolean;
  error: string | null;
  success: string | null;
  tab: EditorTab;
  /** The step dialog's working copy, while it is open. */
  draft: WizardStep | null;
  /** The step whose removal waits for a confirmation. */
  toRemove: WizardStep | null;
  /** The minimum field as typed; the configuration holds its parsed value. */
  minText: string;
}

export type EditorAction =
  | { type: 'loaded'; config: WizardConfig; categories: readonly Category[] }
  | { type: 'loadFailed' }
  | { type: 'retryLoad' }
  | { type: 'change'; changes: Partial<WizardConfig> }
  | { type: 'minTyped'; text: string }
  | { type: 'minLeft' }
  | { type: 'showTab'; tab: EditorTab }
  | { type: 'newStep' }
  | { type: 'editStep'; step: WizardStep }
  | { type: 'draftChanged'; draft: WizardStep }
  | { type: 'closeStep' }
  /** `now` becomes the temporary id of a step added to the list. */
  | { type: 'storeStep'; now: number }
  | { type: 'dropStep'; source: number; destination: number | null | undefined }
  | { type: 'moveStep'; position: number; direction: MoveDirection }
  | { type: 'askRemove'; step: WizardStep }
  | { type: 'cancelRemove' }
  | { type: 'confirmRemove' }
  /** A save starts: the error line goes. A copy starts: it stays. */
  | { type: 'requestStarted'; clearsError: boolean }
  | { type: 'requestEnded' }
  | { type: 'failed'; message: string }
  | { type: 'succeeded'; message: string }
  | { type: 'redirecting' }
  | { type: 'dismissError' }
  | { type: 'dismissSuccess' };

/** What each tab of the editor receives. */
export interface EditorTabProps {
  config: WizardConfig;
  change: (changes: Partial<WizardConfig>) => void;
  dispatch: Dispatch<EditorAction>;
}

export const initialEditorState = (): EditorState => ({
  config: newConfig(),
  categories: CATEGORIES,
  saving: false,
  loadFailed: false,
  redirecting: false,
  error: null,
  success: null,
  tab: 'edit',
  draft: null,
  toRemove: null,
  minText: '1',
});

export const LOAD_FAILED_MESSAGE = 'Impossible de charger la configuration';

const withSteps = (state: EditorState, steps: WizardStep[]): EditorState => ({ ...state, config: { ...state.config, steps } });

export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'loaded':
      return {
        ...state,
        config: action.config,
        minText: String(action.config.min_steps_required),
        categories: action.categories,
        error: null,
      };
    case 'loadFailed':
      return { ...state, error: LOAD_FAILED_MESSAGE, loadFailed: true };
    case 'retryLoad':
      return { ...state, loadFailed: false };
    case 'change':
      return { ...state, config: { ...state.config, ...action.changes }, error: null };
    case 'minTyped':
      return {
        ...state,
        minText: action.text,
        config: { ...state.config, min_steps_required: parseMinSteps(action.text) },
        error: null,
      };
    case 'minLeft':
      return { ...state, minText: String(state.config.min_steps_required) };
    case 'showTab':
      return { ...state, tab: action.tab };
    case 'newStep':
      return { ...state, draft: makeNewStep(state.config.steps.length + 1) };
    case 'editStep':
      return { ...state, draft: { ...action.step } };
    case 'draftChanged':
      return { ...state, draft: action.draft };
    case 'closeStep':
      return { ...state, draft: null };
    case 'storeStep': {
      if (!state.draft) return state;
      const stored = storeStep(state.config.steps, state.draft, action.now);
      if (typeof stored === 'string') return { ...state, error: stored };
      return { ...withSteps(state, stored), draft: null, error: null };
    }
    case 'dropStep':
      return withSteps(state, dropStep(state.config.steps, action.source, action.destination));
    case 'moveStep':
      return withSteps(state, moveStep(state.config.steps, action.position, action.direction));
    case 'askRemove':
      return { ...state, toRemove: action.step };
    case 'cancelRemove':
      return { ...state, toRemove: null };
    case 'confirmRemove':
      if (!state.toRemove) return state;
      return { ...withSteps(state, removeStep(state.config.steps, state.toRemove.id)), toRemove: null };
    case 'requestStarted':
      return { ...state, saving: true, error: action.clearsError ? null : state.error };
    case 'requestEnded':
      return { ...state, saving: false };
    case 'failed':
      return { ...state, error: action.message };
    case 'succeeded':
      return { ...state, success: action.message };
    case 'redirecting':
      return { ...state, redirecting: true };
    case 'dismissError':
      return { ...state, error: null };
    case 'dismissSuccess':
      return { ...state, success: null };
  }
}
