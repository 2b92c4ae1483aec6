// Engagement with an item: views (anyone, token optional) and likes (logged-in users).
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, resolveUser } from '../../http/auth.ts';
import { clientAddress, tooManyRequests } from '../../http/rate-limit.ts';
import { likeState, toggleLike } from './likes.ts';
import { viewerKey } from './views.ts';
import { assertVisibleItem } from './visibility.ts';
import { Id } from '../../http/schemas.ts';

const Params = Type.Object({ id: Id });
const ViewAnswer = Type.Object({ success: Type.Boolean(), counted: Type.Boolean(), views: Type.Integer() });
const LikeAnswer = Type.Object({ success: Type.Boolean(), liked: Type.Boolean(), likes_count: Type.Integer() });

export default async function itemEngagementRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, viewCounts } = app;
  const loggedIn = requireAuth();

  // No write here: the view and its rate-limit hit are taken in memory and written with the
  // process's other views within a second (see ViewCounts).
  app.post('/items/:id/view', { schema: { params: Params, response: { 200: ViewAnswer } } }, async (request) => {
    const user = await resolveUser(db, request);
    // Counted per account, or per address for visitors, before any work on the item.
    const who = user ? `user:${user.id}` : `ip:${clientAddress(request)}`;
    const wait = await viewCounts.admit(`view:${who}`);
    if (wait > 0) throw tooManyRequests(wait);
    const { views: stored } = await assertVisibleItem(db, request.params.id, user);
    const viewer = viewerKey(user?.id ?? null, clientAddress(request), app.config.signingKey);
    const { counted, views } = viewCounts.record(request.params.id, viewer, new Date(), stored);
    return { success: true, counted, views };
  });

  app.get(
    '/items/:id/like-status',
    { onRequest: loggedIn, schema: { params: Params, response: { 200: LikeAnswer } } },
    async (request) => {
      const user = currentUser(request);
      await assertVisibleItem(db, request.params.id, user);
      return { success: true, ...(await likeState(db, request.params.id, user.id)) };
    },
  );

  app.post(
    '/items/:id/like',
    { onRequest: loggedIn, schema: { params: Params, response: { 200: LikeAnswer } } },
    async (request) => {
      const user = currentUser(request);
      await assertVisibleItem(db, request.params.id, user);
      return { success: true, ...(await toggleLike(db, request.params.id, user.id)) };
    },
  );
}
