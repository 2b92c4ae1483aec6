import { COUNTRIES, type Country } from '../core';

export interface ParsedPhoneInput {
  /** The country whose dial code the text began with, if any. */
  country?: Country;
  /** What stays in the phone field. */
  local: string;
}

/**
 * Reads the phone field as typed: blanks are dropped, and a leading dial code (with or without
 * its "+") moves into the country picker. The first matching row wins, so "1" selects Canada.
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
