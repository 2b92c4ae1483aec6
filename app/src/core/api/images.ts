import { settings } from '../settings';

/**
 * A loadable address for a stored picture reference: full addresses and inline data stay as
 * they are, backend paths ("/img/…") go to the picture host; an empty reference gives nothing.
 */
export function resolveImageUrl(reference: string | null | undefined): string | undefined {
  const value = reference?.trim();
  if (!value) return undefined;
  if (/^(https?:|data:|blob:)/i.test(value)) return value;
  return `${settings.imageOrigin}${value.startsWith('/') ? '' : '/'}${value}`;
}

// A picture stored by the backend names its own size and placeholder colour:
// "…/<id>-<width>x<height>-<rrggbb>.webp", with its smaller widths beside it as "…-w<w>.webp".
const STORED = /\/[0-9a-f]{32}-(\d{1,5})x(\d{1,5})-([0-9a-f]{6})\.webp$/;
const WIDTHS = [320, 480, 640, 800, 1280];

/** Usual layout widths: one card of a two-column phone grid, three or four columns on wider screens. */
export const CARD_SIZES = '(min-width: 1024px) 280px, (min-width: 640px) 33vw, 50vw';

export interface PictureAttributes {
  src: string;
  srcSet?: string;
  sizes?: string;
  width?: number;
  height?: number;
  style?: { backgroundColor: string };
}

/**
 * The attributes of an <img> for a stored picture: every stored width in `srcSet` so the browser
 * takes the smallest that fills `sizes`, the intrinsic size so nothing shifts while it loads, and
 * its colour as a placeholder. Any other address (inline data, an outside or older picture, a
 * signed private address) is shown as it is.
 */
export function pictureAttributes(reference: string | null | undefined, sizes: string): PictureAttributes | undefined {
  const src = resolveImageUrl(reference);
  if (!src) return undefined;
  const match = STORED.exec(src);
  if (!match) return { src };
  const [width, height] = [Number(match[1]), Number(match[2])];
  const stem = src.slice(0, -'.webp'.length);
  const smaller = WIDTHS.filter((w) => w < width);
  return {
    // Browsers without srcset get a width that suits a phone.
    src: smaller.includes(640) ? `${stem}-w640.webp` : src,
    srcSet: [...smaller.map((w) => `${stem}-w${w}.webp ${w}w`), `${src} ${width}w`].join(', '),
    sizes,
    width,
    height,
    style: { backgroundColor: `#${match[3]}` },
  };
}
