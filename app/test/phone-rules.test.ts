import { describe, expect, it } from 'vitest';
import { COUNTRIES, type Country } from '../src/core';
import { checkPhone, formatPhone } from '../src/core/phone-rules';

const country = (code: string) => COUNTRIES.find((row) => row.code === code) as Country;

describe('phone rules', () => {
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
    expect(checkPhone(country(code), local)).toEqual(expected);
  });

  it('shows a stored number grouped the national way, and an unreadable one as it is', () => {
    expect(formatPhone('+22370112233')).toBe('+223 70 11 22 33');
    expect(formatPhone('+221771234567')).toBe('+221 77 123 45 67');
    expect(formatPhone('inconnu')).toBe('inconnu');
  });
});
