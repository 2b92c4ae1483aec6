// The proof picture of a top-up: a base64 data address, checked by its content (never by its
// declared type), size-capped, kept in the private storage and shown only through signed addresses.
import type { Config } from '../../config.ts';
import { badRequest, AppError } from '../../http/errors.ts';
import { decodeDataUrl, detectImageType, type ImageType } from '../../providers/storage/image-type.ts';
import { signedPath } from '../../providers/storage/signed-url.ts';
import { sizeText } from '../../text/french.ts';

const ACCEPTED: ImageType[] = ['image/jpeg', 'image/png', 'image/webp'];
const DATA_URL_PREFIX_ROOM = 200;

const SCREENSHOT_REQUIRED = "Ajoutez une capture d'écran de la confirmation du paiement.";
const SCREENSHOT_NOT_AN_IMAGE = "La capture d'écran doit être une image JPEG, PNG ou WebP.";

export const screenshotTooLarge = (maxBytes: number) =>
  new AppError(413, `La capture d'écran est trop volumineuse (${sizeText(maxBytes)} au maximum).`);

/** The largest JSON body a top-up may have: the screenshot in base64 (4/3 of its size) and a few fields. */
export const topUpBodyLimit = (maxBytes: number) => Math.ceil((maxBytes * 4) / 3) + 16 * 1024;

export interface Screenshot {
  data: Buffer;
  type: ImageType;
}

/** Reads and checks the proof picture; refuses anything that is not a JPEG, PNG or WebP within the cap. */
export function readScreenshot(value: string, maxBytes: number): Screenshot {
  if (!value.trim()) throw badRequest(SCREENSHOT_REQUIRED);
  if (value.length > Math.ceil((maxBytes * 4) / 3) + DATA_URL_PREFIX_ROOM) throw screenshotTooLarge(maxBytes);
  const data = decodeDataUrl(value.trim());
  if (!data || data.length === 0) throw badRequest(SCREENSHOT_NOT_AN_IMAGE);
  if (data.length > maxBytes) throw screenshotTooLarge(maxBytes);
  const type = detectImageType(data);
  if (!type || !ACCEPTED.includes(type)) throw badRequest(SCREENSHOT_NOT_AN_IMAGE);
  return { data, type };
}

/** The owner's folder of proof pictures; the pipeline gives each one a fresh, unguessable name. */
export function screenshotFolder(userId: number): string {
  return `deposits/${userId}`;
}

/** The absolute signed address of a stored screenshot, or "" when there is none. */
export function screenshotAddress(config: Config, key: string): string {
  if (!key) return '';
  return `${config.apiBaseUrl}${signedPath(config.signingKey, key, config.signedUrlTtlSeconds)}`;
}
