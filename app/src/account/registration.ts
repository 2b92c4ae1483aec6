// The registration's own checks and request body.
import { VENDOR_ACTIVITIES } from '@orvanel/shared';
import { newPasswordError, type RegisterRole } from '../core';

/** The activities a vendor chooses from at sign-up (the registration's own list of values). */
export const VENDOR_ACTIVITY_OPTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Choisir une catégorie' },
  ...VENDOR_ACTIVITIES.map(({ value, label, emoji }) => ({ value, label: `${emoji} ${label}` })),
];

export interface RegistrationForm {
  role: RegisterRole;
  phone: string;
  password: string;
  confirmation: string;
  businessName: string;
  city: string;
  neighborhood: string;
  activity: string;
  termsAccepted: boolean;
}

/** The first check that fails, in this order: mismatch, short password, terms; null when all pass. */
export function registrationError(form: Pick<RegistrationForm, 'password' | 'confirmation' | 'termsAccepted'>): string | null {
  const passwordError = newPasswordError(form.password, form.confirmation);
  if (passwordError) return passwordError;
  if (!form.termsAccepted) {
    return "Vous devez accepter les Conditions Générales d'Utilisation pour créer un compte";
  }
  return null;
}

/** A couple's body carries no business keys, even when they were typed before switching roles. */
export function registrationBody(form: RegistrationForm): Record<string, string> {
  const body = { phone: form.phone, password: form.password, role: form.role };
  if (form.role !== 'vendor') return body;
  return {
    ...body,
    business_name: form.businessName,
    city: form.city,
    neighborhood: form.neighborhood,
    category: form.activity,
  };
}
