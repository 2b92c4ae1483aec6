import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { categoryTable } from './categories.ts';
import { CataloguePageCache } from './page-cache.ts';
import { listCatalog } from './service.ts';
import { searchWords } from './search-text.ts';
import { Id, Text } from '../../http/schemas.ts';
import { CatalogAnswer, CategoriesAnswer } from '@orvanel/shared/answers';

const CatalogQuerystring = Type.Object({
  limit: Type.Optional(Id),
  // Deep pages read every row before them; nobody scrolls past a thousand, search narrows instead.
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  search: Type.Optional(Text('catalogSearch')),
  category: Type.Optional(Text('catalogCategory')),
  item_id: Type.Optional(Id),
});

export default async function catalogRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const pages = new CataloguePageCache(app.db);

  app.get('/items/categories', { schema: { response: { 200: CategoriesAnswer } } }, async () => ({
    success: true,
    categories: categoryTable(),
  }));

  // Public: visitors read it without a token, couples with one; the answer is the same. The answer
  // is sent as JSON text already made (see CataloguePageCache), which no serializer touches: its
  // schema documents it, and the tests hold the text to it.
  app.get(
    '/items/catalog',
    { schema: { querystring: CatalogQuerystring, response: { 200: CatalogAnswer } } },
    async (request, reply) => {
      const { limit, page, search, category, item_id } = request.query;
      // One copy for every way of typing the same search: its words, folded, in any order.
      const words = searchWords(search ?? '').sort();
      const key = JSON.stringify([limit, page, words, category?.trim(), item_id]);
      const body = await pages.answer(key, async () => {
        const answer = await listCatalog(app.db, request.query);
        return JSON.stringify({ success: true, ...answer });
      });
      return reply.type('application/json; charset=utf-8').send(body as unknown as Static<typeof CatalogAnswer>);
    },
  );
}
