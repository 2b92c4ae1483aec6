// The contributions page's records, its counters and its plain requests (each with the stored token).
import { apiUrl, authHeaders, type Wedding } from '../core';
import type { Contribution } from './public-card';

export interface GuestInvitation {
  id: number | string;
  guest_name: string;
  phone?: string;
  role?: string | null;
  status: string;
  people?: number;
  amount?: number;
}

export interface WeddingCounters {
  totalContributions: number;
  acceptedGuests: number;
  pendingGuests: number;
  totalGuests: number;
}

export function countersOf(guests: GuestInvitation[]): WeddingCounters {
  return {
    totalContributions: 0,
    acceptedGuests: guests.filter((g) => g.status === 'accepted').length,
    pendingGuests: guests.filter((g) => g.status === 'pending').length,
    totalGuests: guests.length,
  };
}

/** The sum of the amounts, each read as a number (a missing or unreadable one counts 0). */
export function totalOf(contributions: Array<{ amount?: unknown }>): number {
  return contributions.reduce<number>((sum, c) => {
    const amount = Number(c.amount ?? 0);
    return sum + (Number.isFinite(amount) ? amount : 0);
  }, 0);
}

/** "Personality", "Sponsor": the role with its first letter in upper case; "" without one. */
export const roleLabel = (role: string | null | undefined) => (role ? role.charAt(0).toUpperCase() + role.slice(1) : '');

export const ROLE_CHOICES = [
  { value: '', label: 'Invité(e)' },
  { value: 'personality', label: 'Personnalité' },
  { value: 'sponsor', label: 'Parrain / marraine' },
];

export interface Answer<T> {
  ok: boolean;
  status: number;
  body: T;
}

/** One plain request with the stored token; the body is read whatever the status ({} when unreadable). */
export async function request<T = Record<string, unknown>>(path: string, method = 'GET', body?: unknown): Promise<Answer<T>> {
  const response = await fetch(apiUrl(path), {
    method,
    headers: authHeaders(),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let parsed: unknown = {};
  try {
    parsed = await response.json();
  } catch {
    parsed = {};
  }
  return { ok: response.ok, status: response.status, body: (parsed ?? {}) as T };
}

export interface WeddingAnswer {
  wedding?: Wedding;
  [key: string]: unknown;
}

export type { Contribution };
