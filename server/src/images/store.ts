// Stores a processed picture: every variant under one fresh, unguessable name in a folder the
// service chose. Written files are removed again when a later write fails.
import { randomBytes } from 'node:crypto';
import type { Storage } from '../providers/storage/index.ts';
import { pictureStem, variantKeys } from './names.ts';
import { processPicture, type PictureKind } from './pipeline.ts';

export { type PictureKind } from './pipeline.ts';
export { readPictureName } from './names.ts';

export interface StoredPicture {
  /** Key of the full-size copy; the smaller widths follow from it (see names.ts). */
  key: string;
  width: number;
  height: number;
  color: string;
}

/**
 * Processes the upload (bytes or a spooled file) and writes all its variants; returns the
 * full-size key. A folder belongs to one account ("items/v12", a user's screenshots): pictures
 * take turns by folder (see processPicture).
 */
export async function storePicture(
  storage: Storage,
  folder: string,
  input: Buffer | string,
  kind: PictureKind,
  options: { trustedSvg?: boolean } = {},
): Promise<StoredPicture> {
  const picture = await processPicture(input, kind, { ...options, owner: folder });
  const stem = `${folder}/${pictureStem(randomBytes(16).toString('hex'), picture.width, picture.height, picture.color)}`;
  const written: string[] = [];
  try {
    for (const variant of picture.variants) {
      const key = `${stem}${variant.suffix}.webp`;
      await storage.put(key, variant.data, picture.contentType);
      written.push(key);
    }
  } catch (err) {
    await Promise.allSettled(written.map((key) => storage.delete(key)));
    throw err;
  }
  return { key: `${stem}.webp`, width: picture.width, height: picture.height, color: picture.color };
}

/** Best effort: removes a picture and all its widths; a file left behind is only wasted space. */
export async function removePicture(storage: Storage, key: string): Promise<void> {
  await Promise.allSettled(variantKeys(key).map((k) => storage.delete(k)));
}
