import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Db } from '../../db/connection.ts';
import type { RateLimits } from '../../config.ts';
import { currentUser, issueToken, requireAuth, revokeToken, tokenOf } from '../../http/auth.ts';
import { AppError } from '../../http/errors.ts';
import { clientAddress, enforce, failures, forget, recordFailure, tooManyRequests } from '../../http/rate-limit.ts';
import { spacedSend } from '../phone/codes.ts';
import { RESET_SENT, resetPassword, sendResetCode } from './password-reset.ts';
import { Done, Text } from '../../http/schemas.ts';
import { LoginAnswer, MeAnswer, ProfileAnswer } from '@orvanel/shared/answers';
import { LoginBody, ProfileBody, RegisterBody } from './schemas.ts';
import { authenticate, changePassword, findUser, register, requirePhone, updateProfile } from './service.ts';
import { userView } from './user-view.ts';

const SLOWDOWN_CAP_MS = 30_000;

/**
 * Wrong passwords are counted per number and address: ten from one address stop that address for
 * that number, not the owner elsewhere. Across all addresses the number is only slowed down: past
 * the same count, each failure makes the next try wait twice as long, up to 30 seconds.
 */
async function loginGate(db: Db, limits: RateLimits, phone: string, address: string) {
  const pairKey = `login-fail:${phone}:ip:${address}`;
  const phoneKey = `login-fail:${phone}`;
  const { max, windowSeconds } = limits.loginPerPhone;
  const windowMs = windowSeconds * 1000;
  const now = Date.now();
  const [pair, number] = await failures(db, [pairKey, phoneKey], windowMs, now);
  if (pair.count >= max) throw tooManyRequests(pair.last + windowMs - now);
  if (number.count >= max) {
    const delay = Math.min(SLOWDOWN_CAP_MS, 1000 * 2 ** (number.count - max));
    if (now < number.last + delay) throw tooManyRequests(number.last + delay - now);
  }
  return {
    failed: async () => {
      await recordFailure(db, pairKey, windowMs);
      await recordFailure(db, phoneKey, windowMs);
    },
    succeeded: () => forget(db, pairKey),
  };
}

export default async function authRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const limits = config.rateLimits;

  app.post('/auth/register', { schema: { body: RegisterBody, response: { 201: Done } } }, async (request, reply) => {
    await enforce(db, [{ key: `register:ip:${clientAddress(request)}`, ...limits.registerPerAddress }]);
    await register(db, request.body);
    return reply.status(201).send({ success: true, message: 'Compte créé avec succès. Vous pouvez vous connecter.' });
  });

  app.post('/auth/login', { schema: { body: LoginBody, response: { 200: LoginAnswer } } }, async (request) => {
    const address = clientAddress(request);
    await enforce(db, [{ key: `login:ip:${address}`, ...limits.loginPerAddress }]);
    const phone = requirePhone(request.body.phone);
    const gate = await loginGate(db, limits, phone, address);
    let user;
    try {
      user = await authenticate(db, phone, request.body.password);
    } catch (err) {
      if (err instanceof AppError && err.statusCode === 401) await gate.failed();
      throw err;
    }
    await gate.succeeded();
    const token = await issueToken(db, user.id, config.tokenTtlHours);
    return { success: true, message: 'Connexion réussie', token, user: userView(user) };
  });

  // Ends the session of the token it is called with; answers the same for an unknown token.
  app.post('/auth/logout', { schema: { response: { 200: Done } } }, async (request) => {
    const token = tokenOf(request);
    if (token) await revokeToken(db, token);
    return { success: true, message: 'Vous êtes déconnecté.' };
  });

  const resetLimits = (request: FastifyRequest, phone: string) => [
    { key: `reset:phone:${phone}`, ...limits.sendCodePerUser },
    { key: `send-code:ip:${clientAddress(request)}`, ...limits.sendCodePerAddress },
  ];

  app.post(
    '/auth/password/forgot',
    { schema: { body: Type.Object({ phone: Text('phone') }), response: { 200: Done } } },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      // The same work for every number until the answer: looking the number up and sending the
      // code come after it, so the time of the answer does not tell whether the number has an account.
      await spacedSend(db, `code-spacing:reset:${phone}`, resetLimits(request, phone), async () =>
        app.background.run('password reset code', () => sendResetCode(db, app.sms, request.log, phone)),
      );
      return { success: true, message: RESET_SENT };
    },
  );

  app.post(
    '/auth/password/reset',
    {
      schema: {
        body: Type.Object({
          phone: Text('phone'),
          code: Text('smsCode'),
          password: Text('newPassword'),
        }),
        response: { 200: Done },
      },
    },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      // Tries are counted on the number, so an unknown number is refused exactly like a known one.
      await enforce(db, [
        { key: `reset-try:phone:${phone}`, max: 5, windowSeconds: 600 },
        { key: `login:ip:${clientAddress(request)}`, ...limits.loginPerAddress },
      ]);
      await resetPassword(db, phone, request.body.code, request.body.password);
      await forget(db, `login-fail:${phone}`);
      return { success: true, message: 'Mot de passe modifié. Connectez-vous avec votre nouveau mot de passe.' };
    },
  );

  app.post(
    '/auth/password/change',
    {
      onRequest: requireAuth(),
      schema: {
        body: Type.Object({ current_password: Text('currentPassword'), new_password: Text('newPassword') }),
        response: { 200: Done },
      },
    },
    async (request) => {
      const user = currentUser(request);
      await changePassword(db, user.id, user.sessionId, request.body);
      return { success: true, message: 'Mot de passe modifié. Vos autres sessions sont fermées.' };
    },
  );

  app.get('/auth/me', { onRequest: requireAuth(), schema: { response: { 200: MeAnswer } } }, async (request) => {
    const view = userView(await findUser(db, currentUser(request).id));
    return { success: true, user: view, ...view };
  });

  app.put(
    '/auth/update-profile',
    { onRequest: requireAuth(), schema: { body: ProfileBody, response: { 200: ProfileAnswer } } },
    async (request) => {
      const view = userView(await updateProfile(db, currentUser(request).id, request.body));
      return { success: true, message: 'Profil mis à jour', user: view };
    },
  );
}
