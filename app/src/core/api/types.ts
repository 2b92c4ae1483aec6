// Records that several screens share, as the backend returns them: their types are read from the
// schemas the server declares its answers with (type-only: no schema code reaches the bundle).
import type {
  CatalogCard as CatalogCardAnswer,
  ItemImage as ItemImageAnswer,
  OwnItem,
  Static,
  UserAnswer,
  Wedding as WeddingAnswer,
} from '@orvanel/shared/answers';

export type Wedding = Static<typeof WeddingAnswer>;

/** The logged-in user: the login answer's `user`, kept whole; the router adds `wedding_id` and `weddings`. */
export type SessionUser = Static<typeof UserAnswer> & { wedding_id?: number; weddings?: Wedding[] };

export type ItemImage = Static<typeof ItemImageAnswer>;

type CatalogCard = Static<typeof CatalogCardAnswer>;

/**
 * One vendor's offer, as any list of items sends it: the public catalogue's card always, the rest
 * of the record where the list sends it whole (the planning steps, the vendor's own lists with
 * their bookings and the team's reasons).
 */
export type CatalogItem = CatalogCard & Partial<Omit<Static<typeof OwnItem>, keyof CatalogCard>>;
