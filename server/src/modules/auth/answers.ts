// The answers of the account routes. The account record is the one of `userView`: the owner's own
// number and balance, never the password hash.
import { Type } from '@fastify/type-provider-typebox';
import { Choice, Timestamp } from '../../http/schemas.ts';

const UserAnswer = Type.Object({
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
