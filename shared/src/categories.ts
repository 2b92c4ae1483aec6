// The category tables both sides read. Three lists coexist, for historical reasons kept by stored
// rows: the activities a vendor picks at sign-up, the categories an item is filed under, and the
// vendor categories a planning step shows the catalogue of (by slug). The server's catalogue
// groups the keys of one trade together, so that any key of a group finds the items of all.

export interface Choice {
  value: string;
  label: string;
}

export interface Activity extends Choice {
  emoji: string;
}

/** The activities a vendor chooses from at sign-up, in the order the form offers them. */
export const VENDOR_ACTIVITIES: readonly Activity[] = [
  { value: 'salle', label: 'Salle de réception', emoji: '🏰' },
  { value: 'traiteur', label: 'Traiteur', emoji: '🍽️' },
  { value: 'photographe', label: 'Photographe / Vidéo', emoji: '📸' },
  { value: 'robe', label: 'Robes & Costumes', emoji: '👗' },
  { value: 'musique', label: 'Musicien / Groupe', emoji: '🎤' },
  { value: 'chanteur', label: 'Chanteur', emoji: '🎙️' },
  { value: 'danseur', label: 'Danseur / Danseuse', emoji: '💃' },
  { value: 'sonorisation', label: 'Location de sonorisation', emoji: '🔊' },
  { value: 'decoration', label: 'Décoration', emoji: '✨' },
  { value: 'coiffure', label: 'Coiffure & Maquillage', emoji: '💇' },
  { value: 'transport', label: 'Transport', emoji: '🚗' },
  { value: 'location', label: 'Location de matériel', emoji: '🪑' },
  { value: 'autre', label: 'Autre', emoji: '🎁' },
];

const activityNames = new Map(VENDOR_ACTIVITIES.map((activity) => [activity.value, activity.label]));

export const isVendorActivity = (value: string) => activityNames.has(value);

/** The French name of a sign-up activity; an unknown key as it is. */
export const activityName = (value: string) => activityNames.get(value) ?? value;

/** The categories the item editor offers. */
export const ITEM_CATEGORIES: readonly Choice[] = [
  { value: 'traiteur', label: 'Traiteur' },
  { value: 'photographe', label: 'Photographe / Vidéo' },
  { value: 'robe', label: 'Robes & Costumes' },
  { value: 'musique', label: 'Musique & Animation' },
  { value: 'salle', label: 'Salles & Lieux' },
  { value: 'decoration', label: 'Décoration' },
  { value: 'coiffure', label: 'Coiffure & Maquillage' },
  { value: 'autre', label: 'Autre' },
];

export interface VendorCategory {
  id: number;
  name: string;
  slug: string;
}

/** The vendor categories a planning step can show the catalogue of. */
export const VENDOR_CATEGORIES: readonly VendorCategory[] = [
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

const vendorCategorySlugs = new Set(VENDOR_CATEGORIES.map((category) => category.slug));
export const isVendorCategory = (slug: string) => vendorCategorySlugs.has(slug);

/**
 * The trades that work one wedding a day (halls, photographers, musicians and DJs): their items
 * start limited to one booking per day. Sold goods never are.
 */
export const DAY_LIMITED_CATEGORIES: readonly string[] = [
  'salle',
  'photo',
  'photographe',
  'artiste',
  'musique',
  'chanteur',
  'danseur',
];

export function dayLimitedByDefault(category: string, type: string): boolean {
  return type !== 'sale' && DAY_LIMITED_CATEGORIES.includes(category.trim().toLowerCase());
}
