// The rules of phone numbers, the server's own: the national number must be valid for the chosen
// country according to libphonenumber's metadata (a French trunk "0" is dropped, Côte d'Ivoire's
// ten digits stay), numbers travel in E.164 and are shown grouped the national way.
// Imported by the screens that need it (not through the core index), so that the metadata loads
// with them and not with the landing.
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';
import type { Country } from './tables/countries';

/** The refusal names the country: "Ce numéro n'est pas un numéro valide pour le Mali." */
const FOR_NAME: Record<string, string> = {
  GN: 'pour la Guinée',
  SN: 'pour le Sénégal',
  CI: "pour la Côte d'Ivoire",
  ML: 'pour le Mali',
  BF: 'pour le Burkina Faso',
  GNB: 'pour la Guinée-Bissau',
  SL: 'pour la Sierra Leone',
  LR: 'pour le Liberia',
  GM: 'pour la Gambie',
  MR: 'pour la Mauritanie',
  FR: 'pour la France',
  BE: 'pour la Belgique',
  CH: 'pour la Suisse',
  CA: 'pour le Canada',
  US: 'pour les États-Unis',
  CM: 'pour le Cameroun',
  CD: 'pour la RD Congo',
  TG: 'pour le Togo',
  BJ: 'pour le Bénin',
  NE: 'pour le Niger',
  NG: 'pour le Nigeria',
  GH: 'pour le Ghana',
  MA: 'pour le Maroc',
  DZ: "pour l'Algérie",
  TN: 'pour la Tunisie',
};

/** The table's own code where it differs from the ISO one the metadata uses. */
const ISO: Record<string, CountryCode> = { GNB: 'GW' };

const EMPTY_PHONE = 'Saisissez votre numéro de téléphone.';

export type PhoneCheck = { ok: true; e164: string } | { ok: false; message: string };

function invalidFor(country: Country): string {
  return `Ce numéro n'est pas un numéro valide ${FOR_NAME[country.code] ?? `pour ce pays (${country.name})`}.`;
}

/** Checks the local number typed under the country's flag; gives its E.164 form or the refusal. */
export function checkPhone(country: Country, local: string): PhoneCheck {
  const national = local.replace(/[\s.()-]/g, '');
  if (national === '') return { ok: false, message: EMPTY_PHONE };
  const iso = ISO[country.code] ?? (country.code as CountryCode);
  if (!/^\d{1,17}$/.test(national)) return { ok: false, message: invalidFor(country) };
  const parsed = parsePhoneNumberFromString(national, iso);
  if (!parsed || !parsed.isValid() || parsed.country !== iso) return { ok: false, message: invalidFor(country) };
  return { ok: true, e164: parsed.number };
}

/** "+223 70 11 22 33": the dial code, then the national number grouped the national way. */
export function formatPhone(e164: string): string {
  const parsed = parsePhoneNumberFromString(e164);
  return parsed ? parsed.formatInternational() : e164;
}
