// Who holds a number. Numbers are unique; an account marked with `phone_conflict` shares its
// number with another one since numbers were normalized, and that number belongs to nobody
// until an administrator gives one of them another number.
import type { Db } from '../../db/connection.ts';

export const PHONE_TAKEN = 'Un compte existe déjà avec ce numéro de téléphone.';
export const PHONE_SHARED = 'Ce numéro est utilisé par plusieurs comptes. Contactez le support Orvanel pour retrouver le vôtre.';

/** Whether the number belongs to an account other than `exceptUserId`, or is in dispute. */
export async function numberTaken(db: Db, phone: string, exceptUserId = 0): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb('phone', '=', phone), eb('phone_conflict', '=', phone)]))
    .where('id', '<>', exceptUserId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function isSharedNumber(db: Db, phone: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('phone_conflict', '=', phone).executeTakeFirst();
  return row !== undefined;
}

/** Once only one account is left on a disputed number, it becomes that account's number. */
export async function settlePhoneConflict(db: Db, phone: string): Promise<void> {
  const left = await db.selectFrom('users').select('id').where('phone_conflict', '=', phone).execute();
  if (left.length !== 1) return;
  const holder = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', phone)
    .where('id', '<>', left[0].id)
    .executeTakeFirst();
  if (holder) return;
  await db.updateTable('users').set({ phone, phone_conflict: null }).where('id', '=', left[0].id).execute();
}
