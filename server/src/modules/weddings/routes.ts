import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import { badRequest } from '../../http/errors.ts';
import { createWedding, listWeddings } from './service.ts';
import { weddingView } from './view.ts';

export default async function weddingRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const couple = requireAuth('client');

  app.get('/weddings/list', { preHandler: couple }, async (request) => {
    const weddings = await listWeddings(db, currentUser(request).id);
    return { success: true, weddings: weddings.map(weddingView) };
  });

  app.post(
    '/weddings/create',
    { preHandler: couple, schema: { body: Type.Object({ name: Type.String({ maxLength: 120 }) }) } },
    async (request, reply) => {
      const name = request.body.name.trim();
      if (!name) throw badRequest('Le nom du projet est obligatoire.');
      const wedding = await createWedding(db, currentUser(request).id, name);
      return reply.status(201).send({ success: true, wedding: weddingView(wedding) });
    },
  );
}
