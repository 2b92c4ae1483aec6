// Reading and writing the stored login, and the home page of each role.
import type { SessionUser } from '../api/types';
import { StorageKeys, persistentStore } from '../storage';
import type { Session } from './types';

export const SIGNED_OUT: Session = { authenticated: false, user: null, role: null };

function roleOf(user: SessionUser | null): string | null {
  return typeof user?.role === 'string' && user.role !== '' ? user.role : null;
}

export function sessionOf(authenticated: boolean, user: SessionUser | null): Session {
  return { authenticated, user, role: roleOf(user) };
}

const ROLE_HOME: Record<string, string> = { client: 'client', vendor: 'provider', admin: 'admin' };

/** The home page of a role: "client" for a couple, "provider" for a vendor, "admin" for an administrator. */
export function roleHomePage(role: string | null): string | undefined {
  return role !== null && Object.hasOwn(ROLE_HOME, role) ? ROLE_HOME[role] : undefined;
}

export function hasStoredToken(): boolean {
  return Boolean(persistentStore.get(StorageKeys.token));
}

export type StoredUser = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'user'; user: SessionUser };

export function readStoredUser(): StoredUser {
  const text = persistentStore.get(StorageKeys.user);
  if (text === null) return { kind: 'absent' };
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return { kind: 'user', user: value as SessionUser };
  } catch {
    // handled below
  }
  return { kind: 'unreadable' };
}

export function storeUser(user: SessionUser): void {
  persistentStore.set(StorageKeys.user, JSON.stringify(user));
}

export function readStoredSession(): Session {
  const stored = readStoredUser();
  return sessionOf(hasStoredToken(), stored.kind === 'user' ? stored.user : null);
}
