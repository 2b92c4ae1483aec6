// Dial codes offered in front of phone numbers, the same on every screen and in every check of the
// server. Where a code is matched against typed digits the first row wins, so "+1" selects Canada.
export interface Country {
  /** The table's own code (ISO, except "GNB"). */
  code: string;
  name: string;
  flag: string;
  dial: string;
  /** The end of the refusal sentence: "pour le Mali". */
  forName: string;
}

export const COUNTRIES: readonly Country[] = [
  { code: 'GN', name: 'Guinée', flag: '🇬🇳', dial: '+224', forName: 'pour la Guinée' },
  { code: 'SN', name: 'Sénégal', flag: '🇸🇳', dial: '+221', forName: 'pour le Sénégal' },
  { code: 'CI', name: "Côte d'Ivoire", flag: '🇨🇮', dial: '+225', forName: "pour la Côte d'Ivoire" },
  { code: 'ML', name: 'Mali', flag: '🇲🇱', dial: '+223', forName: 'pour le Mali' },
  { code: 'BF', name: 'Burkina Faso', flag: '🇧🇫', dial: '+226', forName: 'pour le Burkina Faso' },
  { code: 'GNB', name: 'Guinée-Bissau', flag: '🇬🇼', dial: '+245', forName: 'pour la Guinée-Bissau' },
  { code: 'SL', name: 'Sierra Leone', flag: '🇸🇱', dial: '+232', forName: 'pour la Sierra Leone' },
  { code: 'LR', name: 'Liberia', flag: '🇱🇷', dial: '+231', forName: 'pour le Liberia' },
  { code: 'GM', name: 'Gambie', flag: '🇬🇲', dial: '+220', forName: 'pour la Gambie' },
  { code: 'MR', name: 'Mauritanie', flag: '🇲🇷', dial: '+222', forName: 'pour la Mauritanie' },
  { code: 'FR', name: 'France', flag: '🇫🇷', dial: '+33', forName: 'pour la France' },
  { code: 'BE', name: 'Belgique', flag: '🇧🇪', dial: '+32', forName: 'pour la Belgique' },
  { code: 'CH', name: 'Suisse', flag: '🇨🇭', dial: '+41', forName: 'pour la Suisse' },
  { code: 'CA', name: 'Canada', flag: '🇨🇦', dial: '+1', forName: 'pour le Canada' },
  { code: 'US', name: 'États-Unis', flag: '🇺🇸', dial: '+1', forName: 'pour les États-Unis' },
  { code: 'CM', name: 'Cameroun', flag: '🇨🇲', dial: '+237', forName: 'pour le Cameroun' },
  { code: 'CD', name: 'RD Congo', flag: '🇨🇩', dial: '+243', forName: 'pour la RD Congo' },
  { code: 'TG', name: 'Togo', flag: '🇹🇬', dial: '+228', forName: 'pour le Togo' },
  { code: 'BJ', name: 'Bénin', flag: '🇧🇯', dial: '+229', forName: 'pour le Bénin' },
  { code: 'NE', name: 'Niger', flag: '🇳🇪', dial: '+227', forName: 'pour le Niger' },
  { code: 'NG', name: 'Nigeria', flag: '🇳🇬', dial: '+234', forName: 'pour le Nigeria' },
  { code: 'GH', name: 'Ghana', flag: '🇬🇭', dial: '+233', forName: 'pour le Ghana' },
  { code: 'MA', name: 'Maroc', flag: '🇲🇦', dial: '+212', forName: 'pour le Maroc' },
  { code: 'DZ', name: 'Algérie', flag: '🇩🇿', dial: '+213', forName: "pour l'Algérie" },
  { code: 'TN', name: 'Tunisie', flag: '🇹🇳', dial: '+216', forName: 'pour la Tunisie' },
];

/** Mali, else the first row. */
export const DEFAULT_COUNTRY: Country = COUNTRIES.find((country) => country.code === 'ML') ?? COUNTRIES[0];

export interface ParsedPhoneInput {
  /** The country whose dial code the text began with, if any. */
  country?: Country;
  /** What stays in the phone field. */
  local: string;
}

/**
 * Reads a phone field as typed: blanks are dropped, and a leading dial code (with or without its
 * "+") moves into the country picker. The first matching row wins, so "1" selects Canada.
 */
export function parsePhoneInput(text: string): ParsedPhoneInput {
  const compact = text.replace(/\s+/g, '');
  for (const country of COUNTRIES) {
    const digits = country.dial.slice(1);
    if (compact.startsWith(country.dial)) return { country, local: compact.slice(country.dial.length) };
    if (compact.startsWith(digits)) return { country, local: compact.slice(digits.length) };
  }
  return { local: compact };
}
