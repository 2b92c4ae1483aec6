import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import { badRequest } from '../../http/errors.ts';
import { clientAddress, type Limit } from '../../http/rate-limit.ts';
import { Done, Text } from '../../http/schemas.ts';
import { NumberAnswer, PhoneStatusAnswer } from '@orvanel/shared/answers';
import { spacedSend } from './codes.ts';
import {
  confirmChange,
  newNumber,
  phoneStatus,
  sendChangeCode,
  sendVerificationCode,
  spacingKey,
  verifyCode,
} from './service.ts';

const CodeBody = Type.Object({ code: Text('smsCode') });

export default async function phoneRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const limits = (request: FastifyRequest, userId: number): Limit[] => [
    { key: `send-code:user:${userId}`, ...config.rateLimits.sendCodePerUser },
    { key: `send-code:ip:${clientAddress(request)}`, ...config.rateLimits.sendCodePerAddress },
  ];

  app.get(
    '/auth/phone/status',
    { onRequest: requireAuth(), schema: { response: { 200: PhoneStatusAnswer } } },
    async (request) => ({
      success: true,
      ...(await phoneStatus(db, currentUser(request).id)),
    }),
  );

  app.post('/auth/phone/send-code', { onRequest: requireAuth(), schema: { response: { 200: Done } } }, async (request) => {
    const user = currentUser(request);
    // The account as this request's token read it.
    if (user.phone_verified === 1) throw badRequest('Votre numéro est déjà vérifié.');
    await spacedSend(db, spacingKey('verify', user.id), limits(request, user.id), () =>
      sendVerificationCode(db, app.sms, user.id),
    );
    return { success: true, message: 'Code de vérification envoyé !' };
  });

  app.post(
    '/auth/phone/verify',
    { onRequest: requireAuth(), schema: { body: CodeBody, response: { 200: Done } } },
    async (request) => {
      await verifyCode(db, currentUser(request).id, request.body.code);
      return { success: true, message: 'Numéro vérifié avec succès !' };
    },
  );

  app.post(
    '/auth/phone/change',
    {
      onRequest: requireAuth(),
      schema: { body: Type.Object({ phone: Text('phone') }), response: { 200: NumberAnswer } },
    },
    async (request) => {
      const user = currentUser(request);
      const phone = await newNumber(db, user.id, request.body.phone);
      await spacedSend(db, spacingKey('change', user.id), limits(request, user.id), () =>
        sendChangeCode(db, app.sms, user.id, phone),
      );
      return { success: true, message: 'Un code a été envoyé au nouveau numéro.', phone };
    },
  );

  app.post(
    '/auth/phone/change/confirm',
    { onRequest: requireAuth(), schema: { body: CodeBody, response: { 200: NumberAnswer } } },
    async (request) => {
      const phone = await confirmChange(db, currentUser(request).id, request.body.code);
      return { success: true, message: 'Votre numéro a été modifié.', phone };
    },
  );
}
