import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../../../http/auth.ts';
import { fcfa } from '../../../text/french.ts';
import { clientDetail, creditClient, listClients, toggleClient } from './service.ts';
import { Id, NumberField, SearchPageQuery } from '../../../http/schemas.ts';
import { ClientBalanceAnswer, ClientDetailAnswer, ClientsAnswer, ClientToggleAnswer } from '@orvanel/shared/answers';

const ById = Type.Object({ id: Id });

export default async function clientRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/admin/clients', { schema: { querystring: SearchPageQuery, response: { 200: ClientsAnswer } } }, async (request) => ({
    success: true,
    ...(await listClients(db, request.query)),
  }));

  app.get('/admin/client-detail', { schema: { querystring: ById, response: { 200: ClientDetailAnswer } } }, async (request) => ({
    success: true,
    data: await clientDetail(db, request.query.id),
  }));

  app.patch('/admin/client-toggle', { schema: { querystring: ById, response: { 200: ClientToggleAnswer } } }, async (request) => {
    const status = await toggleClient(db, request.query.id);
    return { success: true, status, message: status === 'active' ? 'Compte activé' : 'Compte suspendu' };
  });

  app.post(
    '/admin/client-balance',
    {
      schema: {
        querystring: ById,
        body: Type.Object({ amount: NumberField('creditAmount', { whole: true }) }),
        response: { 200: ClientBalanceAnswer },
      },
    },
    async (request) => {
      const { amount } = request.body;
      const balance = await creditClient(db, currentUser(request).id, request.query.id, amount);
      return { success: true, new_balance: balance, message: `Solde crédité de ${fcfa(amount)}.` };
    },
  );
}
