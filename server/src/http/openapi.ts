// The API's contract, published at GET /openapi.json: built by @fastify/swagger from the routes'
// own TypeBox schemas, with the error envelope every refusal uses described once and referred to
// by every operation.
import type { FastifyInstance } from 'fastify';
import swagger, { type FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import { Type } from '@fastify/type-provider-typebox';
import type { Config } from '../config.ts';

export const OPENAPI_PATH = '/openapi.json';

/** The answer of every refusal (4xx) and failure (5xx). */
const ErrorEnvelope = Type.Object(
  {
    success: Type.Literal(false),
    message: Type.String({ description: "Texte en français expliquant le refus, montré tel quel à l'utilisateur." }),
  },
  { description: 'Réponse de tout refus (4xx) et de toute panne (5xx).' },
);

const ERROR_RESPONSES = {
  '4XX': {
    description:
      'Refus : données invalides (400), connexion requise (401), accès refusé (403), introuvable (404), conflit (409), trop de tentatives (429)…',
    content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorEnvelope' } } },
  },
  '5XX': {
    description: 'Panne du service.',
    content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorEnvelope' } } },
  },
};

type Operations = Record<string, { responses?: Record<string, unknown> }>;
type Document = NonNullable<FastifyDynamicSwaggerOptions['openapi']>;

export async function registerOpenApi(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orvanel API',
        version: '1.0.0',
        description:
          'Service des couples, prestataires et administrateurs. Corps JSON, sauf le formulaire multipart des articles ; ' +
          'montants en FCFA entiers ; connexion par l\'en-tête "Authorization: Bearer <jeton>".',
      },
      servers: [{ url: config.apiBaseUrl }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
        // A plain copy of the schema: the document holds JSON only.
        schemas: { ErrorEnvelope: JSON.parse(JSON.stringify(ErrorEnvelope)) },
      },
    } satisfies Document,
    transformObject: (document) => {
      const openapiObject = 'openapiObject' in document ? document.openapiObject : {};
      for (const operations of Object.values((openapiObject.paths ?? {}) as Record<string, Operations>)) {
        for (const operation of Object.values(operations)) {
          if (operation && typeof operation === 'object' && 'responses' in operation) {
            operation.responses = { ...operation.responses, ...ERROR_RESPONSES };
          }
        }
      }
      return openapiObject;
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
