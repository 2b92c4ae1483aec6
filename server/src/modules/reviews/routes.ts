// Reviews: the item's list (public), a couple's review of a booking, the vendor's answer and the
// administration's hiding.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, resolveUser } from '../../http/auth.ts';
import { enforce } from '../../http/rate-limit.ts';
import { AdminReviewsAnswer, ReviewAnswer, ReviewHiddenAnswer, ReviewsAnswer } from '@orvanel/shared/answers';
import { Id, NumberField, PageQuery, Text } from '../../http/schemas.ts';
import { assertVisibleItem } from '../items/visibility.ts';
import { vendorIdOf } from '../vendors/vendor-account.ts';
import { ownWedding } from '../weddings/service.ts';
import { adminReviews, answerReview, coupleReviewState, hideReview, itemReviews, writeReview } from './service.ts';

export default async function reviewRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const couple = requireAuth('client');
  const vendor = requireAuth('vendor');
  const admin = requireAuth('admin');
  const limitWriting = (userId: number) => enforce(db, [{ key: `review:${userId}`, ...app.config.rateLimits.reviewPerUser }]);

  app.get(
    '/items/:id/reviews',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
          limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
        }),
        response: { 200: ReviewsAnswer },
      },
    },
    async (request) => {
      const user = await resolveUser(db, request);
      await assertVisibleItem(db, request.params.id, user);
      const viewer = user?.role === 'client' ? user.id : null;
      const list = await itemReviews(db, request.params.id, viewer, request.query);
      const mine = viewer === null ? [] : await coupleReviewState(db, viewer, request.params.id);
      return { success: true, ...list, page: request.query.page, limit: request.query.limit, mine };
    },
  );

  app.post(
    '/weddings/:id/selections/:sid/review',
    {
      onRequest: couple,
      schema: {
        params: Type.Object({ id: Id, sid: Id }),
        body: Type.Object({ rating: NumberField('reviewRating', { whole: true }), text: Text('reviewText') }),
        response: { 201: ReviewAnswer },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const wedding = await ownWedding(db, user.id, request.params.id);
      await limitWriting(user.id);
      const data = await writeReview(db, user.id, wedding.id, request.params.sid, request.body.rating, request.body.text);
      return reply.code(201).send({ success: true, message: 'Merci pour votre avis !', data });
    },
  );

  app.post(
    '/reviews/:id/answer',
    {
      onRequest: vendor,
      schema: {
        params: Type.Object({ id: Id }),
        body: Type.Object({ text: Text('reviewAnswer') }),
        response: { 200: ReviewAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      await limitWriting(user.id);
      const data = await answerReview(db, await vendorIdOf(db, user.id), request.params.id, request.body.text);
      return { success: true, message: 'Réponse publiée.', data };
    },
  );

  app.get(
    '/admin/reviews',
    { onRequest: admin, schema: { querystring: PageQuery, response: { 200: AdminReviewsAnswer } } },
    async (request) => {
      const { data, has_more } = await adminReviews(db, request.query);
      return { success: true, data, page: request.query.page, limit: request.query.limit, has_more };
    },
  );

  app.patch(
    '/admin/reviews/:id/hide',
    {
      onRequest: admin,
      schema: {
        params: Type.Object({ id: Id }),
        body: Type.Object({ reason: Text('hideReason') }),
        response: { 200: ReviewHiddenAnswer },
      },
    },
    async (request) => {
      const data = await hideReview(db, currentUser(request).id, request.params.id, request.body.reason);
      return { success: true, message: 'Avis masqué. Son auteur verra le motif.', data };
    },
  );
}
