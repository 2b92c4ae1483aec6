// The vendor record behind the logged-in user. Every vendor query starts from it, so a vendor
// only ever reaches its own items, requests and bookings.
import type { Db } from '../../db/connection.ts';
import type { Vendor } from '../../db/schema.ts';
import { badRequest } from '../../http/errors.ts';

export async function findVendor(db: Db, userId: number): Promise<Vendor | undefined> {
  return db.selectFrom('vendors').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** The vendor's id, or null while the account has no vendor profile (it then owns nothing). */
export async function vendorIdOf(db: Db, userId: number): Promise<number | null> {
  const row = await db.selectFrom('vendors').select('id').where('user_id', '=', userId).executeTakeFirst();
  return row?.id ?? null;
}

const PROFILE_REQUIRED = "Configurez votre profil prestataire avant d'ajouter des articles à votre catalogue.";

export async function requireVendor(db: Db, userId: number): Promise<Vendor> {
  const vendor = await findVendor(db, userId);
  if (!vendor) throw badRequest(PROFILE_REQUIRED);
  return vendor;
}
