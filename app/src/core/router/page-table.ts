// The shape of the page table that the root of the app hands to the router, and the helpers its
// rows use to build each screen's inputs.
import type { ReactNode } from 'react';
import type { RouterContextValue } from './context';
import type { ScreenProps } from './screen-props';
import type { Session } from './types';

/** "login": logged in; "vendor" / "admin": logged in with that role. */
export type PageGuard = 'login' | 'vendor' | 'admin';

export interface PageDefinition {
  guard?: PageGuard;
  render: (context: RouterContextValue) => ReactNode;
}

/** Every page identifier the app knows; "landing" also answers unknown ones, "login" fills failed guards. */
export interface PageTable {
  landing: PageDefinition;
  login: PageDefinition;
  [page: string]: PageDefinition;
}

export function passesGuard(guard: PageGuard | undefined, session: Session): boolean {
  if (!guard) return true;
  if (!session.authenticated) return false;
  return guard === 'login' || session.role === guard;
}

export function pageDefinition(pages: PageTable, page: string): PageDefinition {
  return Object.hasOwn(pages, page) ? pages[page] : pages.landing;
}

/** The common inputs: navigate, the authenticated flag, the role and the user. */
export function screenProps(context: RouterContextValue): ScreenProps {
  return {
    navigate: context.navigate,
    authenticated: context.authenticated,
    role: context.role,
    user: context.user,
  };
}

function asId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return Number.isFinite(id) ? id : undefined;
}

/** The page's `weddingId`, else the user's `wedding_id`. */
export function weddingOf(context: RouterContextValue): number | undefined {
  return asId(context.params.weddingId) ?? asId(context.user?.wedding_id);
}

/** The page's `id`, else its `itemId`. */
export function itemIdOf(context: RouterContextValue): number | string | undefined {
  const { id, itemId } = context.params;
  return id !== undefined && id !== null && id !== '' ? id : itemId !== null && itemId !== '' ? itemId : undefined;
}
