// The vendor categories a planning step can show the catalogue of, by their slug. The catalogue
// maps each slug to the item categories of its trade (catalog/categories.ts).
export interface VendorCategory {
  id: number;
  name: string;
  slug: string;
}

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

const slugs = new Set(VENDOR_CATEGORIES.map((category) => category.slug));
export const isVendorCategory = (slug: string) => slugs.has(slug);
