// Reads the item editor's multipart form whole before anything is stored: the text fields and
// up to five pictures, each written to the request's spool on disk as it arrives (capped by the
// per-route limits below) and checked by its content. Pictures then go through the picture pipeline
// (re-encoded, several widths) into the public storage; written files are removed again when the
// database refuses the change, and the spool when the request is done.
import type { FastifyRequest } from 'fastify';
import type { Config } from '../../../config.ts';
import { AppError, badRequest } from '../../../http/errors.ts';
import { hasControlCharacter } from '../../../http/validation.ts';
import { detectImageType, type ImageType } from '../../../providers/storage/image-type.ts';
import { removePicture, storePicture } from '../../../images/store.ts';
import { openSpool, readHead, spoolRoot, type Spool } from '../../../http/upload-spool.ts';
import type { Storage } from '../../../providers/storage/index.ts';
import { FORM_FIELDS, FORM_FIELD_TEXT, type FormField } from './item-form.ts';
import { tooLongMessage } from '@orvanel/shared';
import { controlCharacterMessage } from '../../../http/validation.ts';

export const MAX_IMAGES = 5;
const IMAGE_FIELDS = new Set(['images[]', 'images']);

export interface UploadedImage {
  /** Path of the spooled upload. */
  file: string;
  type: ImageType;
}

export interface ItemForm {
  fields: Partial<Record<FormField, string>>;
  images: UploadedImage[];
}

function itemFormLimits(config: Config) {
  return {
    files: MAX_IMAGES,
    fileSize: config.itemImageMaxBytes,
    fields: FORM_FIELDS.length,
    parts: FORM_FIELDS.length + MAX_IMAGES + 1,
    // Bytes: room for the longest description in any script.
    fieldSize: FORM_FIELD_TEXT.description.max * 4,
    headerPairs: 50,
  };
}

function sizeText(bytes: number): string {
  const number = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });
  return bytes >= 1024 * 1024 ? `${number.format(bytes / (1024 * 1024))} Mo` : `${number.format(bytes / 1024)} Ko`;
}

const tooManyImages = () => badRequest(`Vous pouvez envoyer au plus ${MAX_IMAGES} images par article.`);
const imageTooLarge = (config: Config) =>
  new AppError(413, `Chaque image doit peser au plus ${sizeText(config.itemImageMaxBytes)}.`);
const notAnImage = (name: string) =>
  badRequest(`Le fichier « ${name} » n'est pas une image acceptée : envoyez une photo JPEG, PNG, WebP ou GIF.`);

function isFormField(name: string): name is FormField {
  return (FORM_FIELDS as readonly string[]).includes(name);
}

/** Reads the form, hands it to `use`, and removes the spooled files whatever the outcome. */
export async function withItemForm<T>(request: FastifyRequest, config: Config, use: (form: ItemForm) => Promise<T>): Promise<T> {
  const spool = await openSpool(spoolRoot(config.dataDir));
  try {
    return await use(await readItemForm(request, config, spool));
  } finally {
    await spool.discard();
  }
}

async function readItemForm(request: FastifyRequest, config: Config, spool: Spool): Promise<ItemForm> {
  const form: ItemForm = { fields: {}, images: [] };
  try {
    for await (const part of request.parts({ limits: itemFormLimits(config) })) {
      if (part.type === 'file') {
        if (!IMAGE_FIELDS.has(part.fieldname)) {
          part.file.resume();
          throw badRequest("Seules les images de l'article (champ « images[] ») peuvent être envoyées.");
        }
        const file = await spool.write(part.file);
        if (part.file.truncated) throw imageTooLarge(config);
        const type = detectImageType(await readHead(file));
        if (!type) throw notAnImage(part.filename || 'sans nom');
        if (form.images.length >= MAX_IMAGES) throw tooManyImages();
        form.images.push({ file, type });
        continue;
      }
      if (!isFormField(part.fieldname)) throw badRequest("Le formulaire contient un champ qui n'est pas attendu.");
      const field = FORM_FIELD_TEXT[part.fieldname];
      // Browsers send line breaks of form values as CRLF; they are stored as LF.
      const value = String(part.value ?? '').replace(/\r\n?/g, '\n');
      if (hasControlCharacter(value)) throw badRequest(controlCharacterMessage(field));
      if (part.valueTruncated || value.length > field.max) throw badRequest(tooLongMessage(field));
      form.fields[part.fieldname] = value;
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw imageTooLarge(config);
    if (code === 'FST_FILES_LIMIT') throw tooManyImages();
    throw err;
  }
  return form;
}

export const imageUrl = (key: string) => `/img/${key}`;
export const keyOfUrl = (url: string) => (url.startsWith('/img/') ? url.slice('/img/'.length) : null);

/** Writes the pictures under the vendor's folder; on a failure, removes the ones already written. */
export async function storeImages(storage: Storage, vendorId: number, images: UploadedImage[]): Promise<string[]> {
  const keys: string[] = [];
  try {
    for (const image of images) keys.push((await storePicture(storage, `items/v${vendorId}`, image.file, 'item')).key);
  } catch (err) {
    await removeFiles(storage, keys);
    throw err;
  }
  return keys;
}

/** Best effort: a file that cannot be removed is only wasted space, never a broken item. */
export async function removeFiles(storage: Storage, keys: string[]): Promise<void> {
  await Promise.allSettled(keys.map((key) => removePicture(storage, key)));
}
