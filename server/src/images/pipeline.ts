// Every picture that enters the system goes through here: its type is told from its content, its
// declared size is checked before anything is decoded (a small file can declare billions of
// pixels), the EXIF orientation is applied, then the picture is re-encoded as WebP, which drops
// EXIF, GPS and every other piece of metadata. A kind decides the widths made and the full-size
// bound.
import { availableParallelism } from 'node:os';
import type { Metadata, Sharp } from 'sharp';
import { createFairLimiter } from '../concurrency.ts';
import { badRequest } from '../http/errors.ts';
import { tooManyRequests } from '../http/rate-limit.ts';
import { detectImageType, type ImageType } from '../providers/storage/image-type.ts';
import { readHead } from '../http/upload-spool.ts';
import { useBundledFonts } from './fonts.ts';
import { LADDER } from './names.ts';

export type PictureKind = 'item' | 'screenshot' | 'photo' | 'card' | 'template-preview';

interface KindRule {
  /** Longest side of the full-size copy. */
  maxSide: number;
  /** Whether the smaller widths of the ladder are made (public pictures shown in lists). */
  ladder: boolean;
  quality: number;
  /** Quality of the smaller widths: phones show them at pixel ratio 2 or 3, where it hides well. */
  ladderQuality: number;
}

const RULES: Record<PictureKind, KindRule> = {
  item: { maxSide: 2048, ladder: true, quality: 78, ladderQuality: 70 },
  photo: { maxSide: 2048, ladder: true, quality: 78, ladderQuality: 70 },
  card: { maxSide: 1800, ladder: true, quality: 85, ladderQuality: 78 },
  'template-preview': { maxSide: 1280, ladder: true, quality: 80, ladderQuality: 72 },
  // Proof of payment: administrators zoom into it to read amounts, so it keeps a large copy in
  // a higher quality, and no list shows it.
  screenshot: { maxSide: 4096, ladder: false, quality: 88, ladderQuality: 88 },
};

const FULL_SIZE_EFFORT = 2;
const LADDER_EFFORT = 4;

/** 50 megapixels: above any phone's default mode, far below what a decompression bomb declares. */
const MAX_INPUT_PIXELS = 50_000_000;
const ACCEPTED: ImageType[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

export const NOT_A_PICTURE = "Ce fichier n'est pas une image lisible : envoyez une photo JPEG, PNG, WebP ou GIF.";
export const PICTURE_TOO_LARGE = "L'image est trop grande : envoyez une photo d'au plus 50 mégapixels (par exemple 8000 × 6000).";

interface PictureVariant {
  /** "" for the full-size copy, else "-w<width>". */
  suffix: string;
  width: number;
  height: number;
  data: Buffer;
}

export interface ProcessedPicture {
  width: number;
  height: number;
  /** Average colour as six hex digits, shown while the picture loads. */
  color: string;
  contentType: 'image/webp';
  /** The full-size copy first, then the smaller widths, widest first. */
  variants: PictureVariant[];
}

// Decoding is memory-hungry: a few at a time per process, each with a share of libvips' threads.
// Waiting pictures are served account by account in turn, so that a vendor sending a hundred
// photos delays a couple's top-up screenshot by one picture at most, not by the hundred. Waiting
// ones are spooled files (or small bodies): the bounds keep a flood from piling up without end.
export const pictureJobs = createFairLimiter(
  Math.max(1, Math.min(2, availableParallelism())),
  { maxWaiting: 1000, maxWaitingPerOwner: 100 },
  () => tooManyRequests(30_000, 'Trop de photos en cours de traitement.'),
);

// The picture library is loaded with the first picture, not at start: most API processes of a
// busy service never decode one, and it weighs on every process's memory.
let library: Promise<typeof import('sharp')> | undefined;
function loadSharp() {
  library ??= import('sharp').then((module) => {
    module.default.cache(false);
    return module;
  });
  return library.then((module) => module.default);
}

const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/**
 * Decodes, checks and re-encodes one uploaded picture, given as bytes or as the path of a spooled
 * upload, in its owner's turn (`owner` names the account it is processed for). Throws a 400 with
 * a French message when refused.
 */
export async function processPicture(
  input: Buffer | string,
  kind: PictureKind,
  options: { trustedSvg?: boolean; owner?: string } = {},
): Promise<ProcessedPicture> {
  const rule = RULES[kind];
  const type = detectImageType(typeof input === 'string' ? await readHead(input) : input);
  const svg =
    options.trustedSvg &&
    typeof input !== 'string' &&
    /^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(input.subarray(0, 200).toString('utf8'));
  if (!svg && (!type || !ACCEPTED.includes(type))) throw badRequest(NOT_A_PICTURE);
  // Only the service's own drawings are SVG (uploads are refused above); drawn at 1.33 times their size.
  if (svg) useBundledFonts();
  const density = svg ? 96 : undefined;
  return pictureJobs.run(options.owner ?? '', async () => {
    const sharp = await loadSharp();
    const open = () => sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false, density });
    let meta: Metadata;
    try {
      // Reads the header only: the declared size is known before a single pixel is decoded.
      meta = await sharp(input, { limitInputPixels: false, density }).metadata();
    } catch {
      throw badRequest(NOT_A_PICTURE);
    }
    if (!meta.width || !meta.height) throw badRequest(NOT_A_PICTURE);
    if (meta.width * meta.height > MAX_INPUT_PIXELS) throw badRequest(PICTURE_TOO_LARGE);
    try {
      const oriented = await open()
        .rotate()
        .resize({ width: rule.maxSide, height: rule.maxSide, fit: 'inside', withoutEnlargement: true })
        .toColourspace('srgb')
        .raw()
        .toBuffer({ resolveWithObject: true });
      const { width, height, channels } = oriented.info;
      const base = () => sharp(oriented.data, { raw: { width, height, channels } });
      const encode = (pipeline: Sharp, quality: number, effort: number) =>
        pipeline.webp({ quality, effort }).toBuffer({ resolveWithObject: true });
      // The full size is opened by a tap and seldom: a quicker, slightly larger encoding. The
      // widths that lists show, many times each, get the usual effort.
      const full = await encode(base(), rule.quality, FULL_SIZE_EFFORT);
      const variants: PictureVariant[] = [{ suffix: '', width, height, data: full.data }];
      let smallest: Sharp = base();
      if (rule.ladder) {
        for (const target of [...LADDER].reverse()) {
          if (target >= width) continue;
          const made = await encode(base().resize({ width: target }), rule.ladderQuality, LADDER_EFFORT);
          variants.push({ suffix: `-w${target}`, width: made.info.width, height: made.info.height, data: made.data });
          smallest = sharp(made.data);
        }
      }
      // The colour shown while the picture loads, from the smallest copy: the same colour, for a
      // fraction of the pixels.
      const { dominant } = await smallest.resize(16, 16, { fit: 'fill' }).stats();
      return {
        width,
        height,
        color: `${hex(dominant.r)}${hex(dominant.g)}${hex(dominant.b)}`,
        contentType: 'image/webp',
        variants,
      };
    } catch (err) {
      if (err instanceof Error && /pixel limit/i.test(err.message)) throw badRequest(PICTURE_TOO_LARGE);
      if ((err as { statusCode?: number }).statusCode) throw err;
      throw badRequest(NOT_A_PICTURE);
    }
  });
}
