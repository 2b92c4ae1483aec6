import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { badRequest } from '../../http/errors.ts';
import { listAllItems, REVIEW_FILTERS, reviewItem, toggleItem, type ReviewAction } from './service.ts';
import { Id, Nullable, SearchPageQuery, Text } from '../../http/schemas.ts';
import { ReviewItemsAnswer, SuspensionAnswer, ValidationAnswer } from '@orvanel/shared/answers';

const ACTIONS: readonly string[] = ['approve', 'reject'] satisfies ReviewAction[];
const MESSAGES: Record<ReviewAction, string> = {
  approve: 'Article validé et publié.',
  reject: "Article refusé : il n'apparaît pas dans le catalogue public.",
};

export default async function itemReviewRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  const ListQuery = Type.Object({
    status: Type.Optional(Type.Union(REVIEW_FILTERS.map((value) => Type.Literal(value)))),
    ...SearchPageQuery.properties,
  });
  // The reason the vendor reads: required to refuse, withdraw or suspend an item.
  const ReasonBody = Nullable(Type.Object({ reason: Type.Optional(Text('moderationReason')) }));
  app.get('/admin/items', { schema: { querystring: ListQuery, response: { 200: ReviewItemsAnswer } } }, async (request) => ({
    success: true,
    ...(await listAllItems(db, request.query)),
  }));

  app.patch(
    '/admin/item-toggle',
    { schema: { querystring: Type.Object({ id: Id }), body: ReasonBody, response: { 200: SuspensionAnswer } } },
    async (request) => {
      const { suspended, vendorSwitch } = await toggleItem(db, request.query.id, request.body?.reason);
      const allowed = !suspended;
      return {
        success: true,
        admin_suspended: suspended,
        is_active: allowed && vendorSwitch,
        message: allowed
          ? 'Article réactivé par l’administration.'
          : "Article désactivé par l'administration : le prestataire ne peut pas le réafficher.",
      };
    },
  );

  app.patch(
    '/admin/item-validate',
    {
      schema: {
        querystring: Type.Object({ id: Id, action: Type.String({ maxLength: 20 }) }),
        body: ReasonBody,
        response: { 200: ValidationAnswer },
      },
    },
    async (request) => {
      const { id, action } = request.query;
      if (!ACTIONS.includes(action))
        throw badRequest('Action inconnue : choisissez « approve » (publier) ou « reject » (refuser).');
      const adminStatus = await reviewItem(db, id, action as ReviewAction, request.body?.reason);
      return { success: true, admin_status: adminStatus, message: MESSAGES[action as ReviewAction] };
    },
  );
}
