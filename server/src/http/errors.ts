// One error handler for the whole API: every failure answers { success: false, message } in French.
// Details of unexpected failures are logged, never sent.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { validationMessage, type ValidationIssue } from './validation.ts';

/** A refusal the service means to give: its status and the French text shown to the user. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** For a 429: seconds until the client may try again, sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** A private picture's address is a key for its lifetime: the logs keep it without its signature. */
export const redactSignature = (url: string) => url.replace(/([?&]signature=)[^&]*/g, '$1[masqué]');

export const badRequest = (message: string) => new AppError(400, message);
export const notFound = (message = 'Ressource introuvable.') => new AppError(404, message);
export const conflict = (message: string) => new AppError(409, message);
/** A transaction the database kept aborting for concurrent ones (see transactionWithRetry). */
export const busy = () => new AppError(409, 'Le service est très sollicité : réessayez dans un instant.');

const byCode: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "Le corps de la requête n'est pas un JSON valide."],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Le corps de la requête est vide.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Le contenu envoyé est trop volumineux.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, "Ce type de contenu n'est pas pris en charge."],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longueur du contenu est invalide.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Le fichier envoyé est trop volumineux.'],
  FST_PARTS_LIMIT: [413, 'Le formulaire contient trop de parties.'],
  FST_FILES_LIMIT: [413, 'Trop de fichiers envoyés.'],
  FST_FIELDS_LIMIT: [413, 'Le formulaire contient trop de champs.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Le formulaire doit être envoyé en multipart.'],
};

// The form parser's own failures carry no code: a cut or garbled body is the client's fault.
const BROKEN_FORM = /unexpected end of (multipart data|form)|malformed part header|boundary not found|part terminated early/i;

function isBrokenForm(error: Error): boolean {
  return BROKEN_FORM.test(error.message) || /[\\/]busboy[\\/]/.test(error.stack ?? '');
}

/**
 * Failures of the router itself, before any route runs (an address that cannot be decoded, a
 * path segment longer than the router reads): the same envelope as every other refusal.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply
    .status(400)
    .send({ success: false, message: tooLong ? "L'adresse demandée est trop longue." : "L'adresse demandée est invalide." });
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { extra?: Record<string, unknown> }, request, reply) => {
    if (error instanceof AppError) {
      if (error.statusCode === 429) reply.header('Retry-After', String(error.retryAfterSeconds ?? 60));
      return reply.status(error.statusCode).send({ success: false, message: error.message, ...error.extra });
    }
    if (error.validation) {
      const part = error.validationContext === 'querystring' ? 'querystring' : (error.validationContext ?? 'body');
      const schema = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[part];
      return reply
        .status(400)
        .send({ success: false, message: validationMessage(error.validation as ValidationIssue[], schema) });
    }
    const known = error.code ? byCode[error.code] : undefined;
    if (known) return reply.status(known[0]).send({ success: false, message: known[1] });
    if (!error.statusCode && isBrokenForm(error)) {
      return reply.status(400).send({ success: false, message: 'Le formulaire envoyé est incomplet ou mal formé.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ err: error }, 'request refused');
      return reply.status(status).send({ success: false, message: 'Requête invalide.' });
    }
    request.log.error({ err: error, url: redactSignature(request.url) }, 'unexpected failure');
    return reply.status(500).send({ success: false, message: 'Une erreur interne est survenue. Veuillez réessayer.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ success: false, message: 'Ressource introuvable.' });
  });
}
