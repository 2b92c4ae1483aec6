import { describe, expect, it } from 'vitest';
import { registrationBody, registrationError, type RegistrationForm } from '../../src/account/registration';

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
