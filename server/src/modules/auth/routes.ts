import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, issueToken, requireAuth } from '../../http/auth.ts';
import { clientAddress, enforce } from '../../http/rate-limit.ts';
import { normalizePhone } from './phone-number.ts';
import { LoginBody, ProfileBody, RegisterBody } from './schemas.ts';
import { authenticate, findUser, register, updateProfile } from './service.ts';
import { userView } from './user-view.ts';

export default async function authRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const limits = config.rateLimits;

  app.post('/auth/register', { schema: { body: RegisterBody } }, async (request, reply) => {
    await enforce(db, [
      { key: `register:ip:${clientAddress(request)}`, ...limits.registerPerAddress },
    ]);
    await register(db, request.body);
    return reply.status(201).send({ success: true, message: 'Compte créé avec succès. Vous pouvez vous connecter.' });
  });

  app.post('/auth/login', { schema: { body: LoginBody } }, async (request) => {
    const phone = normalizePhone(request.body.phone) ?? request.body.phone;
    await enforce(db, [
      { key: `login:phone:${phone}`, ...limits.loginPerPhone },
      { key: `login:ip:${clientAddress(request)}`, ...limits.loginPerAddress },
    ]);
    const user = await authenticate(db, request.body.phone, request.body.password);
    const token = await issueToken(db, user.id, config.tokenTtlHours);
    return { success: true, message: 'Connexion réussie', token, user: userView(user) };
  });

  app.get('/auth/me', { preHandler: requireAuth() }, async (request) => {
    const view = userView(await findUser(db, currentUser(request).id));
    return { success: true, user: view, ...view };
  });

  app.put('/auth/update-profile', { preHandler: requireAuth(), schema: { body: ProfileBody } }, async (request) => {
    const view = userView(await updateProfile(db, currentUser(request).id, request.body));
    return { success: true, message: 'Profil mis à jour', user: view };
  });
}
