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

/**
 * One tag per module folder (`src/modules/<folder>`), named after the folder, so that the
 * document groups the routes as the code does, whatever their paths begin with. A module is
 * known by the name of the function its routes.ts exports.
 */
const MODULE_TAGS: Record<string, { tag: string; description: string }> = {
  authRoutes: { tag: 'auth', description: 'Inscription, connexion, sessions, mot de passe (modules/auth).' },
  phoneRoutes: { tag: 'phone', description: 'Vérification et changement du numéro par SMS (modules/phone).' },
  weddingRoutes: { tag: 'weddings', description: 'Mariages des couples, sélections, paiement, devis (modules/weddings).' },
  fileRoutes: { tag: 'files', description: 'Images publiques et privées (modules/files).' },
  catalogRoutes: { tag: 'catalog', description: 'Catalogue public des prestations et catégories (modules/catalog).' },
  wizardRoutes: { tag: 'wizard', description: 'Assistant de planification et ses configurations (modules/wizard).' },
  walletRoutes: { tag: 'wallet', description: 'Portefeuille : solde, recharges, historique (modules/wallet).' },
  adminRoutes: {
    tag: 'admin',
    description: 'Administration : tableau de bord, clients, prestataires, réglages (modules/admin).',
  },
  vendorRoutes: {
    tag: 'vendors',
    description: 'Espace prestataire : profil, articles, demandes, réservations, retraits (modules/vendors).',
  },
  itemEngagementRoutes: { tag: 'items', description: 'Vues et « j’aime » des prestations (modules/items).' },
  itemReviewRoutes: { tag: 'item-review', description: 'Modération des prestations (modules/item-review).' },
  invitationRoutes: { tag: 'invitations', description: 'Cartes d’invitation, invités et cadeaux (modules/invitations).' },
  paymentRoutes: { tag: 'payments', description: 'Paiements par Wave : sessions, webhooks, rapprochement (modules/payments).' },
  operationRoutes: { tag: 'operations', description: 'Santé, disponibilité et mesures du service (modules/operations).' },
  notificationRoutes: {
    tag: 'notifications',
    description: 'Notifications dans l’application, préférences, abonnements Web Push (modules/notifications).',
  },
  conversationRoutes: {
    tag: 'conversations',
    description: 'Conversations entre un couple et un prestataire, par sélection (modules/conversations).',
  },
  availabilityRoutes: {
    tag: 'availability',
    description: 'Places par jour des prestations, jours bloqués du calendrier (modules/availability).',
  },
  reviewRoutes: { tag: 'reviews', description: 'Avis des couples, réponses des prestataires, modération (modules/reviews).' },
  statementRoutes: { tag: 'statements', description: 'Relevés mensuels des prestataires en PDF et CSV (modules/statements).' },
};

type ModuleRoutes = (app: FastifyInstance) => Promise<void>;

function tagOf(register: ModuleRoutes): string {
  const known = MODULE_TAGS[register.name]?.tag;
  // A module missing from the table is tagged after its function's name ("giftRoutes": "gift").
  return known ?? register.name.replace(/Routes$/, '').replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** Registers a module's routes with its tag on each one that has none of its own. */
export function registerTagged(app: FastifyInstance, register: ModuleRoutes) {
  const tag = tagOf(register);
  return app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      const schema = (route.schema ?? {}) as { tags?: string[] };
      route.schema = { ...schema, tags: schema.tags ?? [tag] };
    });
    await scope.register(register);
  });
}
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
      tags: [...new Map(Object.values(MODULE_TAGS).map((entry) => [entry.tag, entry])).values()].map(({ tag, description }) => ({
        name: tag,
        description,
      })),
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
