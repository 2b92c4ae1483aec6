// Records that several screens share, as the backend returns them.

type Role = 'client' | 'vendor' | 'admin';

export interface Wedding {
  id: number | string;
  name?: string;
  wedding_date?: string | null;
  date?: string | null;
  address?: string | null;
  location?: string | null;
  neighborhood?: string | null;
  status?: string;
  groom_name?: string | null;
  bride_name?: string | null;
  budget_total?: number;
  budget_spent?: number;
  [key: string]: unknown;
}

/** The logged-in user: the login answer's `user`, kept whole; the router adds `wedding_id` and `weddings`. */
export interface SessionUser {
  id?: number;
  role?: Role | string | null;
  phone?: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  phone_verified?: boolean;
  wedding_id?: number;
  weddings?: Wedding[];
  [key: string]: unknown;
}

export interface ItemImage {
  url: string;
  sort_order?: number;
  [key: string]: unknown;
}

type PriceUnit = 'total' | 'person' | 'day' | 'hour' | 'item';
type ItemType = 'service' | 'sale' | 'rental';
type AdminStatus = 'pending' | 'approved' | 'rejected' | '';

/** One vendor's offer, as the catalogue endpoints return it. */
export interface CatalogItem {
  id: number | string;
  name: string;
  description?: string | null;
  price: number;
  price_unit?: PriceUnit | string;
  type?: ItemType | string;
  category?: string | null;
  vendor_category_slug?: string | null;
  image?: string | null;
  image_url?: string | null;
  item_images?: ItemImage[];
  images?: ItemImage[];
  gallery?: string[];
  vendor_name?: string | null;
  vendor_phone?: string | null;
  is_active?: boolean;
  admin_status?: AdminStatus | string | null;
  stock?: number | null;
  max_qty?: number;
  views?: number;
  likes_count?: number;
  /** Average mark of the visible reviews (1 to 5, to a tenth); null without reviews. */
  rating_average?: number | null;
  rating_count?: number;
  /** "Une réservation par jour": at most `day_capacity` bookings per wedding date. */
  one_per_day?: boolean;
  day_capacity?: number;
  bookings?: number;
  [key: string]: unknown;
}
