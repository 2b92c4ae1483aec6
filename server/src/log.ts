// The service's one log: JSON lines through pino on standard output, for the API's requests
// (Fastify logs through a child of it), the start and stop of processes, the primary's
// supervision of its API processes, the database pool and the migrations. Private picture
// addresses lose their signature and the bearer token is never written.
import { pino, type Logger } from 'pino';
import type { FastifyRequest } from 'fastify';
import { redactSignature } from './http/errors.ts';

export type { Logger };

export const log: Logger = pino({
  // The lines written before the settings are read follow LOG_LEVEL too; setLogLevel then applies
  // the checked setting.
  level: process.env.LOG_LEVEL || 'info',
  redact: ['req.headers.authorization'],
  serializers: {
    err: pino.stdSerializers.err,
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: redactSignature(request.url),
      remoteAddress: request.ip,
    }),
  },
});

/** Sets the level of the whole log (LOG_LEVEL), once the settings are read. */
export function setLogLevel(level: string): void {
  log.level = level;
}
