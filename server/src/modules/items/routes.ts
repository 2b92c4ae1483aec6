// Engagement with an item: views (anyone, token optional) and likes (logged-in users).
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, resolveUser } from '../../http/auth.ts';
import { clientAddress } from '../../http/rate-limit.ts';
import { likeState, toggleLike } from './likes.ts';
import { recordView, viewerKey } from './views.ts';
import { assertVisibleItem } from './visibility.ts';

const Params = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });

export default async function itemEngagementRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const loggedIn = requireAuth();

  app.post('/items/:id/view', { schema: { params: Params } }, async (request) => {
    const user = await resolveUser(db, request);
    await assertVisibleItem(db, request.params.id, user);
    const viewer = viewerKey(user?.id ?? null, clientAddress(request), request.headers['user-agent'] ?? '');
    const { counted, views } = await recordView(db, request.params.id, viewer, new Date());
    return { success: true, counted, views };
  });

  app.get('/items/:id/like-status', { preHandler: loggedIn, schema: { params: Params } }, async (request) => {
    const user = currentUser(request);
    await assertVisibleItem(db, request.params.id, user);
    return { success: true, ...(await likeState(db, request.params.id, user.id)) };
  });

  app.post('/items/:id/like', { preHandler: loggedIn, schema: { params: Params } }, async (request) => {
    const user = currentUser(request);
    await assertVisibleItem(db, request.params.id, user);
    return { success: true, ...(await toggleLike(db, request.params.id, user.id)) };
  });
}
