// What the app shows when the network is gone: the last answers it loaded, kept on the device.
// Stored in localStorage, as JSON `{ saved_at, data }`:
//   "offline:{userId}:project"  the couple's dashboard (wedding, budget, selections, wallet)
//   "offline:{userId}:guests"   the contributions page (wedding, guests, gifts, counters)
//   "offline:{userId}:card"     the current invitation card of the generator
//   "offline:{userId}:guest-summary"  the counts of the dashboard's "Invités" card
//   "card-page:{cardId}"        a shared card page a guest opened (no account: kept per card)
// The couple's keys are kept per account and all removed when the session ends.
import { ApiError, persistentStore, readStoredUser } from '../core';

export type SnapshotKind = 'project' | 'guests' | 'card' | 'guest-summary';

export interface Snapshot<T> {
  data: T;
  /** When it was loaded (ISO). */
  savedAt: string;
}

const ACCOUNT_PREFIX = 'offline:';
const CARD_PAGE_PREFIX = 'card-page:';

function accountId(): string | null {
  const stored = readStoredUser();
  return stored.kind === 'user' && stored.user.id !== undefined && stored.user.id !== null ? String(stored.user.id) : null;
}

export const snapshotKey = (userId: string | number, kind: SnapshotKind) => `${ACCOUNT_PREFIX}${userId}:${kind}`;
export const cardPageKey = (cardId: string) => `${CARD_PAGE_PREFIX}${cardId}`;

function write(key: string, data: unknown): void {
  persistentStore.set(key, JSON.stringify({ saved_at: new Date().toISOString(), data }));
}

function read<T>(key: string): Snapshot<T> | null {
  const text = persistentStore.get(key);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { saved_at?: unknown; data?: unknown };
    return typeof value.saved_at === 'string' && value.data !== undefined
      ? { data: value.data as T, savedAt: value.saved_at }
      : null;
  } catch {
    return null;
  }
}

/** Keeps what the logged-in account just loaded; nothing without an account. */
export function saveSnapshot(kind: SnapshotKind, data: unknown): void {
  const id = accountId();
  if (id !== null) write(snapshotKey(id, kind), data);
}

/** What the logged-in account last loaded, or null. */
export function readSnapshot<T>(kind: SnapshotKind): Snapshot<T> | null {
  const id = accountId();
  return id === null ? null : read<T>(snapshotKey(id, kind));
}

export const saveCardPage = (cardId: string, data: unknown) => write(cardPageKey(cardId), data);
export const readCardPage = <T>(cardId: string) => read<T>(cardPageKey(cardId));

/** Removes every account's copies (the session ended); the guests' card pages stay. */
export function clearSnapshots(): void {
  try {
    const keys = Object.keys(window.localStorage).filter((key) => key.startsWith(ACCOUNT_PREFIX));
    for (const key of keys) persistentStore.remove(key);
  } catch {
    // Storage unavailable: nothing was kept either.
  }
}

/** A failure that got no answer at all: the network (or the backend) cannot be reached. */
export function isUnreachable(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return error instanceof ApiError ? error.status === undefined : error instanceof TypeError;
}
