// The planning configurations as the administrators edit them, and the pure rules of the editor:
// the technical-name filter, the step list's moves, the save checks and the body of a save.
import type { EditedConfigAnswer, Static, VendorCategoriesAnswer, WizardConfigsAnswer } from '@orvanel/shared/answers';
import { CATEGORIES, type Category } from '../../core';

export type SkipRule = 'allow' | 'max_3' | 'required_first';

/** A configuration as the backend sends it, with its ordered steps. */
type StoredConfig = Static<typeof EditedConfigAnswer>['config'];

type StoredStep = StoredConfig['steps'][number];

/**
 * A step as the editor holds it: a stored one keeps what the backend sent, one added here has the
 * time in milliseconds as its id until it is saved; the id is never sent.
 */
export type WizardStep = Omit<StoredStep, 'id' | 'config_id'> & Partial<Pick<StoredStep, 'config_id'>> & { id?: number | string };

/** A configuration as the editor holds it: a new one has none of the keys the backend sets. */
export type WizardConfig = Omit<StoredConfig, 'id' | 'skip_rule' | 'steps' | 'steps_count' | 'updated_at'> &
  Partial<Pick<StoredConfig, 'id' | 'steps_count' | 'updated_at'>> & { skip_rule: SkipRule; steps: WizardStep[] };

/** A configuration of the list: no steps, their number instead. */
export type WizardConfigSummary = Static<typeof WizardConfigsAnswer>['configs'][number];

export const SKIP_RULE_OPTIONS: ReadonlyArray<{ value: SkipRule; label: string }> = [
  { value: 'allow', label: 'Autoriser sans limitation' },
  { value: 'max_3', label: 'Maximum 3 étapes ignorables' },
  { value: 'required_first', label: 'Les 2 premières étapes obligatoires' },
];

export const newConfig = (): WizardConfig => ({
  name: '',
  description: '',
  is_active: true,
  is_default: false,
  min_steps_required: 1,
  skip_rule: 'allow',
  steps: [],
});

export const makeNewStep = (order: number): WizardStep => ({
  name: '',
  title: '',
  description: '',
  icon: '🎁',
  step_order: order,
  is_skippable: true,
  is_required: false,
  help_text: '',
});

/** What the technical-name field keeps of a typed text: small letters, digits, "-" and "_". */
export function slugFilter(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9_-]/g, '');
}

const SLUG_PATTERN = /^[a-z0-9_-]+$/;
const SLUG_MESSAGE = 'Le nom technique ne doit contenir que lettres minuscules, chiffres, tirets ou underscores';

/**
 * Puts the dialog's working copy into the list: in place of the step of the same id, else at the
 * end with the current time as a temporary id. An invalid technical name gives the message instead.
 */
export function storeStep(steps: readonly WizardStep[], draft: WizardStep, now = Date.now()): WizardStep[] | string {
  if (!SLUG_PATTERN.test(draft.name)) return SLUG_MESSAGE;
  if (draft.id !== undefined && steps.some((step) => step.id === draft.id)) {
    return steps.map((step) => (step.id === draft.id ? { ...draft } : step));
  }
  return [...steps, { ...draft, id: now }];
}

const renumberSteps = (steps: readonly WizardStep[]): WizardStep[] =>
  steps.map((step, index) => ({ ...step, step_order: index + 1 }));

/** Trades places with the neighbour above or below; nothing happens at either end. */
/** A step's move by one place in the list. */
export type MoveDirection = 'up' | 'down';

export function moveStep(steps: readonly WizardStep[], position: number, direction: MoveDirection): WizardStep[] {
  const target = direction === 'up' ? position - 1 : position + 1;
  if (position < 0 || position >= steps.length || target < 0 || target >= steps.length) return [...steps];
  const next = [...steps];
  [next[position], next[target]] = [next[target], next[position]];
  return renumberSteps(next);
}

/** Takes the step out at `source` and puts it at `destination`; without a destination nothing moves. */
export function dropStep(steps: readonly WizardStep[], source: number, destination: number | null | undefined): WizardStep[] {
  if (destination === null || destination === undefined) return [...steps];
  if (source < 0 || source >= steps.length || destination < 0 || destination >= steps.length) return [...steps];
  const next = [...steps];
  const [moved] = next.splice(source, 1);
  next.splice(destination, 0, moved);
  return renumberSteps(next);
}

export const removeStep = (steps: readonly WizardStep[], id: WizardStep['id']): WizardStep[] =>
  renumberSteps(steps.filter((step) => step.id !== id));

/** The minimum field: the whole part of what is typed; empty, 0 or not a number gives 1. */
export function parseMinSteps(text: string): number {
  const value = Math.trunc(Number(text));
  return text.trim() === '' || !Number.isFinite(value) || value < 1 ? 1 : value;
}

/** The first failed check of a save, in the editor's order, or null. */
export function saveCheck(config: WizardConfig): string | null {
  if (!config.name.trim()) return 'Le nom de la configuration est requis';
  if (config.steps.length < config.min_steps_required) return `Au moins ${config.min_steps_required} étape(s) requise(s)`;
  if (config.steps.some((step) => !step.name.trim() || !step.title.trim())) {
    return 'Toutes les étapes doivent avoir un nom technique et un titre';
  }
  return null;
}

/** The configuration with every key it holds; its steps in order, without their ids. */
export function saveBody(config: WizardConfig): Record<string, unknown> {
  return {
    ...config,
    steps: config.steps.map((step) => {
      const { id: _id, category_slug, ...rest } = step;
      return category_slug ? { ...rest, category_slug } : rest;
    }),
  };
}

/** A configuration read from the backend, with the editor's defaults for what it lacks. */
export function configFromAnswer(value: StoredConfig | null | undefined): WizardConfig {
  const raw = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const steps = Array.isArray(raw.steps) ? (raw.steps as Array<Record<string, unknown>>) : [];
  return {
    ...newConfig(),
    ...raw,
    name: typeof raw.name === 'string' ? raw.name : '',
    description: typeof raw.description === 'string' ? raw.description : '',
    skip_rule: SKIP_RULE_OPTIONS.some((option) => option.value === raw.skip_rule) ? (raw.skip_rule as SkipRule) : 'allow',
    steps: steps.map((step, index) => {
      const { category_slug, ...rest } = step;
      return {
        ...makeNewStep(index + 1),
        ...rest,
        ...(typeof category_slug === 'string' && category_slug ? { category_slug } : {}),
      } as WizardStep;
    }),
  };
}

/** The categories of the backend's answer, or the built-in table when it has none. */
export function categoriesFromAnswer(
  value: Static<typeof VendorCategoriesAnswer> | Record<string, unknown>,
): readonly Category[] {
  const list = value && typeof value === 'object' ? (value as { categories?: unknown }).categories : undefined;
  return Array.isArray(list) ? (list as Category[]) : CATEGORIES;
}

/** "24/12/2026": day, month and year in digits. */
export function numericDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(date);
}
