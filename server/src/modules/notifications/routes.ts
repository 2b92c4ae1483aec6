// The account's notifications, its preferences and its push devices; administrators' list of
// deliveries that failed for good.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, tokenHashOf, tokenOf } from '../../http/auth.ts';
import { AppError } from '../../http/errors.ts';
import { Done, Id, Named, PageQuery } from '../../http/schemas.ts';
import {
  bellCount,
  failedDeliveries,
  listNotifications,
  markRead,
  preferencesOf,
  removeSubscription,
  saveSubscription,
  savePreferences,
} from './service.ts';
import {
  FailedDeliveriesAnswer,
  NotificationsAnswer,
  PreferencesAnswer,
  ReadAnswer,
  UnreadCountAnswer,
} from '@orvanel/shared/answers';

const Endpoint = Named("L'adresse de réception de l'appareil", Type.String({ minLength: 1, maxLength: 2000 }));
const PushKey = (subject: string) => Named(subject, Type.String({ minLength: 1, maxLength: 200 }));

export default async function notificationRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const user = requireAuth();
  const preferencesAnswer = async (userId: number, message?: string) => ({
    success: true,
    ...(message ? { message } : {}),
    preferences: await preferencesOf(db, userId),
    push_key: app.push?.publicKey ?? null,
    sms_daily_cap: config.notifications.smsDailyCap,
  });

  app.get(
    '/notifications',
    {
      onRequest: user,
      schema: {
        querystring: Type.Object({
          before: Type.Optional(Id),
          limit: Type.Integer({ minimum: 1, maximum: 50, default: 20 }),
        }),
        response: { 200: NotificationsAnswer },
      },
    },
    async (request) => ({ success: true, ...(await listNotifications(db, currentUser(request).id, request.query)) }),
  );

  // The bell asks often: its guard and its count are one read (same refusal as the login guard).
  app.get('/notifications/unread-count', { schema: { response: { 200: UnreadCountAnswer } } }, async (request) => {
    const token = tokenOf(request);
    const count = token ? await bellCount(db, tokenHashOf(token)) : null;
    if (count === null) throw new AppError(401, 'Non authentifié. Veuillez vous reconnecter.');
    return { success: true, count };
  });

  app.post(
    '/notifications/read',
    {
      onRequest: user,
      schema: {
        body: Type.Object({
          ids: Type.Optional(Named('Les notifications', Type.Array(Named('La notification', Id), { maxItems: 200 }))),
          all: Type.Optional(Type.Boolean()),
        }),
        response: { 200: ReadAnswer },
      },
    },
    async (request) => ({ success: true, unread: await markRead(db, currentUser(request).id, request.body) }),
  );

  app.get('/notifications/preferences', { onRequest: user, schema: { response: { 200: PreferencesAnswer } } }, async (request) =>
    preferencesAnswer(currentUser(request).id),
  );

  app.put(
    '/notifications/preferences',
    {
      onRequest: user,
      schema: {
        body: Type.Object({ sms: Type.Optional(Type.Boolean()), push: Type.Optional(Type.Boolean()) }),
        response: { 200: PreferencesAnswer },
      },
    },
    async (request) => {
      const userId = currentUser(request).id;
      await savePreferences(db, userId, request.body);
      return preferencesAnswer(userId, 'Préférences de notification enregistrées.');
    },
  );

  app.post(
    '/push/subscriptions',
    {
      onRequest: user,
      schema: {
        body: Type.Object({
          endpoint: Endpoint,
          keys: Named(
            "Les clés de l'appareil",
            Type.Object({ p256dh: PushKey("La clé de chiffrement de l'appareil"), auth: PushKey("Le secret de l'appareil") }),
          ),
        }),
        response: { 201: Done },
      },
    },
    async (request, reply) => {
      const agent = String(request.headers['user-agent'] ?? '');
      await saveSubscription(db, app.outbound, currentUser(request).id, request.body, agent);
      return reply.status(201).send({ success: true, message: 'Notifications activées sur cet appareil.' });
    },
  );

  app.delete(
    '/push/subscriptions',
    { onRequest: user, schema: { body: Type.Object({ endpoint: Endpoint }), response: { 200: Done } } },
    async (request) => {
      await removeSubscription(db, currentUser(request).id, request.body.endpoint);
      return { success: true, message: 'Notifications désactivées sur cet appareil.' };
    },
  );

  app.get(
    '/admin/notifications/failures',
    { schema: { querystring: PageQuery, response: { 200: FailedDeliveriesAnswer } } },
    async (request) => ({ success: true, ...(await failedDeliveries(db, request.query)) }),
  );
}
