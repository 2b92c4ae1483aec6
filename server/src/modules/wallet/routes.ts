import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, requireVerifiedPhone } from '../../http/auth.ts';
import { enforce } from '../../http/rate-limit.ts';
import { listOwnDeposits, settleDeposit, submitTopUp } from './deposits.ts';
import { screenshotTooLarge, topUpBodyLimit } from './screenshot.ts';
import { Done, Id, Named, Text } from '../../http/schemas.ts';
import { DepositsAnswer } from '@orvanel/shared/answers';

// A couple sends a handful of top-ups a day; this keeps a script from filling the storage.

const RechargeBody = Type.Object({
  amount: Named("Le montant d'une recharge", Type.Number()),
  method: Text('topUpMethod'),
  screenshot: Named('La capture du paiement', Type.String()),
  reference: Type.Optional(Text('topUpReference')),
});

const DepositParams = Type.Object({ id: Id });

export default async function walletRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const couple = requireAuth('client');
  const admin = requireAuth('admin');
  const bodyLimit = topUpBodyLimit(config.screenshotMaxBytes);

  app.post(
    '/account/recharge',
    {
      // Who is asking and how often are settled before the large body is read.
      onRequest: [
        couple,
        requireVerifiedPhone(),
        async (request: FastifyRequest) => {
          await enforce(db, [{ key: `top-up:user:${currentUser(request).id}`, ...app.config.rateLimits.topUpPerUser }]);
        },
      ],
      preParsing: async (request: FastifyRequest) => {
        if (Number(request.headers['content-length'] ?? 0) > bodyLimit) throw screenshotTooLarge(config.screenshotMaxBytes);
      },
      bodyLimit,
      schema: { body: RechargeBody, response: { 201: Done } },
    },
    async (request, reply) => {
      await submitTopUp(db, app.storage.private, config, currentUser(request).id, request.body);
      return reply.status(201).send({
        success: true,
        message: 'Votre demande de recharge a été envoyée. Elle sera validée sous 24h.',
      });
    },
  );

  app.get('/account/deposits', { onRequest: couple, schema: { response: { 200: DepositsAnswer } } }, async (request) => ({
    success: true,
    data: await listOwnDeposits(db, config, currentUser(request).id),
  }));

  app.post(
    '/account/deposits/:id/approve',
    { onRequest: admin, schema: { params: DepositParams, response: { 200: Done } } },
    async (request) => {
      await settleDeposit(db, currentUser(request).id, request.params.id, { approve: true });
      return { success: true, message: 'Dépôt approuvé' };
    },
  );

  app.post(
    '/account/deposits/:id/reject',
    {
      onRequest: admin,
      schema: {
        params: DepositParams,
        body: Type.Object({ reason: Text('refusalReason') }),
        response: { 200: Done },
      },
    },
    async (request) => {
      await settleDeposit(db, currentUser(request).id, request.params.id, { approve: false, reason: request.body.reason });
      return { success: true, message: 'Dépôt rejeté' };
    },
  );
}
