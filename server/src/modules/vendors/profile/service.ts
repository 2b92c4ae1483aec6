// The vendor's shop profile: read, and create-or-update in one request. The business name is
// part of every item's search text, so a new name refreshes those texts in the same transaction.
import type { Db } from '../../../db/connection.ts';
import { nowIso } from '../../../db/connection.ts';
import type { Vendor } from '../../../db/schema.ts';
import { badRequest, notFound } from '../../../http/errors.ts';
import { itemSearchText } from '../../catalog/search-text.ts';
import { findVendor } from '../vendor-account.ts';
import { checkPhone } from '@orvanel/shared/phone';

const PROFILE_FIELDS = [
  'business_name',
  'contact_name',
  'email',
  'phone',
  'address',
  'city',
  'description',
  'specialties',
  'website',
  'facebook',
  'instagram',
] as const;

type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileInput = Partial<Record<ProfileField, string>>;

const REQUIRED: Array<[ProfileField, string]> = [
  ['business_name', "Le nom de l'entreprise est obligatoire."],
  ['contact_name', 'Le nom du contact est obligatoire.'],
  ['phone', 'Le téléphone est obligatoire.'],
  ['email', "L'e-mail professionnel est obligatoire."],
  ['description', 'La description de votre activité est obligatoire.'],
];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const PROFILE_NOT_FOUND = "Vous n'avez pas encore de profil prestataire. Complétez votre profil.";

export function profileView(vendor: Vendor) {
  return {
    id: vendor.id,
    business_name: vendor.business_name,
    contact_name: vendor.contact_name,
    email: vendor.email,
    phone: vendor.phone,
    address: vendor.address,
    city: vendor.city,
    description: vendor.description,
    specialties: vendor.specialties,
    website: vendor.website,
    facebook: vendor.facebook,
    instagram: vendor.instagram,
    neighborhood: vendor.neighborhood,
    category: vendor.category,
    is_active: vendor.is_active === 1,
  };
}

export async function getProfile(db: Db, userId: number): Promise<Vendor> {
  const vendor = await findVendor(db, userId);
  if (!vendor) throw notFound(PROFILE_NOT_FOUND);
  return vendor;
}

/** Only http(s) addresses: the app turns the website into a link. */
function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.includes('.');
  } catch {
    return false;
  }
}

function checkedProfile(input: ProfileInput): Record<ProfileField, string> {
  const values = Object.fromEntries(PROFILE_FIELDS.map((key) => [key, (input[key] ?? '').trim()])) as Record<
    ProfileField,
    string
  >;
  for (const [key, message] of REQUIRED) if (!values[key]) throw badRequest(message);
  if (!EMAIL.test(values.email)) throw badRequest('Adresse e-mail invalide.');
  const phone = checkPhone(values.phone);
  if (!phone.ok) throw badRequest(phone.message);
  values.phone = phone.e164;
  if (values.website && !isWebAddress(values.website)) {
    throw badRequest('Adresse du site web invalide : elle doit commencer par http:// ou https://.');
  }
  return values;
}

export async function saveProfile(db: Db, userId: number, input: ProfileInput): Promise<Vendor> {
  const values = checkedProfile(input);
  const now = nowIso();
  return db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('vendors').select('business_name').where('user_id', '=', userId).executeTakeFirst();
    // One statement for both cases, so two saves at once cannot create two profiles.
    const vendor = await trx
      .insertInto('vendors')
      .values({ user_id: userId, ...values, neighborhood: '', category: '', is_active: 1, created_at: now, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...values, updated_at: now }))
      .returningAll()
      .executeTakeFirstOrThrow();
    if (before && before.business_name !== vendor.business_name) {
      const items = await trx
        .selectFrom('items')
        .select(['id', 'name', 'description', 'category'])
        .where('vendor_id', '=', vendor.id)
        .execute();
      for (const item of items) {
        await trx
          .updateTable('items')
          .set({ search_text: itemSearchText(item, vendor.business_name) })
          .where('id', '=', item.id)
          .execute();
      }
    }
    return vendor;
  });
}
