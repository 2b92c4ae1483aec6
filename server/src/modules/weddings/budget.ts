// The budget of a wedding, computed from its selections in the database: the total of their
// prices, what was paid, what is left, and the share of each category. Selections the vendor
// refused, and those the couple removed, count for nothing.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { categoryGroupOf } from '../catalog/categories.ts';
import { selectionPrice } from './selections.ts';

export interface Budget {
  total: number;
  spent: number;
  remaining: number;
}

export interface BudgetSlice {
  name: string;
  value: number;
  color: string;
}

export async function budgetOf(db: Db, weddingId: number): Promise<Budget> {
  const row = await db
    .selectFrom('selections')
    .select([
      sql<number>`coalesce(sum(${selectionPrice}), 0)`.as('total'),
      sql<number>`coalesce(sum(case when selections.payment_status = 'paid' then ${selectionPrice} else 0 end), 0)`.as('spent'),
    ])
    .where('selections.wedding_id', '=', weddingId)
    .where('selections.status', '!=', 'cancelled')
    .where('selections.hidden', '=', 0)
    .executeTakeFirstOrThrow();
  const total = Number(row.total);
  const spent = Number(row.spent);
  return { total, spent, remaining: total - spent };
}

/**
 * The budget the couple plans, beside what the selections come to: by how much the selections
 * (chosen, paid or not) go over it, 0 when they do not or when no budget is planned.
 */
export async function plannedBudgetOf(db: Db, weddingId: number, budget: Budget) {
  const row = await db.selectFrom('weddings').select('planned_budget').where('id', '=', weddingId).executeTakeFirst();
  const planned = row?.planned_budget === null || row?.planned_budget === undefined ? null : Number(row.planned_budget);
  return { planned_budget: planned, over_budget: planned === null ? 0 : Math.max(0, budget.total - planned) };
}

export async function setPlannedBudget(db: Db, weddingId: number, planned: number | null): Promise<void> {
  await db.updateTable('weddings').set({ planned_budget: planned }).where('id', '=', weddingId).execute();
}

/** One slice per category group of the selections, largest first; keys of one group share a slice. */
export async function budgetChart(db: Db, weddingId: number): Promise<BudgetSlice[]> {
  const rows = await db
    .selectFrom('selections')
    .innerJoin('items', 'items.id', 'selections.item_id')
    .select(['items.category', sql<number>`sum(${selectionPrice})`.as('value')])
    .where('selections.wedding_id', '=', weddingId)
    .where('selections.status', '!=', 'cancelled')
    .where('selections.hidden', '=', 0)
    .groupBy('items.category')
    .execute();
  const slices = new Map<string, BudgetSlice>();
  for (const row of rows) {
    const group = categoryGroupOf(row.category);
    const slice = slices.get(group.slug) ?? { name: group.label, value: 0, color: group.color };
    slice.value += Number(row.value);
    slices.set(group.slug, slice);
  }
  return [...slices.values()]
    .filter((slice) => slice.value > 0)
    .sort((a, b) => b.value - a.value || a.name.localeCompare(b.name, 'fr'));
}
