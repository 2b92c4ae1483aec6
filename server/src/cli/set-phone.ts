// npm run set-phone -- --id 12 --phone +33612345678
// Gives an account another number, for instance one of two accounts that shared a number once
// numbers were normalized. The new number must be valid and free; it has to be verified again.
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { checkPhone } from '@orvanel/shared/phone';
import { numberTaken, settlePhoneConflict } from '../modules/auth/phone-owner.ts';

async function main() {
  const { values } = parseArgs({ options: { id: { type: 'string' }, phone: { type: 'string' } } });
  const id = Number(values.id);
  if (!Number.isInteger(id) || id < 1) throw new Error('--id : le numéro du compte est obligatoire (exemple : --id 12)');
  const checked = checkPhone(values.phone ?? '');
  if (!checked.ok) throw new Error(`--phone : ${checked.message}`);
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const user = await db.selectFrom('users').select(['id', 'phone_conflict']).where('id', '=', id).executeTakeFirst();
    if (!user) throw new Error(`Aucun compte ${id}.`);
    if (await numberTaken(db, checked.e164, id)) throw new Error(`Le numéro ${checked.e164} appartient déjà à un autre compte.`);
    await db
      .updateTable('users')
      .set({ phone: checked.e164, phone_conflict: null, phone_verified: 0 })
      .where('id', '=', id)
      .execute();
    await db.deleteFrom('sessions').where('user_id', '=', id).execute();
    if (user.phone_conflict) await settlePhoneConflict(db, user.phone_conflict);
    console.log(`Compte ${id} : numéro ${checked.e164}.`);
  } finally {
    await db.destroy();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
