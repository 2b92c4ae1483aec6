// The administrators' side of the planning configurations: the list, one configuration with its
// steps, creation, replacement, copies, the active switch and deletion. The default rule is kept
// here: at most one default, and it is active; changes of the default take one lock, so two
// administrators at once still leave exactly one (a partial unique index backs it up).
import { sql, type Kysely } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { dialectOf, flag, lockRows, nowIso } from '../../db/connection.ts';
import type { SkipRule } from '../../db/schema.ts';
import { AppError, badRequest, notFound } from '../../http/errors.ts';
import { isVendorCategory } from '@orvanel/shared';
import { SKIP_RULES } from './skip-rules.ts';
import { configView, type WizardConfigRow, type WizardStepRow } from './view.ts';
import { stepsOf } from './service.ts';

const CONFIG_NOT_FOUND = 'Configuration introuvable.';
const SLUG_PATTERN = /^[a-z0-9_-]+$/;
const DEFAULT_ICON = '🎁';

interface StepInput {
  name: string;
  title: string;
  description?: string;
  icon?: string;
  category_slug?: string | null;
  is_skippable?: boolean;
  is_required?: boolean;
  help_text?: string;
}

export interface ConfigInput {
  name: string;
  description?: string;
  is_active?: boolean;
  is_default?: boolean;
  min_steps_required?: number;
  skip_rule?: string;
  steps: StepInput[];
}

/** A configuration as stored, once checked. */
interface CheckedConfig {
  name: string;
  description: string;
  is_active: boolean;
  is_default: boolean;
  min_steps_required: number;
  skip_rule: SkipRule;
  steps: Array<Required<Omit<StepInput, 'category_slug'>> & { category_slug: string | null }>;
}

/**
 * The editor's checks in its order and with its messages, then what only the server can check.
 * A default that is switched off is stored as not default.
 */
function checkConfig(input: ConfigInput): CheckedConfig {
  const name = input.name.trim();
  if (!name) throw badRequest('Le nom de la configuration est requis');
  const min = input.min_steps_required ?? 1;
  if (!Number.isInteger(min) || min < 1) {
    throw badRequest(
      `Le nombre minimum d'étapes requises doit être un nombre entier entre 1 et ${Math.max(input.steps.length, 1)}.`,
    );
  }
  if (input.steps.length < min) throw badRequest(`Au moins ${min} étape(s) requise(s)`);
  if (input.steps.some((step) => !step.name.trim() || !step.title.trim())) {
    throw badRequest('Toutes les étapes doivent avoir un nom technique et un titre');
  }
  const seen = new Set<string>();
  for (const step of input.steps) {
    if (!SLUG_PATTERN.test(step.name)) {
      throw badRequest('Le nom technique ne doit contenir que lettres minuscules, chiffres, tirets ou underscores');
    }
    if (seen.has(step.name))
      throw badRequest(`Deux étapes portent le même nom technique « ${step.name} » : chaque étape doit avoir le sien.`);
    seen.add(step.name);
    if (step.category_slug && !isVendorCategory(step.category_slug)) {
      throw badRequest(`La catégorie « ${step.category_slug} » de l'étape « ${step.title.trim()} » n'existe pas.`);
    }
    if (step.is_required && (step.is_skippable ?? true)) {
      throw badRequest(`L'étape « ${step.title.trim()} » ne peut pas être à la fois requise et ignorable.`);
    }
  }
  const skipRule = (input.skip_rule ?? 'allow') as SkipRule;
  if (!SKIP_RULES.includes(skipRule)) throw badRequest("Le comportement des étapes ignorées n'est pas reconnu.");
  const isActive = input.is_active ?? true;
  return {
    name,
    description: (input.description ?? '').trim(),
    is_active: isActive,
    is_default: isActive && (input.is_default ?? false),
    min_steps_required: min,
    skip_rule: skipRule,
    steps: input.steps.map((step) => ({
      name: step.name,
      title: step.title.trim(),
      description: (step.description ?? '').trim(),
      icon: step.icon?.trim() || DEFAULT_ICON,
      category_slug: step.category_slug || null,
      is_skippable: step.is_skippable ?? true,
      is_required: step.is_required ?? false,
      help_text: (step.help_text ?? '').trim(),
    })),
  };
}

/**
 * Serialises the changes of the default flag. SQLite runs one write transaction at a time; on
 * PostgreSQL an advisory lock held until the transaction ends does the same.
 */
async function lockDefault(trx: Db): Promise<void> {
  if (dialectOf(trx as unknown as Kysely<unknown>) === 'postgres') {
    await sql`select pg_advisory_xact_lock(${DEFAULT_LOCK_KEY})`.execute(trx);
  }
}
const DEFAULT_LOCK_KEY = 727_001;

/** Clears the default flag of every configuration but `keepId` (0 for none). */
async function clearOtherDefaults(trx: Db, keepId: number): Promise<void> {
  await trx.updateTable('wizard_configs').set({ is_default: 0 }).where('is_default', '=', 1).where('id', '<>', keepId).execute();
}

/** Two saves of the same configuration at once run one after the other (PostgreSQL row lock). */
async function lockConfig(trx: Db, id: number): Promise<void> {
  const row = await lockRows(trx, trx.selectFrom('wizard_configs').select('id').where('id', '=', id)).executeTakeFirst();
  if (!row) throw notFound(CONFIG_NOT_FOUND);
}

async function configRow(db: Db, id: number): Promise<WizardConfigRow> {
  const row = await db.selectFrom('wizard_configs').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(CONFIG_NOT_FOUND);
  return row;
}

export async function fullConfig(db: Db, id: number) {
  const row = await configRow(db, id);
  return configView(row, await stepsOf(db, id));
}

export async function listConfigs(db: Db) {
  const rows = await db
    .selectFrom('wizard_configs')
    .leftJoin('wizard_steps', 'wizard_steps.config_id', 'wizard_configs.id')
    .selectAll('wizard_configs')
    .select((eb) => eb.fn.count<number>('wizard_steps.id').as('steps_count'))
    .groupBy('wizard_configs.id')
    .orderBy('wizard_configs.id')
    .execute();
  return rows.map(({ steps_count, ...row }) => {
    const { steps: _steps, ...view } = configView(row as WizardConfigRow, []);
    return { ...view, steps_count: Number(steps_count) };
  });
}

const stepValues = (configId: number, step: CheckedConfig['steps'][number], order: number) => ({
  config_id: configId,
  name: step.name,
  title: step.title,
  description: step.description,
  icon: step.icon,
  category_slug: step.category_slug,
  step_order: order,
  is_skippable: flag(step.is_skippable),
  is_required: flag(step.is_required),
  help_text: step.help_text,
});

const configValues = (config: CheckedConfig, now: string) => ({
  name: config.name,
  description: config.description,
  is_active: flag(config.is_active),
  is_default: flag(config.is_default),
  min_steps_required: config.min_steps_required,
  skip_rule: config.skip_rule,
  updated_at: now,
});

export async function createConfig(db: Db, input: ConfigInput) {
  const config = checkConfig(input);
  const id = await db.transaction().execute(async (trx) => {
    if (config.is_default) {
      await lockDefault(trx);
      await clearOtherDefaults(trx, 0);
    }
    const now = nowIso();
    const { id } = await trx
      .insertInto('wizard_configs')
      .values({ ...configValues(config, now), created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('wizard_steps')
      .values(config.steps.map((step, index) => stepValues(id, step, index + 1)))
      .execute();
    return id;
  });
  return fullConfig(db, id);
}

/**
 * Replaces the configuration and its steps in one transaction. Steps are matched by their
 * technical name, so a step that stays keeps its id and a couple in the middle of the wizard
 * can still finish; steps no longer listed are removed.
 */
export async function replaceConfig(db: Db, id: number, input: ConfigInput) {
  const config = checkConfig(input);
  await db.transaction().execute(async (trx) => {
    if (config.is_default) await lockDefault(trx);
    await lockConfig(trx, id);
    // The others first: the index allows one default row at any moment.
    if (config.is_default) await clearOtherDefaults(trx, id);
    await trx.updateTable('wizard_configs').set(configValues(config, nowIso())).where('id', '=', id).execute();
    const existing = new Map((await stepsOf(trx, id)).map((step) => [step.name, step] as const));
    const kept = new Set(config.steps.map((step) => step.name));
    const gone = [...existing.values()].filter((step) => !kept.has(step.name)).map((step) => step.id);
    if (gone.length > 0) await trx.deleteFrom('wizard_steps').where('id', 'in', gone).execute();
    for (const [index, step] of config.steps.entries()) {
      const values = stepValues(id, step, index + 1);
      const current = existing.get(step.name);
      if (current) await trx.updateTable('wizard_steps').set(values).where('id', '=', current.id).execute();
      else await trx.insertInto('wizard_steps').values(values).execute();
    }
  });
  return fullConfig(db, id);
}

/** A copy named "… (copie)", never the default, with the same steps. */
export async function duplicateConfig(db: Db, id: number) {
  const copyId = await db.transaction().execute(async (trx) => {
    const source = await configRow(trx, id);
    const now = nowIso();
    const { id: copyId } = await trx
      .insertInto('wizard_configs')
      .values({
        name: `${source.name} (copie)`,
        description: source.description,
        is_active: source.is_active,
        is_default: 0,
        min_steps_required: source.min_steps_required,
        skip_rule: source.skip_rule,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const steps: WizardStepRow[] = await stepsOf(trx, id);
    if (steps.length > 0) {
      await trx
        .insertInto('wizard_steps')
        .values(steps.map(({ id: _id, ...step }) => ({ ...step, config_id: copyId })))
        .execute();
    }
    return copyId;
  });
  return fullConfig(db, copyId);
}

/** The active switch; switching the default off also ends its default flag. */
export async function setConfigActive(db: Db, id: number, isActive: boolean) {
  await db.transaction().execute(async (trx) => {
    await configRow(trx, id);
    await trx
      .updateTable('wizard_configs')
      .set({ is_active: flag(isActive), updated_at: nowIso(), ...(isActive ? {} : { is_default: 0 as const }) })
      .where('id', '=', id)
      .execute();
  });
  return fullConfig(db, id);
}

const DELETE_DEFAULT =
  'La configuration par défaut ne peut pas être supprimée. Vous pouvez la désactiver : elle ne sera plus proposée aux nouveaux mariés.';
const deleteInUse = (count: number) =>
  `Cette configuration est utilisée par ${count} mariage(s) et ne peut pas être supprimée. Vous pouvez la désactiver : elle ne sera plus proposée aux nouveaux mariés.`;

export async function deleteConfig(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await configRow(trx, id);
    if (row.is_default === 1) throw new AppError(409, DELETE_DEFAULT);
    const { count } = await trx
      .selectFrom('weddings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('wizard_config_id', '=', id)
      .executeTakeFirstOrThrow();
    if (Number(count) > 0) throw new AppError(409, deleteInUse(Number(count)));
    await trx.deleteFrom('wizard_steps').where('config_id', '=', id).execute();
    await trx.deleteFrom('wizard_configs').where('id', '=', id).execute();
  });
}
