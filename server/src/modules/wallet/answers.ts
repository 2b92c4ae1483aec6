// What the wallet routes send: a couple's deposits, beside their payments and refunds.
import { Type } from '@fastify/type-provider-typebox';
import { DataAnswer, Timestamp } from '../../http/schemas.ts';

/** A text among known values; the serializer sends it as it is. */
export const Word = (values: readonly string[], description?: string) =>
  Type.String({ enum: [...values], ...(description ? { description } : {}) });

/** A movement of the couple's wallet (see depositView). */
export const DepositRow = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  method: Type.String({ description: 'Opérateur ("orange", "wave"), "admin" pour un crédit de l’administration, ou vide.' }),
  status: Word(['confirmed', 'pending', 'failed']),
  type: Word(['deposit', 'payment', 'refund']),
  reference: Type.String(),
  screenshot: Type.String({ description: 'Adresse signée et temporaire de la capture envoyée, ou vide.' }),
  reason: Type.String({ description: 'Motif du rejet, ou de la ligne.' }),
  created: Timestamp,
});

export const DepositsAnswer = DataAnswer(Type.Array(DepositRow));
