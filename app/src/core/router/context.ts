import { createContext } from 'react';
import type { SessionUser } from '../api/types';
import type { Navigate, PageParams, Session } from './types';

/** What the router offers every screen, also through `useRouter()`. */
export interface RouterContextValue {
  page: string;
  params: PageParams;
  session: Session;
  authenticated: boolean;
  role: string | null;
  user: SessionUser | null;
  navigate: Navigate;
  logout: () => void;
  completeLogin: (user: SessionUser) => void;
  checkSession: () => void;
}

export const RouterContext = createContext<RouterContextValue | null>(null);
