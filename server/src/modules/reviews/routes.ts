// Reviews: the item's list (public), a couple's review of a booking, the vendor's answer and the
// administration's hiding.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, resolveUser } from '../../http/auth.ts';
import { enforce } from '../../http/rate-limit.ts';
import { Id, Nullable, NumberField, PageAnswer, PageQuery, Text, Timestamp } from '../../http/schemas.ts';
import { assertVisibleItem } from '../items/visibility.ts';
import { vendorIdOf } from '../vendors/vendor-account.ts';
import { ownWedding } from '../weddings/service.ts';
import { adminReviews, answerReview, coupleReviewState, hideReview, itemReviews, writeReview } from './service.ts';

const Review = Type.Object({
  id: Type.Integer(),
  item_id: Type.Integer(),
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  text: Type.String(),
  author_name: Type.String({ description: 'Prénom et initiale du nom du couple.' }),
  created_at: Timestamp,
  answer: Nullable(Type.String({ description: 'La réponse du prestataire.' })),
  answered_at: Nullable(Timestamp),
  mine: Type.Boolean({ description: 'Écrit par le couple connecté.' }),
  hidden: Type.Boolean(),
  hidden_reason: Nullable(Type.String({ description: "Motif du masquage, lu par l'auteur seul." })),
});

const ReviewsAnswer = Type.Object({
  success: Type.Boolean(),
  average: Nullable(Type.Number({ description: 'Note moyenne des avis visibles, au dixième.' })),
  count: Type.Integer({ description: 'Nombre d’avis visibles.' }),
  data: Type.Array(Review),
  page: Type.Integer(),
  limit: Type.Integer(),
  has_more: Type.Boolean(),
  mine: Type.Array(
    Type.Object({
      selection_id: Type.Integer(),
      wedding_id: Type.Integer(),
      review_from: Nullable(Type.String({ description: 'Premier jour où l’avis peut être écrit (AAAA-MM-JJ).' })),
      can_review: Type.Boolean(),
      reviewed: Type.Boolean(),
    }),
    { description: 'Pour un couple connecté : ses réservations de cet article et s’il peut donner son avis.' },
  ),
});

const ReviewAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), data: Review });

const AdminReview = Type.Object({
  ...Review.properties,
  hidden_reason: Nullable(Type.String()),
  hidden_at: Nullable(Timestamp),
  item_name: Type.String(),
  vendor_name: Type.String(),
});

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
    { onRequest: admin, schema: { querystring: PageQuery, response: { 200: PageAnswer(AdminReview) } } },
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
        response: { 200: Type.Object({ success: Type.Boolean(), message: Type.String(), data: AdminReview }) },
      },
    },
    async (request) => {
      const data = await hideReview(db, currentUser(request).id, request.params.id, request.body.reason);
      return { success: true, message: 'Avis masqué. Son auteur verra le motif.', data };
    },
  );
}
