// The rules of phone numbers: the national number must be valid for the chosen country according
// to libphonenumber's metadata (a French trunk "0" is dropped, Côte d'Ivoire's ten digits stay);
// numbers travel and are stored in E.164 and are shown grouped the national way. Apart from the
// rest of this package so that the metadata loads only with what checks numbers.
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';
import { COUNTRIES, type Country } from './countries.ts';

/** The table's own code where it differs from the ISO one the metadata uses. */
const ISO: Record<string, CountryCode> = { GNB: 'GW' };
const isoOf = (country: Country) => ISO[country.code] ?? (country.code as CountryCode);

const EMPTY_PHONE = 'Saisissez votre numéro de téléphone.';
export const INVALID_PHONE = "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local.";

export type PhoneCheck = { ok: true; e164: string } | { ok: false; message: string };

const invalidFor = (forName: string): PhoneCheck => ({ ok: false, message: `Ce numéro n'est pas un numéro valide ${forName}.` });

/** Checks the local number typed under a country's flag; gives its E.164 form or the refusal. */
export function checkLocalPhone(country: Country, local: string): PhoneCheck {
  const national = local.replace(/[\s.()-]/g, '');
  if (national === '') return { ok: false, message: EMPTY_PHONE };
  const iso = isoOf(country);
  if (!/^\d{1,17}$/.test(national)) return invalidFor(country.forName);
  const parsed = parsePhoneNumberFromString(national, iso);
  if (!parsed || !parsed.isValid() || parsed.country !== iso) return invalidFor(country.forName);
  return { ok: true, e164: parsed.number };
}

// Rows that share a dial code ("+1": Canada and the United States) are read as one.
const byDial = new Map<string, Country[]>();
for (const country of COUNTRIES) byDial.set(country.dial, [...(byDial.get(country.dial) ?? []), country]);
const DIALS = [...byDial.keys()];

const FOR_SHARED_DIAL: Record<string, string> = { '+1': 'pour le Canada ou les États-Unis' };

/**
 * Reads "+{dial}{national}" as the app sends it (blanks, dots, dashes and brackets allowed): the
 * national number must be valid for a country of that dial code.
 */
export function checkPhone(input: string): PhoneCheck {
  const compact = input.replace(/[\s.()-]/g, '');
  const dial = compact.startsWith('+') ? DIALS.find((code) => compact.startsWith(code)) : undefined;
  if (!dial) return { ok: false, message: INVALID_PHONE };
  const countries = byDial.get(dial) ?? [];
  const forName = FOR_SHARED_DIAL[dial] ?? countries[0].forName;
  const national = compact.slice(dial.length);
  if (!/^\d{1,17}$/.test(national)) return invalidFor(forName);
  const isos = countries.map(isoOf);
  const parsed = isos.length === 1 ? parsePhoneNumberFromString(national, isos[0]) : parsePhoneNumberFromString(compact);
  if (!parsed || !parsed.isValid() || !parsed.country || !isos.includes(parsed.country)) return invalidFor(forName);
  return { ok: true, e164: parsed.number };
}

/** The E.164 form of a typed number ("+223 70 00 00 00" gives "+22370000000"), or null when invalid. */
export function normalizePhone(input: string): string | null {
  const checked = checkPhone(input);
  return checked.ok ? checked.e164 : null;
}

/** "+223 70 11 22 33": the dial code, then the national number grouped the national way. */
export function formatPhone(e164: string): string {
  const parsed = parsePhoneNumberFromString(e164);
  return parsed ? parsed.formatInternational() : e164;
}
