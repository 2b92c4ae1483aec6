// The rows of a new account and of a new vendor profile: every text the owner fills in later
// starts empty, the account is active with no money. Sign-up, the command-line tools, the bench
// and the tests write accounts through these, so that a new column is defaulted in one place.
import type { Insertable } from 'kysely';
import { nowIso } from './connection.ts';
import type { Database } from './schema.ts';

type UserValues = Insertable<Database['users']>;
type VendorValues = Insertable<Database['vendors']>;

export function newUserRow(fields: Pick<UserValues, 'role' | 'phone' | 'password_hash'> & Partial<UserValues>): UserValues {
  return {
    first_name: '',
    last_name: '',
    email: '',
    address: '',
    status: 'active',
    phone_verified: 0,
    balance: 0,
    created_at: nowIso(),
    ...fields,
  };
}

export function newVendorRow(
  fields: Pick<VendorValues, 'user_id' | 'business_name' | 'phone' | 'city' | 'category'> & Partial<VendorValues>,
): VendorValues {
  const now = nowIso();
  return {
    contact_name: '',
    email: '',
    address: '',
    neighborhood: '',
    description: '',
    specialties: '',
    website: '',
    facebook: '',
    instagram: '',
    is_active: 1,
    created_at: now,
    updated_at: now,
    ...fields,
  };
}
