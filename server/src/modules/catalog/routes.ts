import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { categoryTable } from './categories.ts';
import { CataloguePageCache } from './page-cache.ts';
import { listCatalog } from './service.ts';

const CatalogQuerystring = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
  // Deep pages read every row before them; nobody scrolls past a thousand, search narrows instead.
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  search: Type.Optional(Type.String({ maxLength: 200 })),
  category: Type.Optional(Type.String({ maxLength: 60 })),
  item_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
});

export default async function catalogRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const pages = new CataloguePageCache(app.db);

  app.get('/items/categories', async () => ({ success: true, categories: categoryTable() }));

  // Public: visitors read it without a token, couples with one; the answer is the same.
  app.get('/items/catalog', { schema: { querystring: CatalogQuerystring } }, async (request, reply) => {
    const { limit, page, search, category, item_id } = request.query;
    const key = JSON.stringify([limit, page, search, category, item_id]);
    const body = await pages.answer(key, async () => {
      const answer = await listCatalog(app.db, request.query);
      return JSON.stringify({ success: true, ...answer });
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
