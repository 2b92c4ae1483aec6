// Phone numbers are a dial code of the country table followed by the local digits, kept in E.164.
export const DIAL_CODES = [
  '+224', '+221', '+225', '+223', '+226', '+245', '+232', '+231', '+220', '+222',
  '+33', '+32', '+41', '+1', '+237', '+243', '+228', '+229', '+227', '+234', '+233', '+212', '+213', '+216',
];

/** The E.164 form of a typed number ("+223 70 00 00 00" gives "+22370000000"), or null. */
export function normalizePhone(input: string): string | null {
  const compact = input.replace(/[\s.()-]/g, '');
  if (!/^\+\d+$/.test(compact)) return null;
  const dial = DIAL_CODES.find((code) => compact.startsWith(code));
  if (!dial) return null;
  const local = compact.slice(dial.length);
  // E.164 allows 15 digits in all; a local part shorter than 6 digits is no real number.
  if (local.length < 6 || compact.length - 1 > 15) return null;
  return compact;
}

export const INVALID_PHONE =
  "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local.";
