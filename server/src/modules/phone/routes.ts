import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import { clientAddress, enforce } from '../../http/rate-limit.ts';
import { phoneStatus, sendCode, verifyCode } from './service.ts';

export default async function phoneRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  app.get('/auth/phone/status', { preHandler: requireAuth() }, async (request) => ({
    success: true,
    ...(await phoneStatus(db, currentUser(request).id)),
  }));

  app.post('/auth/phone/send-code', { preHandler: requireAuth() }, async (request) => {
    const user = currentUser(request);
    await enforce(db, [
      { key: `send-code:user:${user.id}`, ...config.rateLimits.sendCodePerUser },
      { key: `send-code:ip:${clientAddress(request)}`, ...config.rateLimits.sendCodePerAddress },
    ]);
    await sendCode(db, app.sms, user.id);
    return { success: true, message: 'Code de vérification envoyé !' };
  });

  app.post(
    '/auth/phone/verify',
    { preHandler: requireAuth(), schema: { body: Type.Object({ code: Type.String({ maxLength: 20 }) }) } },
    async (request) => {
      await verifyCode(db, currentUser(request).id, request.body.code);
      return { success: true, message: 'Numéro vérifié avec succès !' };
    },
  );
}
