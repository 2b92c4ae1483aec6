// The couple's planning wizard: which configuration applies to a wedding, the items of a step,
// and the finish that turns the picks into selections.
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { Wedding } from '../../db/schema.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { publicItemsNewestFirst } from '../catalog/service.ts';
import { publicItems, withImages, type ItemView } from '../catalog/item-view.ts';
import { ownWedding } from '../weddings/service.ts';
import { configFor } from './choice.ts';
import { skipRuleBreak } from './skip-rules.ts';
import type { WizardConfigRow, WizardStepRow } from './view.ts';

export { configFor };

const STEP_ITEMS_LIMIT = 50;
const NO_CONFIGURATION = "Aucun parcours de planification n'est disponible pour le moment.";
const UNKNOWN_STEP = 'Une étape envoyée ne fait pas partie de votre parcours de planification. Rechargez la page et réessayez.';
const UNAVAILABLE_ITEMS =
  'Certains articles choisis ne sont plus disponibles dans le catalogue. Vérifiez vos choix et réessayez.';

export async function stepsOf(db: Db, configId: number): Promise<WizardStepRow[]> {
  return db
    .selectFrom('wizard_steps')
    .selectAll()
    .where('config_id', '=', configId)
    .orderBy('step_order')
    .orderBy('id')
    .execute();
}

/** The public items of the step's category, newest first; none for a step without category. */
export async function stepItems(db: Db, stepId: number): Promise<ItemView[]> {
  const step = await db.selectFrom('wizard_steps').select('category_slug').where('id', '=', stepId).executeTakeFirst();
  if (!step) throw notFound('Étape introuvable.');
  if (!step.category_slug) return [];
  const rows = await publicItemsNewestFirst(db, { category: step.category_slug }).limit(STEP_ITEMS_LIMIT).execute();
  return withImages(db, rows);
}

/**
 * The configuration a wedding walks, recorded on the wedding the first time it is chosen so that
 * later changes of the default do not move the couple to another configuration.
 */
export async function configOfWedding(db: Db, wedding: Wedding): Promise<WizardConfigRow | undefined> {
  const config = await configFor(db, wedding);
  if (config && wedding.wizard_config_id !== config.id) {
    await db.updateTable('weddings').set({ wizard_config_id: config.id }).where('id', '=', wedding.id).execute();
  }
  return config;
}

/** Whether the step's category offers at least one public item; a custom step offers none. */
async function offersChoices(db: Db, step: WizardStepRow): Promise<boolean> {
  if (!step.category_slug) return false;
  const first = await publicItemsNewestFirst(db, { category: step.category_slug }).limit(1).execute();
  return first.length > 0;
}

async function finishRuleBreak(
  db: Db,
  config: WizardConfigRow,
  steps: WizardStepRow[],
  picks: StepPicks[],
): Promise<string | null> {
  const picked = new Set(picks.filter((pick) => pick.item_ids.length > 0).map((pick) => pick.step_id));
  const walked = [];
  for (const step of steps) {
    walked.push({
      title: step.title,
      is_required: step.is_required === 1,
      is_skippable: step.is_skippable === 1,
      picked: picked.has(step.id),
      has_choices: picked.has(step.id) || (await offersChoices(db, step)),
    });
  }
  return skipRuleBreak(walked, config.skip_rule, config.min_steps_required);
}

export interface StepPicks {
  step_id: number;
  item_ids: number[];
}

/**
 * All or nothing: every step must be one of the wedding's configuration and every item public;
 * then each item not yet selected becomes a selection (quantity 1, current price) and the
 * wedding is "planned".
 */
export async function finishWizard(db: Db, userId: number, weddingId: number, picks: StepPicks[]): Promise<{ added: number }> {
  return db.transaction().execute(async (trx) => {
    const wedding = await ownWedding(trx, userId, weddingId);
    const config = await configOfWedding(trx, wedding);
    if (!config) throw badRequest(NO_CONFIGURATION);
    const steps = await stepsOf(trx, config.id);
    const stepIds = new Set(steps.map((step) => step.id));
    if (picks.some((pick) => !stepIds.has(pick.step_id))) throw badRequest(UNKNOWN_STEP);
    const refusal = await finishRuleBreak(trx, config, steps, picks);
    if (refusal) throw badRequest(refusal);

    const itemIds = [...new Set(picks.flatMap((pick) => pick.item_ids))];
    let added = 0;
    if (itemIds.length > 0) {
      const items = await publicItems(trx).where('items.id', 'in', itemIds).execute();
      const available = new Map(items.filter((item) => item.stock !== 0).map((item) => [item.id, item]));
      if (itemIds.some((id) => !available.has(id))) throw badRequest(UNAVAILABLE_ITEMS);
      const now = nowIso();
      const inserted = await trx
        .insertInto('selections')
        .values(
          itemIds.map((id) => ({
            wedding_id: wedding.id,
            item_id: id,
            quantity: 1,
            unit_price: available.get(id)!.price,
            item_name: available.get(id)!.name,
            status: 'pending' as const,
            vendor_confirmed: 0 as const,
            payment_status: 'unpaid' as const,
            created_at: now,
          })),
        )
        // Items already selected keep their selection as it is.
        .onConflict((oc) => oc.columns(['wedding_id', 'item_id']).doNothing())
        .returning('id')
        .execute();
      // An item the couple removed earlier (hidden, kept for the books) and picked again comes back
      // as a new request, as it does from the catalogue.
      let reopened = 0;
      for (const id of itemIds) {
        const row = await trx
          .updateTable('selections')
          .set({
            hidden: 0,
            status: 'pending',
            vendor_confirmed: 0,
            quantity: 1,
            unit_price: available.get(id)!.price,
            item_name: available.get(id)!.name,
          })
          .where('wedding_id', '=', wedding.id)
          .where('item_id', '=', id)
          .where('hidden', '=', 1)
          .where('payment_status', '=', 'unpaid')
          .executeTakeFirst();
        reopened += Number(row.numUpdatedRows);
      }
      added = inserted.length + reopened;
    }
    await trx
      .updateTable('weddings')
      .set({ status: 'planned', wizard_config_id: config.id })
      .where('id', '=', wedding.id)
      .execute();
    return { added };
  });
}
