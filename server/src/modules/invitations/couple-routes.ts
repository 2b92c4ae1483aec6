// The couple's side of invitations: generating a card, the styles to choose from, the guest list
// with its answers, and the gifts. Every path is scoped to the couple's own wedding (404 otherwise).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import { badRequest } from '../../http/errors.ts';
import { enforce } from '../../http/rate-limit.ts';
import { Done, FileAnswer, Id, Named } from '../../http/schemas.ts';
import { ownWedding } from '../weddings/service.ts';
import { cardImageAddress, generateCard, latestCard } from './cards.ts';
import { checkGift } from './contribution-rules.ts';
import {
  GIFT_VISIBILITIES,
  contributionView,
  giftVisibilityOf,
  listContributions,
  markReceived,
  recordGift,
  setGiftVisibility,
} from './gifts.ts';
import { checkImport, guestsCsv, importGuests, rowsOfCsv } from './guest-csv.ts';
import { addGuest, inviteUrl, listGuests, markSent, removeGuest, setGuestStatus, updateGuest } from './guests.ts';
import { inlinePicturesBodyLimit } from './pictures.ts';
import { listTemplates, templateView } from './templates.ts';
import {
  GeneratedCard,
  GiftList,
  GiftSaved,
  GiftVisibilityAnswer,
  GuestList,
  GuestSaved,
  ImportAnswer,
  LatestCard,
  TemplateList,
} from '@orvanel/shared/answers';
import { GiftBody, GuestBody, text } from './bodies.ts';

const WeddingParams = Type.Object({ id: Id });
const GuestParams = Type.Object({ id: Id, guestId: Id });
const ContributionParams = Type.Object({ id: Id, contributionId: Id });
/** A guest list of a few thousand rows, as a file or as picked contacts. */
const IMPORT_BODY_LIMIT = 1024 * 1024;

const guestsLabel = (count: number) => (count === 1 ? '1 invité' : `${count} invités`);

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

  /** The guests with their personal links, which open the wedding's latest card. */
  const guestsOf = async (weddingId: number) => {
    const card = await latestCard(db, weddingId);
    return listGuests(db, weddingId, (token) => inviteUrl(config.appOrigin, card?.id ?? null, token));
  };

  app.get(
    '/weddings/:id/invitations',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: GuestList } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return { success: true, invitations: await guestsOf(wedding.id) };
    },
  );

  // The file is sent as it is; the schema only documents it.
  app.get(
    '/weddings/:id/invitations/export.csv',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: FileAnswer('text/csv') } } },
    async (request, reply) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="invites-orvanel-${wedding.id}.csv"`)
        .header('cache-control', 'private, no-store')
        .send(guestsCsv(await guestsOf(wedding.id)));
    },
  );

  app.post(
    '/weddings/:id/invitations/import',
    {
      onRequest: couple,
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: {
        params: WeddingParams,
        body: Type.Object({
          csv: Type.Optional(Type.String({ maxLength: IMPORT_BODY_LIMIT })),
          rows: Type.Optional(
            Type.Array(
              Type.Object({
                guest_name: Type.Optional(text(1000)),
                phone: Type.Optional(text(100)),
                role: Type.Optional(text(100)),
                people: Type.Optional(Type.Union([Type.Integer(), text(10)])),
              }),
              { maxItems: 5000 },
            ),
          ),
          confirm: Type.Optional(Type.Boolean()),
        }),
        response: { 200: ImportAnswer, 201: ImportAnswer },
      },
    },
    async (request, reply) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      const { csv, rows, confirm } = request.body;
      if ((csv === undefined) === (rows === undefined)) throw badRequest('Envoyez un fichier CSV ou une liste de contacts.');
      const input = csv !== undefined ? rowsOfCsv(csv) : rows!.map((row, index) => ({ ...row, line: index + 1 }));
      const checked = await checkImport(db, wedding.id, input);
      const accepted = checked.filter((row) => row.error === null).length;
      const imported = confirm ? await importGuests(db, wedding.id, checked) : 0;
      const message = confirm
        ? `${guestsLabel(imported)} ajouté${imported > 1 ? 's' : ''} à la liste.`
        : `${guestsLabel(accepted)} prêt${accepted > 1 ? 's' : ''} à être ajouté${accepted > 1 ? 's' : ''}.`;
      return reply
        .status(confirm ? 201 : 200)
        .send({ success: true, message, imported, accepted, refused: checked.length - accepted, rows: checked });
    },
  );

  app.post(
    '/weddings/:id/invitations/:guestId/sent',
    { onRequest: couple, schema: { params: GuestParams, response: { 200: GuestSaved } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return { success: true, invitation: await markSent(db, wedding.id, request.params.guestId) };
    },
  );

  app.get(
    '/weddings/:id/gift-visibility',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: GiftVisibilityAnswer } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return { success: true, gift_visibility: await giftVisibilityOf(db, wedding.id) };
    },
  );

  app.put(
    '/weddings/:id/gift-visibility',
    {
      onRequest: couple,
      schema: {
        params: WeddingParams,
        body: Type.Object({
          gift_visibility: Named('Ce que la carte montre des cadeaux', Type.Union(GIFT_VISIBILITIES.map((v) => Type.Literal(v)))),
        }),
        response: { 200: GiftVisibilityAnswer },
      },
    },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      return { success: true, gift_visibility: await setGiftVisibility(db, wedding.id, request.body.gift_visibility) };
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

  // The wedding's current card (its latest): the generator opens on it, the guests' links open it.
  app.get(
    '/weddings/:id/invitation-card',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: LatestCard } } },
    async (request) => {
      const wedding = await ownWeddingOf(request, request.params.id);
      const card = await latestCard(db, wedding.id);
      return {
        success: true,
        card: card
          ? {
              id: card.id,
              card_image: cardImageAddress(config, card.id),
              groom_name: card.groom_name,
              bride_name: card.bride_name,
              wedding_date: card.wedding_date,
              message: card.message,
              created: card.created_at,
            }
          : null,
      };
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
