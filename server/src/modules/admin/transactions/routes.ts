import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../../../http/auth.ts';
import { settleVendorPayout } from '../../vendors/payouts/service.ts';
import { payThroughWave, refuseIfSentThroughWave } from '../../payments/payouts.ts';
import { listTransactions, STATUS_FILTERS, TYPE_FILTERS } from './service.ts';
import { Done, Id, SearchPageQuery, Text } from '../../../http/schemas.ts';
import { TransactionsAnswer } from '@orvanel/shared/answers';

const literals = <T extends string>(values: readonly T[]) => Type.Union(values.map((v) => Type.Literal(v)));

const ListQuery = Type.Object({
  status: Type.Optional(literals(STATUS_FILTERS)),
  type: Type.Optional(literals(TYPE_FILTERS)),
  ...SearchPageQuery.properties,
});
const PayoutParams = Type.Object({ id: Id });

export default async function transactionRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  app.get(
    '/admin/transactions',
    { schema: { querystring: ListQuery, response: { 200: TransactionsAnswer } } },
    async (request) => ({
      success: true,
      ...(await listTransactions(db, config, request.query)),
    }),
  );

  app.post(
    '/admin/payouts/:id/pay',
    {
      schema: {
        params: PayoutParams,
        // With Wave set up the payout is sent through Wave and its reference is Wave's own.
        body: Type.Object({ reference: Type.Optional(Text('transactionReference')) }),
        response: { 200: Done },
      },
    },
    async (request) => {
      const adminId = currentUser(request).id;
      if (app.payments) {
        const ctx = { db, config, provider: app.payments, log: request.log };
        return { success: true, message: await payThroughWave(ctx, adminId, request.params.id) };
      }
      await refuseIfSentThroughWave(db, request.params.id);
      return {
        success: true,
        message: await settleVendorPayout(db, adminId, request.params.id, {
          paid: true,
          reference: request.body.reference ?? '',
        }),
      };
    },
  );

  app.post(
    '/admin/payouts/:id/refuse',
    {
      schema: {
        params: PayoutParams,
        body: Type.Object({ reason: Text('refusalReason') }),
        response: { 200: Done },
      },
    },
    async (request) => {
      await refuseIfSentThroughWave(db, request.params.id);
      return {
        success: true,
        message: await settleVendorPayout(db, currentUser(request).id, request.params.id, {
          paid: false,
          reason: request.body.reason,
        }),
      };
    },
  );
}
