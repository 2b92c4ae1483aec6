// What the wallet routes send: a couple's deposits, beside their payments and refunds.
import { Type } from 'typebox';
import { Choice, DataAnswer, Timestamp } from './schemas.ts';

/** A movement of the couple's wallet (see depositView). */
export const DepositRow = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  method: Type.String({ description: 'Opérateur ("orange", "wave"), "admin" pour un crédit de l’administration, ou vide.' }),
  status: Choice(['confirmed', 'pending', 'failed']),
  type: Choice(['deposit', 'payment', 'refund', 'gift']),
  reference: Type.String(),
  screenshot: Type.String({ description: 'Adresse signée et temporaire de la capture envoyée, ou vide.' }),
  reason: Type.String({ description: 'Motif du rejet, ou de la ligne.' }),
  provider: Type.String({ description: '"wave" pour un paiement réglé par Wave (sans validation à la main), vide sinon.' }),
  created: Timestamp,
});

export const DepositsAnswer = DataAnswer(Type.Array(DepositRow));
