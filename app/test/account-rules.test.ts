import { describe, expect, it } from 'vitest';
import { parsePhoneInput } from '../src/account/phone-input';
import { registrationBody, registrationError, type RegistrationForm } from '../src/account/registration';

describe('parsePhoneInput', () => {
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

describe('registration checks', () => {
  it.each([
    [{ password: 'abc', confirmation: 'abcd', termsAccepted: false }, 'Les mots de passe ne correspondent pas'],
    [{ password: 'abcde', confirmation: 'abcde', termsAccepted: false }, 'Le mot de passe doit contenir au moins 6 caractères'],
    [
      { password: 'abcdef', confirmation: 'abcdef', termsAccepted: false },
      "Vous devez accepter les Conditions Générales d'Utilisation pour créer un compte",
    ],
    [{ password: 'abcdef', confirmation: 'abcdef', termsAccepted: true }, null],
  ])('%o → %s', (form, expected) => {
    expect(registrationError(form)).toBe(expected);
  });

  const form: RegistrationForm = {
    role: 'vendor',
    phone: '+22370123456',
    password: 'secret1',
    confirmation: 'secret1',
    businessName: 'Saveurs du Niger',
    city: 'Bamako',
    neighborhood: '',
    activity: 'traiteur',
    termsAccepted: true,
  };

  it('sends the business keys for a vendor (an empty neighbourhood as "") and none for a couple', () => {
    expect(registrationBody(form)).toEqual({
      phone: '+22370123456',
      password: 'secret1',
      role: 'vendor',
      business_name: 'Saveurs du Niger',
      city: 'Bamako',
      neighborhood: '',
      category: 'traiteur',
    });
    expect(registrationBody({ ...form, role: 'client' })).toEqual({
      phone: '+22370123456',
      password: 'secret1',
      role: 'client',
    });
  });
});
