// One table for the category keys in use. Vendors register with one list ("photographe",
// "musique"…), the item editor offers a shorter one, and the wizard's steps name the slugs of a
// third ("photo", "artiste"…). Each group below gathers the keys that mean the same trade, so a
// filter or a wizard step given any key of a group finds the items of all its keys.

interface CategoryGroup {
  /** The wizard's slug of the group. */
  slug: string;
  /** French name shown for the group (budget chart). */
  label: string;
  /** Colour of the group's slice in the budget chart. */
  color: string;
  /** Every key of the group, with the French name that search also matches. */
  keys: Record<string, string>;
}

const GROUPS: CategoryGroup[] = [
  { slug: 'salle', label: 'Salle de réception', color: '#be123c', keys: { salle: 'Salle de réception, salles et lieux' } },
  { slug: 'traiteur', label: 'Traiteur', color: '#f59e0b', keys: { traiteur: 'Traiteur' } },
  {
    slug: 'photo',
    label: 'Photographe / Vidéo',
    color: '#7c3aed',
    keys: { photo: 'Photographe / Vidéo', photographe: 'Photographe / Vidéo' },
  },
  {
    slug: 'robe',
    label: 'Robes & Costumes',
    color: '#db2777',
    keys: { robe: 'Robe de mariée, robes et costumes', costume: 'Costume / Veste' },
  },
  {
    slug: 'artiste',
    label: 'Musique & Animation',
    color: '#0891b2',
    keys: {
      artiste: 'Artiste / Musique',
      musique: 'Musique et animation, musicien, groupe',
      chanteur: 'Chanteur',
      danseur: 'Danseur / Danseuse',
      sonorisation: 'Location de sonorisation',
    },
  },
  {
    slug: 'decoration',
    label: 'Décoration',
    color: '#16a34a',
    keys: { decoration: 'Décoration', fleuriste: 'Fleuriste, fleurs' },
  },
  {
    slug: 'beaute',
    label: 'Beauté & Coiffure',
    color: '#e11d48',
    keys: { beaute: 'Beauté / Coiffure', coiffure: 'Coiffure et maquillage' },
  },
  {
    slug: 'location-materiel',
    label: 'Location de matériel',
    color: '#92400e',
    keys: { 'location-materiel': 'Location de matériel', location: 'Location de matériel' },
  },
  { slug: 'transport', label: 'Transport', color: '#2563eb', keys: { transport: 'Transport' } },
  { slug: 'autre', label: 'Autre', color: '#78716c', keys: { autre: 'Autre' } },
];

const OTHER = GROUPS[GROUPS.length - 1];
const groupByKey = new Map(GROUPS.flatMap((group) => Object.keys(group.keys).map((key) => [key, group] as const)));

const normalizeKey = (key: string) => key.trim().toLowerCase();

/** The keys an item may carry to belong to the category given; an unknown key stands for itself. */
export function categoryKeysFor(key: string): string[] {
  const normalized = normalizeKey(key);
  const group = groupByKey.get(normalized);
  return group ? Object.keys(group.keys) : [normalized];
}

/** The group a stored key belongs to; unknown keys count as "Autre". */
export function categoryGroupOf(key: string): { slug: string; label: string; color: string } {
  const { slug, label, color } = groupByKey.get(normalizeKey(key)) ?? OTHER;
  return { slug, label, color };
}

/** French words under which search finds an item of this key (empty for an unknown key). */
export function categorySearchWords(key: string): string {
  const normalized = normalizeKey(key);
  return groupByKey.get(normalized)?.keys[normalized] ?? '';
}

/** True for a key of the category table (what an item's category may be). */
export function isCategoryKey(key: string): boolean {
  return groupByKey.has(normalizeKey(key));
}

/** The whole category table, in its order, with French names: the catalogue's filter chips. */
export function categoryTable(): Array<{ slug: string; label: string }> {
  return GROUPS.map(({ slug, label }) => ({ slug, label }));
}
