// Serves stored pictures: public ones under "/img/…" with long cache lifetimes, private ones
// (deposit screenshots) only through a signed address that expires.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notFound, AppError } from '../../http/errors.ts';
import type { Storage } from '../../providers/storage/index.ts';
import { verifySignature } from '../../providers/storage/signed-url.ts';
import { FileAnswer } from '../../http/schemas.ts';

// A stored picture, sent as it is with the type its name gives.
const Picture = FileAnswer('image/webp', 'image/png', 'image/jpeg', 'image/gif', 'image/svg+xml');

const SAFE = /^[a-z0-9][a-z0-9/_-]*(\.[a-z0-9]+)?$/i;

async function sendFile(storage: Storage, key: string, reply: FastifyReply, cache: string) {
  if (!SAFE.test(key) || key.includes('..')) throw notFound();
  const file = await storage.get(key);
  if (!file) throw notFound();
  return reply
    .header('Content-Type', file.contentType)
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .send(file.data);
}

export default async function fileRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/img/*', { schema: { response: { 200: Picture } } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    return sendFile(app.storage.public, key, reply, 'public, max-age=31536000, immutable');
  });

  app.get(
    '/private/*',
    {
      schema: {
        querystring: Type.Object({ expires: Type.Integer(), signature: Type.String({ maxLength: 100 }) }),
        response: { 200: Picture },
      },
    },
    async (request, reply) => {
      const key = (request.params as { '*': string })['*'];
      const { expires, signature } = request.query;
      if (!verifySignature(app.config.signingKey, key, expires, signature)) {
        throw new AppError(403, 'Adresse expirée ou invalide.');
      }
      return sendFile(app.storage.private, key, reply, 'private, max-age=300');
    },
  );
}
