// The registration's own checks and request body.
import { newPasswordError, type RegisterRole } from '../core';

/** The activities a vendor chooses from at sign-up (the registration's own list of values). */
export const VENDOR_ACTIVITIES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Choisir une catégorie' },
  { value: 'salle', label: '🏰 Salle de réception' },
  { value: 'traiteur', label: '🍽️ Traiteur' },
  { value: 'photographe', label: '📸 Photographe / Vidéo' },
  { value: 'robe', label: '👗 Robes & Costumes' },
  { value: 'musique', label: '🎤 Musicien / Groupe' },
  { value: 'chanteur', label: '🎙️ Chanteur' },
  { value: 'danseur', label: '💃 Danseur / Danseuse' },
  { value: 'sonorisation', label: '🔊 Location de sonorisation' },
  { value: 'decoration', label: '✨ Décoration' },
  { value: 'coiffure', label: '💇 Coiffure & Maquillage' },
  { value: 'transport', label: '🚗 Transport' },
  { value: 'location', label: '🪑 Location de matériel' },
  { value: 'autre', label: '🎁 Autre' },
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
