// The couple's side of invitations: generating a card, the styles to choose from, the guest list
// with its answers, and the gifts. Every path is scoped to the couple's own wedding (404 otherwise).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import { badRequest } from '../../http/errors.ts';
import { enforce } from '../../http/rate-limit.ts';
import { Done, Id } from '../../http/schemas.ts';
import { ownWedding } from '../weddings/service.ts';
import { cardImageAddress, generateCard, latestCard } from './cards.ts';
import { checkGift } from './contribution-rules.ts';
import { contributionView, listContributions, markReceived, recordGift } from './gifts.ts';
import { addGuest, listGuests, removeGuest, setGuestStatus, updateGuest } from './guests.ts';
import { inlinePicturesBodyLimit } from './pictures.ts';
import { listTemplates, templateView } from './templates.ts';
import { GeneratedCard, GiftList, GiftSaved, GuestList, GuestSaved, LatestCard, TemplateList } from './answers.ts';
import { GiftBody, GuestBody, text } from './bodies.ts';

const WeddingParams = Type.Object({ id: Id });
const GuestParams = Type.Object({ id: Id, guestId: Id });
const ContributionParams = Type.Object({ id: Id, contributionId: Id });

export default async function coupleRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const couple = requireAuth('client');
  const generateLimit = inlinePicturesBodyLimit(config.invitations.cardPhotoMaxBytes, 2, config.bodyLimitBytes);

  // The styles a couple may choose from (any signed-in account may read them).
  app.get('/invitation-templates', { onRequest: requireAuth(), schema: { response: { 200: TemplateList } } }, async () => ({
    success: true,
    templates: (await listTemplates(db, true)).map(templateView),
  }));

  app.post(
    '/invitation-cards/generate',
    {
      onRequest: [
        couple,
        async (request: FastifyRequest) => {
          await enforce(db, [{ key: `card-generate:user:${currentUser(request).id}`, ...config.rateLimits.cardGeneratePerUser }]);
        },
      ],
      bodyLimit: generateLimit,
      schema: {
        body: Type.Object({
          groom_name: text(1000),
          bride_name: text(1000),
          wedding_date: text(40),
          message: Type.Optional(text(5000)),
          groom_photo: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          bride_photo: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          template_id: Type.Optional(Type.Union([Id, Type.Null()])),
          wedding_id: Type.Optional(Type.Union([Id, Type.Null()])),
        }),
        response: { 201: GeneratedCard },
      },
    },
    async (request, reply) => {
      const card = await generateCard(
        { db, config, storage: app.storage.public, cardImages: app.cardImages, log: request.log },
        currentUser(request).id,
        request.body,
      );
      return reply.status(201).send({
        success: true,
        message: 'Carte générée avec succès !',
        card_id: card.id,
        card_image: cardImageAddress(config, card.id),
      });
    },
  );

  const ownWeddingOf = (request: FastifyRequest, weddingId: number) => ownWedding(db, currentUser(request).id, weddingId);

  app.get(
    '/weddings/:id/invitations',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: GuestList } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return { success: true, invitations: await listGuests(db, wedding.id) };
    },
  );

  app.post(
    '/weddings/:id/invitations',
    { onRequest: couple, schema: { params: WeddingParams, body: GuestBody, response: { 201: GuestSaved } } },
    async (request, reply) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return reply
        .status(201)
        .send({ success: true, message: 'Invité ajouté', invitation: await addGuest(db, wedding.id, request.body) });
    },
  );

  app.put(
    '/weddings/:id/invitations/:guestId',
    { onRequest: couple, schema: { params: GuestParams, body: GuestBody, response: { 200: GuestSaved } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return {
        success: true,
        message: 'Invité mis à jour',
        invitation: await updateGuest(db, wedding.id, request.params.guestId, request.body),
      };
    },
  );

  app.delete(
    '/weddings/:id/invitations/:guestId',
    { onRequest: couple, schema: { params: GuestParams, response: { 200: Done } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      await removeGuest(db, wedding.id, request.params.guestId);
      return { success: true, message: 'Invité supprimé' };
    },
  );

  app.patch(
    '/weddings/:id/invitations/:guestId/status',
    {
      onRequest: couple,
      schema: {
        params: GuestParams,
        body: Type.Object({ status: Type.Union([Type.Literal('accepted'), Type.Literal('declined'), Type.Literal('pending')]) }),
        response: { 200: GuestSaved },
      },
    },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return { success: true, invitation: await setGuestStatus(db, wedding.id, request.params.guestId, request.body.status) };
    },
  );

  // The wedding's latest card, for the QR code of the contributions page.
  app.get(
    '/weddings/:id/invitation-card',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: LatestCard } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      const card = await latestCard(db, wedding.id);
      return { success: true, card: card ? { id: card.id, card_image: cardImageAddress(config, card.id) } : null };
    },
  );

  app.get(
    '/weddings/:id/contributions',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: GiftList } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return { success: true, contributions: await listContributions(db, wedding.id) };
    },
  );

  app.post(
    '/weddings/:id/contributions',
    {
      onRequest: couple,
      schema: {
        params: WeddingParams,
        body: Type.Intersect([GiftBody, Type.Object({ status: Type.Optional(text(40)) })]),
        response: { 201: GiftSaved },
      },
    },
    async (request, reply) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      if (request.body.status !== undefined && request.body.status !== 'received') {
        throw badRequest('Une contribution enregistrée par les mariés est toujours « reçue ».');
      }
      const gift = checkGift(request.body, config.invitations.giftMaxAmount);
      const saved = await recordGift(db, wedding.id, gift, { source: 'couple' });
      return reply
        .status(201)
        .send({ success: true, message: 'Contribution enregistrée', contribution: contributionView(saved) });
    },
  );

  app.patch(
    '/weddings/:id/contributions/:contributionId',
    {
      onRequest: couple,
      schema: { params: ContributionParams, body: Type.Object({ received: Type.Boolean() }), response: { 200: GiftSaved } },
    },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return {
        success: true,
        contribution: await markReceived(db, wedding.id, request.params.contributionId, request.body.received),
      };
    },
  );
}
