// Pictures that arrive inline (base64 data addresses): the couple's photos on a card and the
// preview picture of a template. Checked by their content, never by the declared type, and
// size-capped. `readInlinePicture` is the one place that decodes them.
import { AppError, badRequest } from '../../http/errors.ts';
import { decodeDataUrl, detectImageType, type ImageType } from '../../providers/storage/image-type.ts';
import { sizeText } from '../../text/french.ts';

export interface InlinePicture {
  data: Buffer;
  type: ImageType;
}

const DATA_URL_PREFIX_ROOM = 200;

/**
 * The largest JSON text that carries `count` pictures of `maxBytes` in base64, plus the other
 * fields; never below the service's usual limit, so that a picture over its cap gets its own message.
 */
export const inlinePicturesBodyLimit = (maxBytes: number, count: number, floor: number) =>
  Math.max(floor, count * (Math.ceil((maxBytes * 4) / 3) + DATA_URL_PREFIX_ROOM) + 64 * 1024);

export function readInlinePicture(
  value: string,
  maxBytes: number,
  accepted: ImageType[],
  labels: { notAPicture: string; tooLarge: string },
): InlinePicture {
  const tooLarge = () => new AppError(413, `${labels.tooLarge} (${sizeText(maxBytes)} au maximum).`);
  if (value.length > Math.ceil((maxBytes * 4) / 3) + DATA_URL_PREFIX_ROOM) throw tooLarge();
  const data = decodeDataUrl(value.trim());
  if (!data || data.length === 0) throw badRequest(labels.notAPicture);
  if (data.length > maxBytes) throw tooLarge();
  const type = detectImageType(data);
  if (!type || !accepted.includes(type)) throw badRequest(labels.notAPicture);
  return { data, type };
}
