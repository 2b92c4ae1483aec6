// What the item page derives from a CatalogItem: its pictures, its unit and type labels.
import { resolveImageUrl, type CatalogItem, type ItemImage } from '../../core';

/**
 * The item's picture addresses, each once: its image list by rising `sort_order` (missing counts
 * as 0, ties keep their order), else its `gallery`, else its single `image_url`.
 */
export function buildGallery(item: CatalogItem | null | undefined): string[] {
  if (!item) return [];
  const pictures: string[] = [];
  const add = (reference: unknown) => {
    const address = resolveImageUrl(typeof reference === 'string' ? reference : undefined);
    if (address && !pictures.includes(address)) pictures.push(address);
  };
  const images = Array.isArray(item.item_images) && item.item_images.length > 0 ? item.item_images : item.images;
  if (Array.isArray(images) && images.length > 0) {
    const ordered = [...images].sort((a: ItemImage, b: ItemImage) => (a?.sort_order ?? 0) - (b?.sort_order ?? 0));
    ordered.forEach((image) => add(image?.url));
  }
  if (pictures.length === 0 && Array.isArray(item.gallery)) item.gallery.forEach(add);
  if (pictures.length === 0) add(item.image_url);
  return pictures;
}

const UNIT_LABELS: Record<string, string> = {
  total: 'Forfait global',
  person: 'Par personne',
  day: 'Par jour',
  hour: 'Par heure',
  item: 'Par article',
};

export function priceUnitLabel(unit: unknown): string {
  if (unit === undefined || unit === null || unit === '') return UNIT_LABELS.total;
  const key = String(unit);
  return Object.hasOwn(UNIT_LABELS, key) ? UNIT_LABELS[key] : key;
}

export type BadgeTone = 'default' | 'success' | 'secondary';

const TYPE_BADGES: Record<string, { label: string; tone: BadgeTone }> = {
  service: { label: 'Service', tone: 'default' },
  sale: { label: 'Achat', tone: 'success' },
  rental: { label: 'Location', tone: 'secondary' },
};

export function typeBadge(type: unknown): { label: string; tone: BadgeTone } {
  const key = typeof type === 'string' ? type : '';
  return Object.hasOwn(TYPE_BADGES, key) ? TYPE_BADGES[key] : { label: key, tone: 'default' };
}

/** "salle de fête" → "Salle De Fête". */
export function capitalInitials(text: string): string {
  return text.replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** Stock shown to the vendor: null (or none) is unlimited. */
export function stockLabel(stock: unknown): string {
  return stock === null || stock === undefined ? '∞' : String(stock);
}
