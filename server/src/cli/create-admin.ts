// npm run create-admin -- --phone +22370000000
// Creates an administrator account, or makes an existing account of that number an administrator
// with the new password. The password comes from ADMIN_PASSWORD, else it is asked on the terminal.
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { newUserRow } from '../db/new-rows.ts';
import { hashPassword } from '../http/passwords.ts';
import { INVALID_PHONE, normalizePhone } from '@orvanel/shared/phone';
import { MIN_PASSWORD_LENGTH } from '../modules/auth/service.ts';
import { passwordFrom } from './prompt.ts';

async function main() {
  const { values } = parseArgs({ options: { phone: { type: 'string' } } });
  const phone = normalizePhone(values.phone ?? '');
  if (!phone) throw new Error(`--phone: ${INVALID_PHONE} (exemple : --phone +22370000000)`);
  const password = await passwordFrom('ADMIN_PASSWORD', `Mot de passe de l'administrateur ${phone}`);
  if (password.length < MIN_PASSWORD_LENGTH) throw new Error('Le mot de passe doit contenir au moins 6 caractères');

  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const password_hash = await hashPassword(password);
    const existing = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    if (existing) {
      await db
        .updateTable('users')
        .set({ role: 'admin', password_hash, status: 'active' })
        .where('id', '=', existing.id)
        .execute();
      // Sessions opened under the old password or role end here.
      await db.deleteFrom('sessions').where('user_id', '=', existing.id).execute();
      console.log(`Compte ${phone} mis à jour : rôle administrateur.`);
    } else {
      await db
        .insertInto('users')
        .values(newUserRow({ role: 'admin', phone, password_hash, first_name: 'Administrateur', phone_verified: 1 }))
        .execute();
      console.log(`Administrateur ${phone} créé.`);
    }
  } finally {
    await db.destroy();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
