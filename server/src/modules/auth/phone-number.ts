// Phone numbers: a dial code of the app's country table followed by the national number, checked
// against libphonenumber's metadata for that country and kept in E.164. The app applies the same
// table and the same library, so a number refused here is refused there with the same sentence.
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';

interface DialCountry {
  dial: string;
  /** Countries that share the dial code (only "+1" has two). */
  countries: CountryCode[];
  /** "pour le Mali": the end of the refusal sentence. */
  forName: string;
}

const DIAL_COUNTRIES: readonly DialCountry[] = [
  { dial: '+224', countries: ['GN'], forName: 'pour la Guinée' },
  { dial: '+221', countries: ['SN'], forName: 'pour le Sénégal' },
  { dial: '+225', countries: ['CI'], forName: "pour la Côte d'Ivoire" },
  { dial: '+223', countries: ['ML'], forName: 'pour le Mali' },
  { dial: '+226', countries: ['BF'], forName: 'pour le Burkina Faso' },
  { dial: '+245', countries: ['GW'], forName: 'pour la Guinée-Bissau' },
  { dial: '+232', countries: ['SL'], forName: 'pour la Sierra Leone' },
  { dial: '+231', countries: ['LR'], forName: 'pour le Liberia' },
  { dial: '+220', countries: ['GM'], forName: 'pour la Gambie' },
  { dial: '+222', countries: ['MR'], forName: 'pour la Mauritanie' },
  { dial: '+33', countries: ['FR'], forName: 'pour la France' },
  { dial: '+32', countries: ['BE'], forName: 'pour la Belgique' },
  { dial: '+41', countries: ['CH'], forName: 'pour la Suisse' },
  { dial: '+1', countries: ['CA', 'US'], forName: 'pour le Canada ou les États-Unis' },
  { dial: '+237', countries: ['CM'], forName: 'pour le Cameroun' },
  { dial: '+243', countries: ['CD'], forName: 'pour la RD Congo' },
  { dial: '+228', countries: ['TG'], forName: 'pour le Togo' },
  { dial: '+229', countries: ['BJ'], forName: 'pour le Bénin' },
  { dial: '+227', countries: ['NE'], forName: 'pour le Niger' },
  { dial: '+234', countries: ['NG'], forName: 'pour le Nigeria' },
  { dial: '+233', countries: ['GH'], forName: 'pour le Ghana' },
  { dial: '+212', countries: ['MA'], forName: 'pour le Maroc' },
  { dial: '+213', countries: ['DZ'], forName: "pour l'Algérie" },
  { dial: '+216', countries: ['TN'], forName: 'pour la Tunisie' },
];

export const INVALID_PHONE = "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local.";

export type PhoneCheck = { ok: true; e164: string } | { ok: false; message: string };

/**
 * Reads "+{dial}{national}" as the app sends it (blanks, dots, dashes and brackets allowed).
 * The national number must be valid for the dial code's country; a trunk "0" (France, Belgium…)
 * is dropped, while Côte d'Ivoire's ten digits stay whole, as the metadata says.
 */
export function checkPhone(input: string): PhoneCheck {
  const compact = input.replace(/[\s.()-]/g, '');
  const row = compact.startsWith('+') ? DIAL_COUNTRIES.find((r) => compact.startsWith(r.dial)) : undefined;
  if (!row) return { ok: false, message: INVALID_PHONE };
  const national = compact.slice(row.dial.length);
  const invalid = { ok: false as const, message: `Ce numéro n'est pas un numéro valide ${row.forName}.` };
  if (!/^\d{1,17}$/.test(national)) return invalid;
  const parsed =
    row.countries.length === 1
      ? parsePhoneNumberFromString(national, row.countries[0])
      : parsePhoneNumberFromString(`${row.dial}${national}`);
  if (!parsed || !parsed.isValid() || !parsed.country || !row.countries.includes(parsed.country)) return invalid;
  return { ok: true, e164: parsed.number };
}

/** The E.164 form of a typed number ("+223 70 00 00 00" gives "+22370000000"), or null when invalid. */
export function normalizePhone(input: string): string | null {
  const checked = checkPhone(input);
  return checked.ok ? checked.e164 : null;
}
