// Holds the logged-in vendor's profile, loaded once when the application starts, for every screen.
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Static, VendorProfileAnswer } from '@orvanel/shared/answers';
import { ApiError, readStoredUser, restClient, storedToken, useResource } from '../core';

/** The profile as far as it is known: a new vendor's may lack fields until it is saved. */
export type VendorProfile = Partial<Static<typeof VendorProfileAnswer>['data']>;

export interface VendorState {
  vendor: VendorProfile | null;
  loading: boolean;
  error: string | null;
}

const VendorContext = createContext<VendorState | null>(null);

function profileFrom(body: unknown): VendorProfile | null {
  if (!body || typeof body !== 'object') return null;
  const data = (body as { data?: unknown }).data;
  if (data !== undefined) return data && typeof data === 'object' ? (data as VendorProfile) : null;
  return body as VendorProfile;
}

function loadFailure(error: unknown): string | null {
  if (error instanceof ApiError) {
    if (error.status === 404) return null;
    const message = (error.body as { message?: unknown } | undefined)?.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Failed to load vendor profile';
}

const NO_VENDOR: VendorState = { vendor: null, loading: false, error: null };

export function VendorProvider({ children }: { children: ReactNode }) {
  // Once per application run, and only for a vendor: other roles have no profile to ask for.
  const [signedIn] = useState(() => {
    const stored = readStoredUser();
    return Boolean(storedToken()) && stored.kind === 'user' && stored.user.role === 'vendor';
  });
  const { data: state = NO_VENDOR } = useResource<VendorState>(
    async () => {
      try {
        const { data } = await restClient.get<unknown>('/vendors/account/get-profile');
        return { vendor: profileFrom(data), loading: false, error: null };
      } catch (error) {
        return { vendor: null, loading: false, error: loadFailure(error) };
      }
    },
    [],
    { enabled: signedIn, initial: { ...NO_VENDOR, loading: signedIn } },
  );

  return <VendorContext.Provider value={state}>{children}</VendorContext.Provider>;
}

export function useVendor(): VendorState {
  const value = useContext(VendorContext);
  if (!value) throw new Error('useVendor must be used within a VendorProvider');
  return value;
}
