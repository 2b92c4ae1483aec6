// Category keys and their emojis, the vendor categories and the wizard step icons.

const CATEGORY_EMOJI: Record<string, string> = {
  salle: '🏰',
  robe: '👗',
  costume: '🤵',
  traiteur: '🍽️',
  photo: '📸',
  decoration: '✨',
  artiste: '🎤',
  transport: '🚗',
  'location-materiel': '🪑',
  autre: '🎁',
  all: '📋',
};

const DEFAULT_CATEGORY_EMOJI = '🎁';

/** The emoji of a category key, looked up in lower case; "🎁" for anything unknown. */
export function categoryEmoji(category: string | null | undefined): string {
  if (!category) return DEFAULT_CATEGORY_EMOJI;
  return Object.hasOwn(CATEGORY_EMOJI, category.toLowerCase()) ? CATEGORY_EMOJI[category.toLowerCase()] : DEFAULT_CATEGORY_EMOJI;
}

/** The vendor categories of the planning steps (the server's own table), offered when its list cannot be had. */
export { VENDOR_CATEGORIES as CATEGORIES, type VendorCategory as Category } from '@orvanel/shared';

export interface EmojiOption {
  value: string;
  label: string;
}

/** The icon choices of a wizard step. */
export const EMOJI_OPTIONS: readonly EmojiOption[] = [
  { value: '🏰', label: 'Salle' },
  { value: '👗', label: 'Robe' },
  { value: '🤵', label: 'Costume' },
  { value: '🍽️', label: 'Traiteur' },
  { value: '📸', label: 'Photo' },
  { value: '🎨', label: 'Décoration' },
  { value: '🎵', label: 'Musique' },
  { value: '💄', label: 'Beauté' },
  { value: '💐', label: 'Fleurs' },
  { value: '🪑', label: 'Matériel' },
  { value: '🎂', label: 'Gâteau' },
  { value: '🚗', label: 'Transport' },
  { value: '✈️', label: 'Voyage' },
  { value: '🎁', label: 'Cadeaux' },
];
