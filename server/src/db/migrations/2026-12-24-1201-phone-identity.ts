// Numbers become E.164 checked by libphonenumber, and SMS codes get a purpose (verification,
// password reset, change of number) and the number they were sent to.
//
// Existing accounts are normalized here. Where two accounts end up with one number (a French
// number typed with and without its trunk "0", say), both are kept with their stored numbers,
// marked with the number they share in `phone_conflict`, and listed on the console: neither can
// log in by that number until an administrator gives one of them another number
// (`npm run set-phone`).
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';
import type { Kysely } from 'kysely';

/** The E.164 form of a stored number, or null when it is not a valid number. */
function normalized(raw: string): string | null {
  const compact = raw.replace(/[\s.()-]/g, '');
  if (!/^\+\d+$/.test(compact)) return null;
  const parsed = parsePhoneNumberFromString(compact);
  return parsed && parsed.isValid() ? parsed.number : null;
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('phone_conflict', 'text').execute();
  await db.schema.createIndex('users_phone_conflict_idx').on('users').column('phone_conflict').execute();
  await db.schema
    .alterTable('phone_codes')
    .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('verify'))
    .execute();
  await db.schema
    .alterTable('phone_codes')
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  const users: Array<{ id: number; phone: string }> = await db
    .selectFrom('users')
    .select(['id', 'phone'])
    .orderBy('id')
    .execute();
  // A number that cannot be read stays as it is and keeps its own key, so that no normalized number
  // can take it over.
  const groups = new Map<string, Array<{ id: number; phone: string }>>();
  const invalid: Array<{ id: number; phone: string }> = [];
  for (const user of users) {
    const key = normalized(user.phone);
    if (!key) invalid.push(user);
    const group = groups.get(key ?? user.phone) ?? [];
    group.push(user);
    groups.set(key ?? user.phone, group);
  }
  for (const [e164, group] of groups) {
    if (group.length === 1) {
      if (group[0].phone !== e164) await db.updateTable('users').set({ phone: e164 }).where('id', '=', group[0].id).execute();
      continue;
    }
    await db
      .updateTable('users')
      .set({ phone_conflict: e164 })
      .where(
        'id',
        'in',
        group.map((u) => u.id),
      )
      .execute();
    console.warn(
      `Numéro ${e164} partagé par les comptes ${group.map((u) => `${u.id} (${u.phone})`).join(', ')} : ` +
        "aucun ne peut se connecter avec ce numéro tant que l'un d'eux n'en a pas reçu un autre " +
        '(npm run set-phone -- --id <compte> --phone <numéro>).',
    );
  }
  for (const user of invalid) {
    console.warn(`Numéro invalide conservé tel quel pour le compte ${user.id} : ${user.phone}`);
  }

  // A shop's contact number is not an identity: normalize it where it can be read, keep it otherwise.
  const vendors: Array<{ id: number; phone: string }> = await db.selectFrom('vendors').select(['id', 'phone']).execute();
  for (const vendor of vendors) {
    const e164 = normalized(vendor.phone);
    if (e164 && e164 !== vendor.phone) await db.updateTable('vendors').set({ phone: e164 }).where('id', '=', vendor.id).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_phone_conflict_idx').execute();
  await db.schema.alterTable('users').dropColumn('phone_conflict').execute();
  await db.schema.alterTable('phone_codes').dropColumn('purpose').execute();
  await db.schema.alterTable('phone_codes').dropColumn('phone').execute();
}
