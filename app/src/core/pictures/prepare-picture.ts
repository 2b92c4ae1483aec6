// Pictures are checked when they are chosen, on the device: a file that does not decode as a
// picture is refused at once, and a picture too heavy for the upload limit or wider than the
// server keeps is drawn again smaller (WebP, else JPEG) before it is sent, so that a phone's
// 10 MB photo goes through. A HEIC photo is converted where the browser decodes it.

/** The widest side the server keeps (its largest rendition); anything wider is scaled down here. */
export const PICTURE_MAX_SIDE = 2048;

const SENT_AS_IS = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
const HEIC = /\.(heic|heif)$/i;

/** A refusal of a chosen file, in French, shown as it comes. */
export class PictureRefused extends Error {
  override name = 'PictureRefused';
}

export interface PreparedPicture {
  /** The file to send: the chosen one, or a smaller copy. */
  file: File;
  width: number;
  height: number;
  /** True when the picture was drawn again (smaller or converted). */
  redrawn: boolean;
}

const isHeic = (file: File) => /image\/hei[cf]/i.test(file.type) || HEIC.test(file.name);

function notAPicture(file: File): PictureRefused {
  if (isHeic(file)) {
    return new PictureRefused(
      `La photo « ${file.name} » est au format HEIC, que ce navigateur ne sait pas lire : choisissez-la en JPEG (réglage « Le plus compatible » de l'appareil photo) ou envoyez une capture d'écran.`,
    );
  }
  return new PictureRefused(`Le fichier « ${file.name} » n'est pas une image : choisissez une photo JPEG, PNG, WebP ou GIF.`);
}

async function encode(bitmap: ImageBitmap, width: number, height: number, type: string, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  // A browser that cannot write the type asked for writes PNG instead.
  return blob && blob.type === type ? blob : null;
}

const renamed = (name: string, type: string) =>
  `${name.replace(/\.[^.]*$/, '') || 'photo'}.${type === 'image/webp' ? 'webp' : 'jpg'}`;

/**
 * Decodes the chosen file and gives what to send. Refuses, with a `PictureRefused`, a file that
 * is no picture, and a picture that cannot be brought under `maxBytes`.
 */
export async function preparePicture(file: File, maxBytes: number, maxSide = PICTURE_MAX_SIDE): Promise<PreparedPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw notAPicture(file);
  }
  try {
    const { width, height } = bitmap;
    if (file.size <= maxBytes && Math.max(width, height) <= maxSide && SENT_AS_IS.has(file.type)) {
      return { file, width, height, redrawn: false };
    }
    let scale = Math.min(1, maxSide / Math.max(width, height));
    // Each try is smaller: first the quality goes down, then the size.
    for (const [quality, shrink] of [
      [0.85, 1],
      [0.75, 1],
      [0.7, 0.75],
      [0.65, 0.75],
      [0.6, 0.7],
    ] as const) {
      scale *= shrink;
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      for (const type of ['image/webp', 'image/jpeg']) {
        const blob = await encode(bitmap, w, h, type, quality);
        if (blob && blob.size <= maxBytes) {
          return { file: new File([blob], renamed(file.name, type), { type }), width: w, height: h, redrawn: true };
        }
        if (blob) break;
      }
    }
    throw new PictureRefused(`La photo « ${file.name} » est trop lourde, même réduite : choisissez-en une autre.`);
  } finally {
    bitmap.close();
  }
}

/** The picture size the server takes, as the deployment sets it. */
export function uploadLimit(setting: string): number {
  const value = Number(setting);
  return Number.isSafeInteger(value) && value > 0 ? value : 5 * 1024 * 1024;
}
