// Which configuration a wedding walks. A wedding keeps the one it started with, active or not,
// so that switching a configuration off or editing it never moves a couple to another one; a new
// wedding gets the active default, else the most recently updated active configuration.
import type { Db } from '../../db/connection.ts';
import type { WizardConfigRow } from './view.ts';

export async function configForNewWedding(db: Db): Promise<WizardConfigRow | undefined> {
  const active = () => db.selectFrom('wizard_configs').selectAll().where('is_active', '=', 1);
  return (
    (await active().where('is_default', '=', 1).executeTakeFirst()) ??
    (await active().orderBy('updated_at', 'desc').orderBy('id', 'desc').executeTakeFirst())
  );
}

/** The wedding's own configuration; without one (or without a wedding), the choice for a new wedding. */
export async function configFor(db: Db, wedding?: { wizard_config_id: number | null }): Promise<WizardConfigRow | undefined> {
  if (wedding?.wizard_config_id) {
    const own = await db.selectFrom('wizard_configs').selectAll().where('id', '=', wedding.wizard_config_id).executeTakeFirst();
    if (own) return own;
  }
  return configForNewWedding(db);
}
