// The phone rules both sides apply: the local number under a country's flag (the app's fields),
// the whole number as the app sends it (the server), the display, and the dial code typed into the
// number field.
import { describe, expect, it } from 'vitest';
import { COUNTRIES, parsePhoneInput, type Country } from '../src/index.ts';
import { checkLocalPhone, checkPhone, formatPhone } from '../src/phone.ts';

const country = (code: string) => COUNTRIES.find((row) => row.code === code) as Country;

describe('a local number under a flag', () => {
  it.each([
    ['SN', '77 123 45 67', { ok: true, e164: '+221771234567' }],
    ['ML', '77 123 45 67', { ok: false, message: "Ce numéro n'est pas un numéro valide pour le Mali." }],
    ['ML', '70-11-22-33', { ok: true, e164: '+22370112233' }],
    ['FR', '06 12 34 56 78', { ok: true, e164: '+33612345678' }],
    ['FR', '6 12 34 56 78', { ok: true, e164: '+33612345678' }],
    ['CI', '07 01 02 03 04', { ok: true, e164: '+2250701020304' }],
    ['CI', '7 01 02 03 04', { ok: false, message: "Ce numéro n'est pas un numéro valide pour la Côte d'Ivoire." }],
    ['GNB', '955 123 456', { ok: true, e164: '+245955123456' }],
    ['US', '202 555 0123', { ok: true, e164: '+12025550123' }],
    ['CA', '202 555 0123', { ok: false, message: "Ce numéro n'est pas un numéro valide pour le Canada." }],
    ['ML', '70 11', { ok: false, message: "Ce numéro n'est pas un numéro valide pour le Mali." }],
    ['ML', '70 AB 22 33', { ok: false, message: "Ce numéro n'est pas un numéro valide pour le Mali." }],
    ['ML', '  ', { ok: false, message: 'Saisissez votre numéro de téléphone.' }],
  ])('%s %s', (code, local, expected) => {
    expect(checkLocalPhone(country(code), local)).toEqual(expected);
  });
});

describe('a whole number', () => {
  it.each([
    ['+223 70 11 22 33', { ok: true, e164: '+22370112233' }],
    ['+1 (202) 555-0123', { ok: true, e164: '+12025550123' }],
    ['+1 999 555 0123', { ok: false, message: "Ce numéro n'est pas un numéro valide pour le Canada ou les États-Unis." }],
    ['+33 06 12 34 56 78', { ok: true, e164: '+33612345678' }],
    ['+245 955 123 456', { ok: true, e164: '+245955123456' }],
    ['+223 77 12', { ok: false, message: "Ce numéro n'est pas un numéro valide pour le Mali." }],
    [
      '70 11 22 33',
      { ok: false, message: "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local." },
    ],
    [
      '+999 1234',
      { ok: false, message: "Numéro de téléphone invalide : choisissez l'indicatif du pays et saisissez le numéro local." },
    ],
  ])('%s', (typed, expected) => {
    expect(checkPhone(typed)).toEqual(expected);
  });

  it('shows a stored number grouped the national way, and an unreadable one as it is', () => {
    expect(formatPhone('+22370112233')).toBe('+223 70 11 22 33');
    expect(formatPhone('+221771234567')).toBe('+221 77 123 45 67');
    expect(formatPhone('inconnu')).toBe('inconnu');
  });
});

describe('a dial code typed into the number field', () => {
  it.each([
    ['+223 70 12 34 56', 'ML', '70123456'],
    ['223 70 12 34 56', 'ML', '70123456'],
    ['+223 72 23 45 67', 'ML', '72234567'],
    ['2232230000', 'ML', '2230000'],
    ['1', 'CA', ''],
    ['+1 514 555 0100', 'CA', '5145550100'],
    ['+33 6 12 34 56 78', 'FR', '612345678'],
    ['7', undefined, '7'],
    ['70 12 34', undefined, '701234'],
  ])('%s → %s / %s', (typed, country, local) => {
    const parsed = parsePhoneInput(typed);
    expect(parsed.country?.code).toBe(country);
    expect(parsed.local).toBe(local);
  });
});
