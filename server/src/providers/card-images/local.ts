// Draws a card on the server: the SVG of card-svg.ts rasterized to PNG by sharp (librsvg).
import { cardSvg, CARD_HEIGHT, CARD_WIDTH, type CardContent } from './card-svg.ts';

/** Pixel cap for every picture decoded here, against decompression bombs. */
const MAX_INPUT_PIXELS = 40_000_000;

// Loaded with the first card, not at start.
const picture = async (input: Buffer) => (await import('sharp')).default(input, { limitInputPixels: MAX_INPUT_PIXELS });

export async function renderCardPng(content: CardContent): Promise<Buffer> {
  return (await picture(Buffer.from(cardSvg(content)))).png().toBuffer();
}

/** A couple's photo, squared and reduced for its round on the card (EXIF orientation applied, metadata dropped). */
export async function photoForCard(data: Buffer): Promise<Buffer> {
  return (await picture(data)).rotate().resize(180, 180, { fit: 'cover' }).png().toBuffer();
}

/** The image service's artwork, cut to the card's size. */
export async function artworkForCard(data: Buffer): Promise<Buffer> {
  return (await picture(data)).resize(CARD_WIDTH, CARD_HEIGHT, { fit: 'cover' }).png().toBuffer();
}
