// What each screen of the page table is given. Every page change mounts its screen afresh, so a
// screen reads these once when it opens.
import type { CatalogItem, SessionUser } from '../api/types';
import type { Navigate } from './types';

/** The common inputs of a screen. */
export interface ScreenProps {
  navigate: Navigate;
  authenticated: boolean;
  role: string | null;
  user: SessionUser | null;
}

export interface LandingPageProps extends ScreenProps {
  /** Ends the session at once when the landing itself removed the stored login. */
  checkSession: () => void;
}

export interface LoginPageProps {
  navigate: Navigate;
  completeLogin: (user: SessionUser) => void;
}

export type RegisterRole = 'client' | 'vendor';

export interface RegisterPageProps {
  navigate: Navigate;
  preselectedRole: RegisterRole;
}

export type ClientTab = 'overview' | 'catalog' | 'budget' | 'account' | 'settings';

export interface ClientDashboardProps extends ScreenProps {
  /** The page's `weddingId`, else the user's `wedding_id`; absent for a visitor. */
  weddingId?: number;
  initialTab: ClientTab;
}

export interface PlanningWizardProps extends ScreenProps {
  weddingId?: number;
}

type ItemDetailMode = 'client' | 'vendor';

export interface ItemDetailPageProps extends ScreenProps {
  itemId?: number | string;
  /** The whole item when the opener had it, so the page shows it before loading. */
  item?: CatalogItem;
  mode: ItemDetailMode;
}

export type VendorTab = 'overview' | 'catalog' | 'bookings' | 'settings';

export interface VendorDashboardProps extends ScreenProps {
  initialTab: VendorTab;
}

export interface VendorItemEditorProps extends ScreenProps {
  /** Absent in add mode. */
  itemId?: number | string;
}

export interface VendorBookingPageProps extends ScreenProps {
  bookingId?: number | string;
}

export interface AdminDashboardProps extends ScreenProps {
  logout: () => void;
}

export interface SharedInvitationPageProps {
  cardId: string;
}
