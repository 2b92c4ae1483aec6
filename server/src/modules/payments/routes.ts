// Money in through Wave: a couple's top-up, a guest's gift on a shared card, and the webhook by
// which Wave reports a session's outcome (no session, rate-limited per address, its signature and
// timestamp checked on the raw body before anything else). The reconciliation loop starts with the
// API and stops with it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, requireVerifiedPhone } from '../../http/auth.ts';
import { AppError, badRequest } from '../../http/errors.ts';
import { clientAddress, enforce, failures, recordFailure, tooManyRequests } from '../../http/rate-limit.ts';
import { Done, NumberField } from '../../http/schemas.ts';
import { EventRefused, SIGNATURE_HEADER, type ProviderEvent } from '../../providers/payment/index.ts';
import { CARD_ID_PATTERN, requireCard } from '../invitations/cards.ts';
import { checkGift } from '../invitations/contribution-rules.ts';
import { fcfa } from '../../text/french.ts';
import { CheckoutStarted } from '@orvanel/shared/answers';
import { openCheckout } from './checkouts.ts';
import { WAVE_NOT_CONFIGURED, type PaymentContext } from './context.ts';
import { startReconciliation } from './reconcile.ts';
import { createEventReceiver } from './webhook.ts';

const text = (max: number) => Type.String({ maxLength: max });
const CardParams = Type.Object({ cardId: Type.String({ pattern: CARD_ID_PATTERN }) });
const GiftBody = Type.Object({
  contributor_name: text(1000),
  contributor_phone: Type.Optional(text(100)),
  amount: Type.Number(),
  payment_method: Type.Optional(text(40)),
  message: Type.Optional(text(5000)),
});

const WEBHOOK_WINDOW_MS = 60_000;
const webhookKey = (request: FastifyRequest) => `wave-webhook:address:${clientAddress(request)}`;

/** Wave's events are small; anything larger is not one of them. */
const WEBHOOK_BODY_LIMIT = 64 * 1024;

const REFUSALS: Record<EventRefused['reason'], [number, string]> = {
  missing: [401, 'Signature Wave manquante.'],
  malformed: [401, 'Signature Wave illisible.'],
  signature: [401, 'Signature Wave invalide.'],
  stale: [401, "Horodatage de la signature Wave hors de la fenêtre admise : l'événement est refusé."],
  body: [400, 'Événement Wave illisible.'],
};

export default async function paymentRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const ctx: PaymentContext = { db, config, provider: app.payments, log: app.log };
  const couple = requireAuth('client');
  const events = createEventReceiver(ctx);

  app.post(
    '/account/recharge/wave',
    {
      onRequest: [
        couple,
        requireVerifiedPhone(),
        async (request: FastifyRequest) => {
          await enforce(db, [{ key: `top-up:user:${currentUser(request).id}`, ...config.rateLimits.topUpPerUser }]);
        },
      ],
      schema: {
        body: Type.Object({ amount: NumberField('topUpAmount') }),
        response: { 201: CheckoutStarted },
      },
    },
    async (request, reply) => {
      const { amount } = request.body;
      if (!Number.isSafeInteger(amount) || amount <= 0) {
        throw badRequest('Le montant doit être un nombre entier de FCFA supérieur à 0.');
      }
      if (amount > config.topUpMaxAmount) {
        throw badRequest(`Le montant d'une recharge ne peut pas dépasser ${fcfa(config.topUpMaxAmount)}.`);
      }
      const back = (outcome: string) => (reference: string) =>
        `${config.appOrigin}/wallet?${new URLSearchParams({ wave: outcome, reference })}`;
      const started = await openCheckout(ctx, {
        purpose: 'top_up',
        userId: currentUser(request).id,
        amount,
        successUrl: back('success'),
        errorUrl: back('error'),
      });
      return reply.status(201).send({
        success: true,
        message: 'Confirmez le paiement dans Wave : votre solde sera crédité dès sa confirmation.',
        launch_url: started.launchUrl,
        reference: started.reference,
      });
    },
  );

  app.post(
    '/invitation-cards/share/:cardId/contribute/wave',
    { schema: { params: CardParams, body: GiftBody, response: { 201: CheckoutStarted } } },
    async (request, reply) => {
      const card = await requireCard(db, request.params.cardId);
      // The same counts as a declared gift: one sender cannot use up the card's.
      await enforce(db, [{ key: `gift:address:${clientAddress(request)}`, ...config.rateLimits.publicGiftPerAddress }]);
      await enforce(db, [{ key: `gift:card:${card.id}`, ...config.rateLimits.publicGiftPerCard }]);
      const gift = checkGift({ ...request.body, payment_method: 'mobile_money' }, config.invitations.giftMaxAmount);
      const wedding = await db
        .selectFrom('weddings')
        .select('user_id')
        .where('id', '=', card.wedding_id)
        .executeTakeFirstOrThrow();
      const back = (outcome: string) => (reference: string) =>
        `${config.appOrigin}/invitation/${encodeURIComponent(card.id)}?${new URLSearchParams({ wave: outcome, reference })}`;
      const started = await openCheckout(ctx, {
        purpose: 'gift',
        userId: wedding.user_id,
        amount: gift.amount,
        successUrl: back('success'),
        errorUrl: back('error'),
        gift: {
          weddingId: card.wedding_id,
          cardId: card.id,
          fields: { contributor_name: gift.contributor_name, contributor_phone: gift.contributor_phone, message: gift.message },
        },
      });
      return reply.status(201).send({
        success: true,
        message: 'Confirmez votre cadeau dans Wave : les mariés le recevront dès sa confirmation.',
        launch_url: started.launchUrl,
        reference: started.reference,
      });
    },
  );

  await app.register(async (scope) => {
    // This route reads its body raw: the signature covers the exact bytes Wave sent.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT },
      (request, body, done) => {
        try {
          if (!ctx.provider) throw new AppError(404, WAVE_NOT_CONFIGURED);
          const header = request.headers[SIGNATURE_HEADER];
          done(null, ctx.provider.readEvent(body as Buffer, Array.isArray(header) ? header[0] : header));
        } catch (error) {
          if (error instanceof EventRefused) {
            const [status, message] = REFUSALS[error.reason];
            request.log.warn({ reason: error.reason }, 'Wave webhook refused');
            return done(new AppError(status, message));
          }
          done(error as Error);
        }
      },
    );
    scope.post(
      '/payments/wave/webhook',
      {
        // Refusals are counted per address, and an address past the limit is refused at the door;
        // Wave's own accepted deliveries cost no counter write.
        onRequest: async (request: FastifyRequest) => {
          const [recent] = await failures(db, [webhookKey(request)], WEBHOOK_WINDOW_MS);
          if (recent.count >= config.payments.webhookPerAddress.max) {
            throw tooManyRequests(recent.last + WEBHOOK_WINDOW_MS - Date.now());
          }
        },
        // Counted before the answer leaves, so the sender's next request already sees it.
        onSend: async (request: FastifyRequest, reply, payload) => {
          if (reply.statusCode >= 400 && reply.statusCode !== 429)
            await recordFailure(db, webhookKey(request), WEBHOOK_WINDOW_MS);
          return payload;
        },
        bodyLimit: WEBHOOK_BODY_LIMIT,
        schema: {
          description:
            'Événements de Wave (en-tête Wave-Signature : t=<secondes>,v1=<HMAC-SHA256 hexadécimal de t suivi du corps brut>). Sans session ; 409 pour un événement déjà reçu.',
          response: { 200: Done },
        },
      },
      async (request) => {
        if (!request.body) throw new AppError(401, REFUSALS.missing[1]);
        return { success: true, message: await events.receive(request.body as ProviderEvent) };
      },
    );
  });

  let stop: () => void = () => undefined;
  app.addHook('onReady', async () => {
    stop = startReconciliation(ctx);
  });
  app.addHook('onClose', async () => {
    stop();
    await events.drain();
  });
}
