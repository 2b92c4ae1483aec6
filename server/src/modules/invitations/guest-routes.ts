// What a guest does without an account: open the shared card and its picture, pledge a gift and
// answer the invitation, through the card's link or a personal one. Nothing here carries a login;
// writes are rate-limited per client address and per card, and an unknown card is refused before
// anything is counted for it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notFound } from '../../http/errors.ts';
import { clientAddress, enforce } from '../../http/rate-limit.ts';
import { FileAnswer } from '../../http/schemas.ts';
import { CARD_ID_PATTERN, cardImageKey, publicCard, requireCard } from './cards.ts';
import { checkAnswer, checkGift, checkPersonalAnswer } from './contribution-rules.ts';
import { publicContribution, recordGift } from './gifts.ts';
import { INVITE_TOKEN_PATTERN, answerAsGuest, guestState, openInvite, recordAnswer } from './guests.ts';
import { AnswerSaved, GiftMade, InviteAnswer, SharedCard } from '@orvanel/shared/answers';
import { GiftBody, text } from './bodies.ts';

const CardParams = Type.Object({ cardId: Type.String({ pattern: CARD_ID_PATTERN }) });
const InviteParams = Type.Object({
  cardId: Type.String({ pattern: CARD_ID_PATTERN }),
  token: Type.String({ pattern: INVITE_TOKEN_PATTERN }),
});
const AnswerFields = {
  status: text(40),
  people: Type.Optional(Type.Integer()),
  message: Type.Optional(text(5000)),
};

export default async function guestRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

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
        contribution: publicContribution(saved, card.gift_visibility),
      });
    },
  );

  const thanks = (status: string) =>
    status === 'accepted' ? 'Merci ! Votre présence est confirmée 🎉' : 'Merci pour votre réponse.';

  app.post(
    '/invitation-cards/share/:cardId/rsvp',
    {
      schema: {
        params: CardParams,
        body: Type.Object({
          guest_name: text(1000),
          guest_phone: Type.Optional(text(100)),
          ...AnswerFields,
        }),
        response: { 201: AnswerSaved },
      },
    },
    async (request, reply) => {
      const card = await cardWithinLimits(request, request.params.cardId, 'rsvp');
      const answer = checkAnswer(request.body);
      const { guest, token } = await recordAnswer(db, card, answer);
      return reply
        .status(201)
        .send({ success: true, message: thanks(answer.status), guest: guestState(guest, card.wedding_date), guest_token: token });
    },
  );

  // A guest's personal link: the card's address with the guest's token.
  app.get(
    '/invitation-cards/share/:cardId/guests/:token',
    { schema: { params: InviteParams, response: { 200: InviteAnswer } } },
    async (request) => {
      const card = await requireCard(db, request.params.cardId);
      const guest = await openInvite(db, card.wedding_id, request.params.token);
      return { success: true, guest: guestState(guest, card.wedding_date) };
    },
  );

  app.put(
    '/invitation-cards/share/:cardId/guests/:token/rsvp',
    { schema: { params: InviteParams, body: Type.Object(AnswerFields), response: { 200: AnswerSaved } } },
    async (request) => {
      const card = await cardWithinLimits(request, request.params.cardId, 'rsvp');
      const answer = checkPersonalAnswer(request.body);
      const guest = await answerAsGuest(db, card, request.params.token, answer);
      return { success: true, message: thanks(answer.status), guest: guestState(guest, card.wedding_date), guest_token: null };
    },
  );
}
