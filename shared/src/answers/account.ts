// The answers of the account routes: the login, the account record (the owner's own number and
// balance, never the password hash) and the verification and change of the account's number.
import { Type } from 'typebox';
import { Choice, Nullable, Timestamp } from './schemas.ts';

/** The account as the login, the profile and "me" send it; the app keeps it as its session user. */
export const UserAnswer = Type.Object({
  id: Type.Integer(),
  role: Choice(['client', 'vendor', 'admin']),
  phone: Type.String({ description: 'Numéro du compte, au format E.164.' }),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  address: Type.String(),
  status: Choice(['active', 'suspended', 'inactive']),
  phone_verified: Type.Boolean(),
  balance: Type.Integer({ description: 'Solde du compte, en FCFA.' }),
  created: Timestamp,
});

export const LoginAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  token: Type.String({ description: 'Jeton de session, à envoyer dans l\'en-tête "Authorization: Bearer <jeton>".' }),
  user: UserAnswer,
});

/** The account, both whole under `user` and spread at the top (screens read either). */
export const MeAnswer = Type.Object({ success: Type.Boolean(), user: UserAnswer, ...UserAnswer.properties });

export const ProfileAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), user: UserAnswer });

export const PhoneStatusAnswer = Type.Object({
  success: Type.Boolean(),
  phone_verified: Type.Boolean(),
  phone: Type.String(),
  code_pending: Type.Boolean({ description: 'Un code de vérification envoyé au numéro du compte est encore utilisable.' }),
  code_expires_at: Nullable(Timestamp),
  resend_in: Type.Integer({ description: 'Secondes avant de pouvoir redemander un code de vérification (0 : tout de suite).' }),
  change_phone: Nullable(Type.String({ description: 'Le nouveau numéro en attente de confirmation.' })),
  change_expires_at: Nullable(Timestamp),
  change_resend_in: Type.Integer({ description: 'Secondes avant de pouvoir redemander un code pour le nouveau numéro.' }),
});

/** A step of the change of number, with the new number (E.164). */
export const NumberAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), phone: Type.String() });
