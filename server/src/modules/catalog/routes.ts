import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { listCatalog } from './service.ts';

const CatalogQuerystring = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
  search: Type.Optional(Type.String({ maxLength: 200 })),
  category: Type.Optional(Type.String({ maxLength: 60 })),
  item_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
});

export default async function catalogRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  // Public: visitors read it without a token, couples with one; the answer is the same.
  app.get('/items/catalog', { schema: { querystring: CatalogQuerystring } }, async (request) => {
    const { items, page, limit } = await listCatalog(app.db, request.query);
    return { success: true, items, page, limit };
  });
}
