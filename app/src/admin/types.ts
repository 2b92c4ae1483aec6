// The administration's records as the backend sends them. Ids may come as numbers or as texts of
// digits: compare them with `sameId`.

export type Id = number | string;

/** The bar's seven tabs, and "bookings" and "reviews", reached from the overview's shortcuts. */
export type AdminTab =
  'overview' | 'vendors' | 'clients' | 'items' | 'transactions' | 'wizards' | 'settings' | 'bookings' | 'reviews';

export type BannerKind = 'success' | 'error';

export interface Banner {
  kind: BannerKind;
  text: string;
}

export interface AdminStats {
  total_vendors: number;
  active_vendors: number;
  total_items: number;
  active_items: number;
  total_views: number;
  total_likes: number;
  /** Likes of the last 30 days against the 30 before, in whole percent; null with nothing to compare. */
  likes_trend_percent?: number | null;
  pending_deposits?: number;
  pending_items?: number;
  pending_payouts?: number;
  pending_payouts_amount?: number;
  commission_earned?: number;
  wallets_clients?: number;
  wallets_vendors?: number;
}

export interface OverviewItem {
  id: Id;
  name: string;
  vendor_name?: string | null;
  price: number;
  created?: string | null;
  views?: number;
  likes_count?: number;
  /** Picture addresses, the first being the thumbnail. */
  images?: Array<string | { url?: string | null }> | null;
}

export interface AdminOverview {
  stats: AdminStats;
  items?: OverviewItem[];
}

export interface AdminTransaction {
  id: Id;
  type: string;
  status: string;
  amount: number;
  reference?: string | null;
  user_name?: string | null;
  user_email?: string | null;
  user_role?: string | null;
  created?: string | null;
  screenshot?: string | null;
  reason?: string | null;
  destination?: string | null;
  method?: string | null;
  manual?: boolean;
  /** "same_screenshot", "same_reference": what another deposit already used; "other_number": a payout sent elsewhere. */
  warnings?: string[];
  /** "wave" for a row Wave settles by itself (never validated by hand). */
  provider?: string;
}

export interface AdminItem {
  id: Id;
  name: string;
  vendor_name?: string | null;
  type?: string | null;
  admin_status?: string | null;
  is_active?: boolean;
  admin_suspended?: boolean;
  /** What the vendor was told when the item was refused or suspended. */
  rejection_reason?: string | null;
  suspension_reason?: string | null;
  price: number;
  views?: number;
  likes_count?: number;
  category?: string | null;
  category_label?: string | null;
  description?: string | null;
  image?: string | null;
}

export interface AdminVendor {
  id: Id;
  business_name: string;
  email?: string | null;
  phone?: string | null;
  user_name?: string | null;
  item_count?: number;
  is_active?: boolean;
  /** Paid bookings waiting for the vendor's answer, and the couples' money they hold. */
  pending_bookings?: number;
  pending_amount?: number;
}

export interface AdminVendorDetail {
  business_name: string;
  email?: string | null;
  phone?: string | null;
  description?: string | null;
  category_name?: string | null;
  created?: string | null;
  item_count?: number;
  total_views?: number;
  total_likes?: number;
  total_revenue?: number;
  items?: Array<{
    id: Id;
    name: string;
    type?: string | null;
    is_active?: boolean;
    price: number;
    views?: number;
    likes_count?: number;
  }>;
}

export interface AdminClient {
  id: Id;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  phone?: string | null;
  status?: string | null;
  balance?: number;
  wedding_count?: number;
  total_spent?: number;
}

export interface ClientWedding {
  id: Id;
  name?: string | null;
  wedding_date?: string | null;
  status?: string | null;
  budget_total?: number;
  budget_spent?: number;
}

export interface ClientMovement {
  id: Id;
  type: string;
  reference?: string | null;
  created?: string | null;
  amount: number;
  status: string;
  method?: string | null;
  reason?: string | null;
}

export interface AdminClientDetail {
  id: Id;
  first_name?: string | null;
  last_name?: string | null;
  status?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  created?: string | null;
  balance?: number;
  total_spent?: number;
  total_weddings?: number;
  weddings?: ClientWedding[];
  transactions?: ClientMovement[];
}

/** The usual answer of the administration's endpoints. */
export interface Envelope<T = unknown> {
  success?: boolean;
  message?: string;
  data?: T;
  [key: string]: unknown;
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return Number(a) === Number(b) || String(a) === String(b);
}
