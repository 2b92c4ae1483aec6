// The profile form: eleven texts, sent exactly as typed.
import { isRecord } from '../../core';
import { REQUIRED_MESSAGE } from '../ui/fields';

const PROFILE_KEYS = [
  'business_name',
  'contact_name',
  'phone',
  'email',
  'address',
  'city',
  'description',
  'specialties',
  'website',
  'facebook',
  'instagram',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type ProfileForm = Record<ProfileKey, string>;
export type ProfileErrors = Partial<Record<ProfileKey, string>>;

const REQUIRED_KEYS: readonly ProfileKey[] = ['business_name', 'contact_name', 'phone', 'email', 'description'];

export function emptyProfileForm(): ProfileForm {
  return Object.fromEntries(PROFILE_KEYS.map((key) => [key, ''])) as ProfileForm;
}

/** A missing or empty value fills its field with the empty text. */
export function profileFormFrom(profile: Record<string, unknown>): ProfileForm {
  return Object.fromEntries(
    PROFILE_KEYS.map((key) => {
      const value = profile[key];
      return [key, value === undefined || value === null ? '' : String(value)];
    }),
  ) as ProfileForm;
}

/** The profile of the editor's own load: the answer's `data`, or a bare profile body. */
export function profileOfAnswer(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body)) return null;
  if (isRecord(body.data)) return body.data;
  return 'data' in body ? null : body;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.includes('.');
  } catch {
    return false;
  }
}

export function validateProfile(form: ProfileForm): ProfileErrors {
  const errors: ProfileErrors = {};
  for (const key of REQUIRED_KEYS) {
    if (form[key].trim() === '') errors[key] = REQUIRED_MESSAGE;
  }
  if (!errors.email && !EMAIL.test(form.email.trim())) errors.email = 'Saisissez une adresse e-mail valide.';
  if (form.website.trim() !== '' && !isWebAddress(form.website)) {
    errors.website = 'Saisissez une adresse web complète, par exemple https://monsite.com.';
  }
  return errors;
}
