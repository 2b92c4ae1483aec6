// Platform settings that administrators change at run time (for instance the commission).
import type { Db } from '../../db/connection.ts';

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
