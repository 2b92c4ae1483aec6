// What the app keeps on the device. Persistent (localStorage): "token" (bearer token), "user"
// (the SessionUser as JSON) and "returnTo" (a ReturnTarget as JSON). Per run (sessionStorage):
// "wizardBypass", written by the planning wizard and read by the client dashboard.
export const StorageKeys = {
  token: 'token',
  user: 'user',
  returnTo: 'returnTo',
  wizardBypass: 'wizardBypass',
} as const;

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    // Storage can be unavailable (private mode, disabled cookies): behave as if empty.
    return fallback;
  }
}

export const persistentStore = {
  get: (key: string): string | null => safely(() => window.localStorage.getItem(key), null),
  set: (key: string, value: string): void => safely(() => window.localStorage.setItem(key, value), undefined),
  remove: (key: string): void => safely(() => window.localStorage.removeItem(key), undefined),
};

export const runStore = {
  get: (key: string): string | null => safely(() => window.sessionStorage.getItem(key), null),
  set: (key: string, value: string): void => safely(() => window.sessionStorage.setItem(key, value), undefined),
  remove: (key: string): void => safely(() => window.sessionStorage.removeItem(key), undefined),
};

export function storedToken(): string | null {
  return persistentStore.get(StorageKeys.token);
}

/** Removes the stored login ("token" and "user"); "returnTo" stays. */
export function clearStoredLogin(): void {
  persistentStore.remove(StorageKeys.token);
  persistentStore.remove(StorageKeys.user);
}
