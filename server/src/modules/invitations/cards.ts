// Invitation cards: generation for a couple's wedding, and the public card that guests open.
// A card id is 16 random bytes in base64url (128 bits), never a counter; the card picture is
// served at an address whose last segment is that id.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config.ts';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { InvitationCard, Wedding } from '../../db/schema.ts';
import { AppError, badRequest, notFound } from '../../http/errors.ts';
import { frenchLongDate, photoForCard, type CardImageProvider } from '../../providers/card-images/index.ts';
import type { Storage } from '../../providers/storage/index.ts';
import { INVALID_WEDDING_DATE, isWeddingDate, listWeddings, ownWedding } from '../weddings/service.ts';
import { publicGifts } from './gifts.ts';
import { readInlinePicture } from './pictures.ts';

export const CARD_ID_PATTERN = '^[A-Za-z0-9_-]{16,64}$';
const CARD_NOT_FOUND = "Carte d'invitation introuvable";

const newCardId = () => randomBytes(16).toString('base64url');
export const cardImageKey = (cardId: string) => `cards/${cardId}.png`;
export const cardImageAddress = (config: Config, cardId: string) => `${config.apiBaseUrl}/invitation-cards/image/${cardId}`;

export interface GenerateInput {
  groom_name: string;
  bride_name: string;
  wedding_date: string;
  message?: string;
  groom_photo?: string | null;
  bride_photo?: string | null;
  template_id?: number | null;
  wedding_id?: number | null;
}

function firstName(value: string, label: string): string {
  const name = value.trim();
  if (!name) throw badRequest('Veuillez remplir tous les champs obligatoires');
  if (name.length > 60) throw badRequest(`Le nom ${label} ne doit pas dépasser 60 caractères.`);
  return name;
}

/**
 * A couple's photo, checked and made ready for the card. This is the one step that decodes
 * photos; a corrupt file is refused here rather than failing the drawing.
 */
async function cardPhoto(value: string | null | undefined, maxBytes: number, whose: string): Promise<Buffer | null> {
  if (!value) return null;
  const notAPicture = `La photo ${whose} doit être une image JPEG, PNG ou WebP.`;
  const picture = readInlinePicture(value, maxBytes, ['image/jpeg', 'image/png', 'image/webp'], {
    notAPicture,
    tooLarge: `La photo ${whose} est trop volumineuse`,
  });
  try {
    return await photoForCard(picture.data);
  } catch {
    throw badRequest(notAPicture);
  }
}

async function weddingFor(db: Db, userId: number, weddingId: number | null | undefined): Promise<Wedding> {
  if (weddingId) return ownWedding(db, userId, weddingId);
  const [current] = await listWeddings(db, userId);
  if (!current) throw notFound("Créez d'abord votre projet de mariage.");
  return current;
}

export interface GenerateServices {
  db: Db;
  config: Config;
  storage: Storage;
  cardImages: CardImageProvider;
  log: FastifyBaseLogger;
}

export async function generateCard(services: GenerateServices, userId: number, input: GenerateInput): Promise<InvitationCard> {
  const { db, config, storage, cardImages, log } = services;
  const wedding = await weddingFor(db, userId, input.wedding_id);
  const groomName = firstName(input.groom_name, 'du marié');
  const brideName = firstName(input.bride_name, 'de la mariée');
  const weddingDate = input.wedding_date.trim();
  if (!weddingDate) throw badRequest('Veuillez remplir tous les champs obligatoires');
  if (!isWeddingDate(weddingDate)) throw badRequest(INVALID_WEDDING_DATE);
  const message = (input.message ?? '').trim();
  if (message.length > 300) throw badRequest('Le message ne doit pas dépasser 300 caractères.');
  let stylePrompt = '';
  if (input.template_id) {
    const template = await db
      .selectFrom('invitation_templates')
      .select(['style_prompt'])
      .where('id', '=', input.template_id)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    if (!template) throw badRequest("Ce style n'est plus proposé : choisissez-en un autre.");
    stylePrompt = template.style_prompt;
  }
  const maxBytes = config.invitations.cardPhotoMaxBytes;
  const photos = [
    await cardPhoto(input.groom_photo, maxBytes, 'du marié'),
    await cardPhoto(input.bride_photo, maxBytes, 'de la mariée'),
  ];

  const rendered = await cardImages.render(
    {
      content: {
        groomName,
        brideName,
        dateText: frenchLongDate(weddingDate),
        message,
        photos: photos.filter((p): p is Buffer => p !== null),
      },
      stylePrompt,
    },
    log,
  );
  const id = newCardId();
  const key = cardImageKey(id);
  await storage.put(key, rendered.png, 'image/png');
  try {
    return await db
      .insertInto('invitation_cards')
      .values({
        id,
        wedding_id: wedding.id,
        user_id: userId,
        template_id: input.template_id ?? null,
        groom_name: groomName,
        bride_name: brideName,
        wedding_date: weddingDate,
        message,
        image_key: key,
        provider: rendered.source,
        created_at: nowIso(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    await storage.delete(key).catch(() => undefined);
    throw error;
  }
}

async function findCard(db: Db, cardId: string) {
  return db
    .selectFrom('invitation_cards')
    .innerJoin('weddings', 'weddings.id', 'invitation_cards.wedding_id')
    .select([
      'invitation_cards.id',
      'invitation_cards.wedding_id',
      'invitation_cards.groom_name',
      'invitation_cards.bride_name',
      'invitation_cards.wedding_date as card_date',
      'invitation_cards.message',
      'invitation_cards.created_at',
      'weddings.wedding_date',
      'weddings.address',
      'weddings.gift_visibility',
    ])
    .where('invitation_cards.id', '=', cardId)
    .executeTakeFirst();
}

export type PublicCardRow = NonNullable<Awaited<ReturnType<typeof findCard>>>;

export async function requireCard(db: Db, cardId: string): Promise<PublicCardRow> {
  const card = await findCard(db, cardId);
  if (!card) throw new AppError(404, CARD_NOT_FOUND);
  return card;
}

/** What a guest may see: names, picture, date and place; never a phone number, an account or a wedding id. */
export async function publicCard(db: Db, config: Config, cardId: string) {
  const card = await requireCard(db, cardId);
  const gifts = await publicGifts(db, card.wedding_id, card.gift_visibility);
  return {
    success: true,
    card: {
      id: card.id,
      groom_name: card.groom_name,
      bride_name: card.bride_name,
      message: card.message,
      generated_image_url: cardImageAddress(config, card.id),
    },
    wedding: { wedding_date: card.wedding_date || card.card_date, address: card.address },
    gift_visibility: card.gift_visibility,
    contributions: gifts.contributions,
    total_contributions: gifts.total,
  };
}

export async function latestCard(db: Db, weddingId: number) {
  return db
    .selectFrom('invitation_cards')
    .select(['id', 'groom_name', 'bride_name', 'wedding_date', 'message', 'created_at'])
    .where('wedding_id', '=', weddingId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}
