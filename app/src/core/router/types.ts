import type { CatalogItem, SessionUser } from '../api/types';

/** The named values a page is opened with. */
export interface PageParams {
  weddingId?: number | string;
  id?: number | string;
  itemId?: number | string;
  item?: CatalogItem;
  cardId?: string;
  [name: string]: unknown;
}

/** The state record of every history entry the router writes. */
export interface HistoryEntry {
  __orvanel: true;
  page: string;
  params: PageParams;
}

/** Where to go after a login, kept under "returnTo". */
export interface ReturnTarget {
  page: string;
  params: PageParams;
}

export interface Session {
  authenticated: boolean;
  user: SessionUser | null;
  /** The user's role; null without a user or when the user has none. */
  role: string | null;
}

export type Navigate = (page: string, params?: PageParams) => void;
