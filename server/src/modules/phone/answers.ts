// The answers of the phone-number routes (verification and change of the account's own number).
import { Type } from '@fastify/type-provider-typebox';
import { Nullable, Timestamp } from '../../http/schemas.ts';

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
