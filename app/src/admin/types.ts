// The administration's records as the backend sends them. Ids may come as numbers or as texts of
// digits: compare them with `sameId`.
import type {
  ClientDetailAnswer,
  ClientsAnswer,
  DashboardAnswer,
  ReviewItemsAnswer,
  Static,
  TransactionsAnswer,
  VendorDetailAnswer,
  VendorsAnswer,
} from '@orvanel/shared/answers';

export type Id = number | string;

/** The bar's seven tabs, and "bookings" and "reviews", reached from the overview's shortcuts. */
export type AdminTab =
  'overview' | 'vendors' | 'clients' | 'items' | 'transactions' | 'wizards' | 'settings' | 'bookings' | 'reviews';

export type BannerKind = 'success' | 'error';

export interface Banner {
  kind: BannerKind;
  text: string;
}

type Dashboard = Static<typeof DashboardAnswer>['data'];
export type OverviewItem = Dashboard['items'][number];
export type AdminOverview = Dashboard;
export type AdminStats = Dashboard['stats'];

export type AdminTransaction = Static<typeof TransactionsAnswer>['data'][number];

export type AdminItem = Static<typeof ReviewItemsAnswer>['data'][number];

export type AdminVendor = Static<typeof VendorsAnswer>['data'][number];

export type AdminVendorDetail = Static<typeof VendorDetailAnswer>['data'];

export type AdminClient = Static<typeof ClientsAnswer>['data'][number];

export type AdminClientDetail = Static<typeof ClientDetailAnswer>['data'];
export type ClientWedding = AdminClientDetail['weddings'][number];
export type ClientMovement = AdminClientDetail['transactions'][number];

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
