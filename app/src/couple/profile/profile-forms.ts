// The profile tab's two forms: the account's profile and the wedding's main data.
import type { WeddingSummary } from '../project/records';

export interface ProfileForm {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  /** Not shown: loaded and sent back unchanged. */
  address: string;
}

export interface WeddingForm {
  name: string;
  groom_name: string;
  bride_name: string;
  /** year-month-day, or "". */
  wedding_date: string;
  address: string;
}

export const EMPTY_PROFILE: ProfileForm = { first_name: '', last_name: '', email: '', phone: '', address: '' };
export const EMPTY_WEDDING_FORM: WeddingForm = { name: '', groom_name: '', bride_name: '', wedding_date: '', address: '' };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function profileFromAccount(account: unknown): ProfileForm {
  const record = account && typeof account === 'object' ? (account as Record<string, unknown>) : {};
  return {
    first_name: text(record.first_name),
    last_name: text(record.last_name),
    email: text(record.email),
    phone: text(record.phone),
    address: text(record.address),
  };
}

export function weddingFormOf(wedding: WeddingSummary): WeddingForm {
  return {
    name: wedding.name,
    groom_name: wedding.groom_name,
    bride_name: wedding.bride_name,
    wedding_date: wedding.date ? wedding.date.split('T')[0] : '',
    address: wedding.location,
  };
}

/** The summary after a saved form: shown at once, without a reload. */
export function withSavedForm(wedding: WeddingSummary, form: WeddingForm): WeddingSummary {
  return {
    ...wedding,
    name: form.name,
    date: form.wedding_date,
    location: form.address,
    groom_name: form.groom_name,
    bride_name: form.bride_name,
  };
}
