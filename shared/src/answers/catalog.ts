// What the catalogue routes answer; `CatalogItem` is the item record every list of items sends.
// The lists of values are the ones the item records carry.
import { Type } from 'typebox';
import { Choice, Nullable, Timestamp } from './schemas.ts';

export const ITEM_TYPES = ['service', 'sale', 'rental'];
export const PRICE_UNITS = ['total', 'person', 'day', 'hour', 'item'];
export const ITEM_STATUSES = ['pending', 'approved', 'rejected'];

export const ItemImage = Type.Object({ url: Type.String(), sort_order: Type.Integer() });

/** An item as `itemView` makes it. Several names carry the same value: the screens read one or the other. */
export const CatalogItem = Type.Object({
  id: Type.Integer(),
  vendor_id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  price: Type.Integer({ description: 'Prix par unité (`price_unit`), en FCFA.' }),
  price_unit: Choice(PRICE_UNITS, 'Unité du prix ; "total" : forfait.'),
  type: Choice(ITEM_TYPES),
  category: Type.String(),
  vendor_category_slug: Type.String({ description: 'Même valeur que `category`.' }),
  stock: Nullable(Type.Integer({ description: 'Quantité disponible ; null pour illimité.' })),
  max_qty: Nullable(Type.Integer({ description: 'Même valeur que `stock`.' })),
  is_active: Type.Boolean({ description: 'Allumé par son prestataire.' }),
  admin_suspended: Type.Boolean({ description: "Suspendu par l'équipe Orvanel." }),
  admin_status: Choice(ITEM_STATUSES),
  views: Type.Integer(),
  likes_count: Type.Integer(),
  one_per_day: Type.Boolean({
    description: '« Une réservation par jour » : au plus `day_capacity` réservations par date de mariage.',
  }),
  day_capacity: Type.Integer({ description: 'Réservations possibles par jour quand `one_per_day`.' }),
  rating_average: Nullable(Type.Number({ description: 'Note moyenne (1 à 5, au dixième) des avis visibles ; null sans avis.' })),
  rating_count: Type.Integer({ description: 'Nombre d’avis visibles.' }),
  vendor_name: Type.String(),
  vendor_phone: Type.String({ description: "Numéro professionnel du prestataire, pour l'appeler." }),
  image: Type.String({ description: 'Première photo, ou "".' }),
  image_url: Type.String({ description: 'Même valeur que `image`.' }),
  item_images: Type.Array(ItemImage),
  images: Type.Array(ItemImage, { description: 'Même valeur que `item_images`.' }),
  gallery: Type.Array(Type.String(), { description: 'Adresses des photos, dans leur ordre.' }),
  created: Timestamp,
});

/** The vendor's own item, with its bookings that are not cancelled. */
export const OwnItem = Type.Object({
  ...CatalogItem.properties,
  bookings: Type.Integer(),
  rejection_reason: Type.String({ description: 'Motif du refus donné par l\'équipe Orvanel ; "" sauf refusé.' }),
  suspension_reason: Type.String({ description: 'Motif de la suspension par l\'équipe Orvanel ; "" sauf suspendu.' }),
});

const { id, name, description, price, price_unit, type, category, stock, is_active, views, vendor_name, vendor_phone } =
  CatalogItem.properties;

/** An item of the public catalogue's pages: what its card and the item page opened from it read. */
export const CatalogCard = Type.Object({
  id,
  name,
  description,
  price,
  price_unit,
  type,
  category,
  stock,
  is_active,
  views,
  one_per_day: CatalogItem.properties.one_per_day,
  vendor_name,
  vendor_phone,
  image: CatalogItem.properties.image,
  image_url: CatalogItem.properties.image_url,
  item_images: CatalogItem.properties.item_images,
  rating_average: CatalogItem.properties.rating_average,
  rating_count: CatalogItem.properties.rating_count,
});

export const CategoriesAnswer = Type.Object({
  success: Type.Boolean(),
  categories: Type.Array(Type.Object({ slug: Type.String(), label: Type.String() })),
});

export const CatalogAnswer = Type.Object({
  success: Type.Boolean(),
  items: Type.Array(CatalogCard),
  page: Type.Integer(),
  limit: Type.Integer(),
});
