// Accounts: registration of couples and vendors, login, the account record and its profile.
import type { Db } from '../../db/connection.ts';
import { isUniqueViolation, nowIso } from '../../db/connection.ts';
import { newUserRow, newVendorRow } from '../../db/new-rows.ts';
import type { Role, User } from '../../db/schema.ts';
import { AppError, badRequest, conflict } from '../../http/errors.ts';
import { DUMMY_HASH, hashPassword, verifyPassword } from '../../http/passwords.ts';
import { checkPhone, normalizePhone } from '@orvanel/shared/phone';
import { PHONE_SHARED, PHONE_TAKEN, isSharedNumber } from './phone-owner.ts';
import { isVendorActivity } from '@orvanel/shared';

export const MIN_PASSWORD_LENGTH = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface Registration {
  phone: string;
  password: string;
  role: string;
  business_name?: string;
  city?: string;
  neighborhood?: string;
  category?: string;
}

/** The E.164 number of a typed one, or a 400 naming the country it is not valid for. */
export function requirePhone(input: string): string {
  const checked = checkPhone(input);
  if (!checked.ok) throw badRequest(checked.message);
  return checked.e164;
}

export async function register(db: Db, input: Registration): Promise<User> {
  const phone = requirePhone(input.phone);
  if (input.password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest('Le mot de passe doit contenir au moins 6 caractères');
  }
  if (input.role !== 'client' && input.role !== 'vendor') {
    throw badRequest('Type de compte invalide : choisissez « Futur marié(e) » ou « Prestataire ».');
  }
  const role: Role = input.role;
  const vendor = role === 'vendor' ? vendorFacts(input) : null;
  // The unique index covers the stored numbers; a number in dispute is checked here.
  if (await isSharedNumber(db, phone)) throw conflict(PHONE_TAKEN);
  const password_hash = await hashPassword(input.password);
  const now = nowIso();
  try {
    return await db.transaction().execute(async (trx) => {
      const user = await trx
        .insertInto('users')
        .values(newUserRow({ role, phone, password_hash, created_at: now }))
        .returningAll()
        .executeTakeFirstOrThrow();
      if (vendor) {
        await trx
          .insertInto('vendors')
          .values(newVendorRow({ user_id: user.id, ...vendor, phone, created_at: now, updated_at: now }))
          .execute();
      }
      return user;
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict(PHONE_TAKEN);
    throw err;
  }
}

function vendorFacts(input: Registration) {
  const business_name = input.business_name?.trim() ?? '';
  const city = input.city?.trim() ?? '';
  const category = input.category ?? '';
  if (!business_name) throw badRequest("Le nom de la boutique ou de l'entreprise est obligatoire.");
  if (!city) throw badRequest('La ville est obligatoire.');
  if (!isVendorActivity(category)) {
    throw badRequest("Veuillez choisir une catégorie d'activité de la liste.");
  }
  return { business_name, city, neighborhood: input.neighborhood?.trim() ?? '', category };
}

const WRONG_CREDENTIALS = 'Téléphone ou mot de passe incorrect';

/** The account of the number and password; `phone` is already in E.164. */
export async function authenticate(db: Db, phone: string, password: string): Promise<User> {
  // The number's holder and any account that shares it since numbers were normalized, in one read.
  const holders = await db
    .selectFrom('users')
    .selectAll()
    .where((eb) => eb.or([eb('phone', '=', phone), eb('phone_conflict', '=', phone)]))
    .execute();
  if (holders.some((holder) => holder.phone_conflict === phone)) throw conflict(PHONE_SHARED);
  const user = holders.find((holder) => holder.phone === phone);
  // The hash is always checked, so an unknown number costs the same time as a wrong password.
  const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
  if (!user || !matches) throw new AppError(401, WRONG_CREDENTIALS);
  if (user.status === 'inactive') {
    throw new AppError(403, 'Votre compte prestataire est désactivé. Contactez le support Orvanel.');
  }
  if (user.status !== 'active') {
    throw new AppError(403, 'Votre compte est suspendu. Contactez le support Orvanel.');
  }
  return user;
}

export async function findUser(db: Db, id: number): Promise<User> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export interface ProfileInput {
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string;
  address?: string;
}

export async function updateProfile(db: Db, userId: number, input: ProfileInput): Promise<User> {
  const current = await findUser(db, userId);
  const email = input.email?.trim() ?? current.email;
  if (email && !EMAIL.test(email)) throw badRequest('Adresse e-mail invalide.');
  // The number changes only through its own two steps (a code to the new number); the form sends
  // the number back as it was shown, in any spacing.
  if (input.phone !== undefined && input.phone.trim() !== '' && normalizePhone(input.phone) !== current.phone) {
    throw badRequest('Pour changer de numéro, utilisez « Changer de numéro » : un code sera envoyé au nouveau numéro.');
  }
  return db
    .updateTable('users')
    .set({
      first_name: input.first_name?.trim() ?? current.first_name,
      last_name: input.last_name?.trim() ?? current.last_name,
      email,
      address: input.address ?? current.address,
    })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A new password for the account; every other session ends. */
export async function changePassword(
  db: Db,
  userId: number,
  keepSessionId: number,
  input: { current_password: string; new_password: string },
): Promise<void> {
  const user = await findUser(db, userId);
  if (!(await verifyPassword(input.current_password, user.password_hash))) throw badRequest('Mot de passe actuel incorrect.');
  if (input.new_password.length < MIN_PASSWORD_LENGTH) throw badRequest('Le mot de passe doit contenir au moins 6 caractères');
  const password_hash = await hashPassword(input.new_password);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash }).where('id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).where('id', '<>', keepSessionId).execute();
  });
}
