// A couple's wedding projects. Every query is scoped to the couple: another couple's wedding
// is simply not found.
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { Wedding } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';

export const WEDDING_NOT_FOUND = 'Mariage introuvable.';

export async function listWeddings(db: Db, userId: number): Promise<Wedding[]> {
  return db.selectFrom('weddings').selectAll().where('user_id', '=', userId).orderBy('id', 'asc').execute();
}

export async function createWedding(db: Db, userId: number, name: string): Promise<Wedding> {
  const defaultConfig = await db
    .selectFrom('wizard_configs')
    .select('id')
    .where('is_default', '=', 1)
    .where('is_active', '=', 1)
    .orderBy('id', 'asc')
    .executeTakeFirst();
  return db
    .insertInto('weddings')
    .values({
      user_id: userId,
      name,
      wedding_date: '',
      address: '',
      groom_name: '',
      bride_name: '',
      status: 'draft',
      wizard_config_id: defaultConfig?.id ?? null,
      created_at: nowIso(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The couple's own wedding, or 404. */
export async function ownWedding(db: Db, userId: number, weddingId: number): Promise<Wedding> {
  const wedding = await db
    .selectFrom('weddings')
    .selectAll()
    .where('id', '=', weddingId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!wedding) throw notFound(WEDDING_NOT_FOUND);
  return wedding;
}
