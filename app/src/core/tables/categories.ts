// Category keys and their emojis, the fallback vendor categories and the wizard step icons.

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

export interface Category {
  id: number;
  name: string;
  slug: string;
}

/** Vendor categories offered when the backend's list cannot be had. */
export const CATEGORIES: readonly Category[] = [
  { id: 1, name: 'Salle de cérémonie', slug: 'salle' },
  { id: 2, name: 'Robe de mariée', slug: 'robe' },
  { id: 3, name: 'Costume/Veste', slug: 'costume' },
  { id: 4, name: 'Traiteur', slug: 'traiteur' },
  { id: 5, name: 'Photographe/Vidéo', slug: 'photo' },
  { id: 6, name: 'Décoration', slug: 'decoration' },
  { id: 7, name: 'Artiste/Musique', slug: 'artiste' },
  { id: 8, name: 'Beauté/Coiffure', slug: 'beaute' },
  { id: 9, name: 'Fleuriste', slug: 'fleuriste' },
  { id: 10, name: 'Location matériel', slug: 'location-materiel' },
];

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
