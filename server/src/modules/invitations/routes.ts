// Invitations: card generation and its picture, the public card with its gifts and answers, and
// the couple's guest list and gifts. Public paths carry no token and are rate-limited per client
// address and per card; every couple path is scoped to the couple's own wedding (404 otherwise).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { clientAddress, enforce } from '../../http/rate-limit.ts';
import { ownWedding } from '../weddings/service.ts';
import {
  CARD_ID_PATTERN,
  cardImageAddress,
  cardImageKey,
  generateCard,
  latestCard,
  publicCard,
  publicContribution,
  requireCard,
} from './cards.ts';
import { checkAnswer, checkGift } from './contribution-rules.ts';
import {
  addGuest,
  contributionView,
  listContributions,
  listGuests,
  markReceived,
  recordAnswer,
  recordGift,
  removeGuest,
  setGuestStatus,
  updateGuest,
} from './guests.ts';
import { inlinePicturesBodyLimit } from './pictures.ts';
import { Done, FileAnswer, Id } from '../../http/schemas.ts';
import { GeneratedCard, GiftList, GiftMade, GiftSaved, GuestList, GuestSaved, LatestCard, SharedCard } from './answers.ts';

const CardParams = Type.Object({ cardId: Type.String({ pattern: CARD_ID_PATTERN }) });
const WeddingParams = Type.Object({ id: Id });
const GuestParams = Type.Object({ id: Id, guestId: Id });
const ContributionParams = Type.Object({ id: Id, contributionId: Id });
const text = (max: number) => Type.String({ maxLength: max });

const GiftBody = Type.Object({
  contributor_name: text(1000),
  contributor_phone: Type.Optional(text(100)),
  amount: Type.Number(),
  payment_method: text(40),
  message: Type.Optional(text(5000)),
});

const GuestBody = Type.Object({
  guest_name: text(1000),
  phone: Type.Optional(text(100)),
  role: Type.Optional(text(100)),
  people: Type.Optional(Type.Integer()),
});

export default async function invitationRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const couple = requireAuth('client');
  const generateLimit = inlinePicturesBodyLimit(config.invitations.cardPhotoMaxBytes, 2, config.bodyLimitBytes);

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

  // The picture is sent as it is stored; the schema only documents it.
  app.get<{ Params: Static<typeof CardParams>; Reply: Buffer }>(
    '/invitation-cards/image/:cardId',
    { schema: { params: CardParams, response: { 200: FileAnswer('image/png') } } },
    async (request, reply) => {
      const file = await app.storage.public.get(cardImageKey(request.params.cardId));
      if (!file) throw notFound("Carte d'invitation introuvable");
      return reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(file.data);
    },
  );

  app.get('/invitation-cards/share/:cardId', { schema: { params: CardParams, response: { 200: SharedCard } } }, async (request) =>
    publicCard(db, config, request.params.cardId),
  );

  /** The card, then both limits: unknown ids are refused before anything is counted for them. */
  async function cardWithinLimits(request: FastifyRequest, cardId: string, what: 'gift' | 'rsvp') {
    const card = await requireCard(db, cardId);
    // The card's count only moves for addresses within their own limit, so one sender cannot use it up.
    await enforce(db, [{ key: `${what}:address:${clientAddress(request)}`, ...config.rateLimits.publicGiftPerAddress }]);
    await enforce(db, [{ key: `${what}:card:${cardId}`, ...config.rateLimits.publicGiftPerCard }]);
    return card;
  }

  app.post(
    '/invitation-cards/share/:cardId/contribute',
    { schema: { params: CardParams, body: GiftBody, response: { 201: GiftMade } } },
    async (request, reply) => {
      const card = await cardWithinLimits(request, request.params.cardId, 'gift');
      const gift = checkGift(request.body, config.invitations.giftMaxAmount);
      const saved = await recordGift(db, card.wedding_id, gift, { source: 'card', cardId: card.id });
      return reply.status(201).send({
        success: true,
        message: 'Merci pour votre cadeau ! Les mariés en seront informés.',
        contribution: publicContribution(saved),
      });
    },
  );

  app.post(
    '/invitation-cards/share/:cardId/rsvp',
    {
      schema: {
        params: CardParams,
        body: Type.Object({
          guest_name: text(1000),
          guest_phone: Type.Optional(text(100)),
          status: text(40),
          people: Type.Optional(Type.Integer()),
        }),
        response: { 201: Done },
      },
    },
    async (request, reply) => {
      const card = await cardWithinLimits(request, request.params.cardId, 'rsvp');
      const answer = checkAnswer(request.body);
      await recordAnswer(db, card.wedding_id, answer);
      return reply.status(201).send({
        success: true,
        message: answer.status === 'accepted' ? 'Merci ! Votre présence est confirmée 🎉' : 'Merci pour votre réponse.',
      });
    },
  );

  // The couple's side.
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
