import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../../http/auth.ts';
import { vendorIdOf } from '../vendor-account.ts';
import { confirmRequest, listRequests, rejectRequest } from './service.ts';
import { Id } from '../../../http/schemas.ts';
import { RequestAnsweredAnswer, RequestsAnswer } from '@orvanel/shared/answers';

const Params = Type.Object({ id: Id });

export default async function vendorRequestRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const vendor = requireAuth('vendor');

  app.get('/vendors/requests', { onRequest: vendor, schema: { response: { 200: RequestsAnswer } } }, async (request) => {
    return { success: true, data: await listRequests(db, await vendorIdOf(db, currentUser(request).id)) };
  });

  app.patch(
    '/vendors/requests/:id/confirm',
    { onRequest: vendor, schema: { params: Params, response: { 200: RequestAnsweredAnswer } } },
    async (request) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      const data = await confirmRequest(db, vendorId, request.params.id);
      return { success: true, message: 'Demande acceptée. Le client peut maintenant payer.', data };
    },
  );

  app.patch(
    '/vendors/requests/:id/reject',
    { onRequest: vendor, schema: { params: Params, response: { 200: RequestAnsweredAnswer } } },
    async (request) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      const data = await rejectRequest(db, vendorId, request.params.id);
      return { success: true, message: 'Demande rejetée.', data };
    },
  );
}
