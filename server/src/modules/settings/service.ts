// Platform settings that administrators change at run time (for instance the commission). Each
// change is kept with its author, its moment and the values before and after.
import { lockRows, nowIso, type Db } from '../../db/connection.ts';

export const COMMISSION_KEY = 'commission_percent';

async function getSetting(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('platform_settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function setSetting(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('platform_settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

/**
 * Stores a setting and, in the same transaction, the change in the history (none when the value
 * stays the same). The row is locked first, so that two administrators saving at once each
 * record the value the other left.
 */
export async function changeSetting(db: Db, key: string, value: string, adminId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const current = await lockRows(
      trx,
      trx.selectFrom('platform_settings').select('value').where('key', '=', key),
    ).executeTakeFirst();
    if (current?.value === value) return;
    await setSetting(trx, key, value);
    await trx
      .insertInto('settings_history')
      .values({ key, old_value: current?.value ?? null, new_value: value, changed_by: adminId, changed_at: nowIso() })
      .execute();
  });
}

/** The latest changes of a setting, newest first, with the name of whoever made each. */
export async function settingHistory(db: Db, key: string, limit = 100) {
  return db
    .selectFrom('settings_history')
    .leftJoin('users', 'users.id', 'settings_history.changed_by')
    .select([
      'settings_history.id',
      'settings_history.old_value',
      'settings_history.new_value',
      'settings_history.changed_at',
      'users.first_name',
      'users.last_name',
      'users.phone',
    ])
    .where('settings_history.key', '=', key)
    .orderBy('settings_history.id', 'desc')
    .limit(limit)
    .execute();
}

/** The platform's commission on vendors' earnings, in percent (0 to 100). */
export async function getCommissionPercent(db: Db): Promise<number> {
  const value = Number(await getSetting(db, COMMISSION_KEY));
  return Number.isFinite(value) && value >= 0 && value <= 100 ? value : 1;
}

/** The commission in whole FCFA kept on an amount; rounded down so the vendor never gets less than due. */
export function commissionOn(amount: number, percent: number): number {
  // In whole hundredths of a percent and integers, so that 33.3 % of 3 000 is 999, not 998.99….
  const hundredths = BigInt(Math.round(percent * 100));
  return Number((BigInt(amount) * hundredths) / 10_000n);
}
