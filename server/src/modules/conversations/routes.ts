// Conversations between a couple and a vendor about one selection.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import { enforce } from '../../http/rate-limit.ts';
import { Done, Id, Named } from '../../http/schemas.ts';
import { ownWedding } from '../weddings/service.ts';
import {
  listConversations,
  markConversationRead,
  MESSAGE_MAX_LENGTH,
  messagesOf,
  openForCouple,
  openForVendor,
  reportDispute,
  sendMessage,
  unreadConversations,
} from './service.ts';
import { ConversationAnswer, ConversationsAnswer, MessageSentAnswer, MessagesAnswer } from '@orvanel/shared/answers';

const Params = Type.Object({ id: Id });

export default async function conversationRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const user = requireAuth();

  app.post(
    '/weddings/:id/selections/:selectionId/conversation',
    {
      onRequest: requireAuth('client'),
      schema: { params: Type.Object({ id: Id, selectionId: Id }), response: { 200: ConversationAnswer } },
    },
    async (request) => {
      const me = currentUser(request);
      const wedding = await ownWedding(db, me.id, request.params.id);
      return { success: true, conversation: await openForCouple(db, me, wedding.id, request.params.selectionId) };
    },
  );

  app.post(
    '/vendors/requests/:id/conversation',
    { onRequest: requireAuth('vendor'), schema: { params: Params, response: { 200: ConversationAnswer } } },
    async (request) => ({ success: true, conversation: await openForVendor(db, currentUser(request), request.params.id) }),
  );

  app.get('/conversations', { onRequest: user, schema: { response: { 200: ConversationsAnswer } } }, async (request) => {
    const me = currentUser(request);
    const [data, unread] = await Promise.all([listConversations(db, me), unreadConversations(db, me.id)]);
    return { success: true, data, unread };
  });

  app.get(
    '/conversations/:id/messages',
    {
      onRequest: user,
      schema: {
        params: Params,
        querystring: Type.Object({ before: Type.Optional(Id), limit: Type.Integer({ minimum: 1, maximum: 100, default: 30 }) }),
        response: { 200: MessagesAnswer },
      },
    },
    async (request) => ({ success: true, ...(await messagesOf(db, currentUser(request), request.params.id, request.query)) }),
  );

  app.post(
    '/conversations/:id/messages',
    {
      onRequest: user,
      schema: {
        params: Params,
        body: Type.Object({ body: Named('Le message', Type.String({ maxLength: MESSAGE_MAX_LENGTH })) }),
        response: { 201: MessageSentAnswer },
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      await enforce(db, [{ key: `message:user:${me.id}`, max: config.notifications.messagesPerHour, windowSeconds: 3600 }]);
      const message = await sendMessage(db, me, request.params.id, request.body.body);
      return reply.status(201).send({ success: true, message });
    },
  );

  app.post(
    '/conversations/:id/read',
    { onRequest: user, schema: { params: Params, response: { 200: Done } } },
    async (request) => {
      await markConversationRead(db, currentUser(request), request.params.id);
      return { success: true };
    },
  );

  app.post(
    '/conversations/:id/dispute',
    { onRequest: user, schema: { params: Params, response: { 200: Done } } },
    async (request) => {
      await reportDispute(db, currentUser(request), request.params.id);
      return { success: true, message: "Litige signalé : l'équipe Orvanel va examiner la conversation." };
    },
  );
}
