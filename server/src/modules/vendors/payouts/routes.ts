import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, requireVerifiedPhone } from '../../../http/auth.ts';
import { fcfa } from '../../../text/french.ts';
import { earningsOf, requestPayout } from './service.ts';
import { EarningsAnswer, PayoutRequestedAnswer } from '@orvanel/shared/answers';
import { NumberField, Text } from '../../../http/schemas.ts';

const PayoutBody = Type.Object({
  amount: NumberField('payoutAmount', { whole: true }),
  method: Text('payoutMethod'),
  phone: Text('payoutPhone'),
});

export default async function vendorPayoutRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const vendor = requireAuth('vendor');

  app.get('/vendors/earnings', { onRequest: vendor, schema: { response: { 200: EarningsAnswer } } }, async (request) => ({
    success: true,
    data: await earningsOf(db, currentUser(request).id),
  }));

  app.post(
    '/vendors/payouts',
    { onRequest: [vendor, requireVerifiedPhone()], schema: { body: PayoutBody, response: { 201: PayoutRequestedAnswer } } },
    async (request, reply) => {
      const held = await requestPayout(db, currentUser(request).id, request.body);
      return reply.status(201).send({
        success: true,
        message: `Demande de retrait de ${fcfa(request.body.amount)} envoyée. Le montant est réservé jusqu'au virement par l'équipe Orvanel.`,
        balance: held.balance,
        id: held.id,
      });
    },
  );
}
