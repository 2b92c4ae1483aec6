// The contributions page's records, its counters and its requests, all through the core client
// (a 401 there ends the stored login as everywhere else).
import type {
  GiftList,
  GiftVisibilityAnswer,
  GuestList,
  ImportAnswer as ImportAnswerSchema,
  Static,
  WeddingAnswer,
} from '@orvanel/shared/answers';
import { ApiError, errorMessage, listIn, restClient, type Wedding } from '../core';
import type { GiftVisibility } from './public-card';

/** A guest of the list, with the address of their personal link (null while the wedding has no card). */
export type GuestInvitation = Static<typeof GuestList>['invitations'][number];

/** A gift as the couple sees it, with the giver's phone number. */
export type Contribution = Static<typeof GiftList>['contributions'][number];

export interface WeddingCounters {
  totalContributions: number;
  acceptedGuests: number;
  pendingGuests: number;
  totalGuests: number;
}

export function countersOf(guests: ReadonlyArray<Pick<GuestInvitation, 'status'>>): WeddingCounters {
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

/** The couple's first wedding, or null when there is none or the list cannot be had. */
export async function firstWeddingId(): Promise<number | string | null> {
  try {
    const list = listIn<Wedding>((await restClient.get('/weddings')).data, 'weddings');
    return list.length > 0 ? list[0].id : null;
  } catch {
    return null;
  }
}

/** A list the page can do without: null when it cannot be had. */
async function optionalList<T>(path: string, ...keys: string[]): Promise<T[] | null> {
  try {
    return listIn<T>((await restClient.get(path)).data, ...keys);
  } catch {
    return null;
  }
}

/** The wedding, its guests, its gifts and what its card shows of them; a list that cannot be read stays empty. */
export async function loadWeddingPage(id: number | string) {
  let wedding: Wedding;
  try {
    const { data } = await restClient.get<Static<typeof WeddingAnswer>>(`/weddings/${id}`);
    wedding = (data?.wedding ?? data) as Wedding;
  } catch (error) {
    // A refusal names no wedding; a failure without an answer keeps its own words.
    if (error instanceof ApiError && error.status !== undefined) throw new Error('Mariage introuvable');
    throw error;
  }
  const [guests, contributions, visibility] = await Promise.all([
    optionalList<GuestInvitation>(`/weddings/${id}/invitations`, 'invitations', 'data'),
    optionalList<Contribution>(`/weddings/${id}/contributions`, 'contributions', 'data'),
    restClient
      .get<Static<typeof GiftVisibilityAnswer>>(`/weddings/${id}/gift-visibility`)
      .then(({ data }) => (data?.gift_visibility as GiftVisibility | undefined) ?? 'amounts')
      .catch(() => 'amounts' as const),
  ]);
  // The counters are those of the load: an answer set here shows in its row, and in the counters
  // at the next load.
  const counters: WeddingCounters | null = guests
    ? { ...countersOf(guests), totalContributions: contributions ? totalOf(contributions) : 0 }
    : null;
  return { wedding, guests: guests ?? [], contributions: contributions ?? [], counters, visibility };
}

export type WeddingPageData = Awaited<ReturnType<typeof loadWeddingPage>>;

/** The backend's judgement of an import, row by row. */
export type ImportAnswer = Static<typeof ImportAnswerSchema>;

export type ImportSource = { csv: string } | { rows: Array<{ guest_name: string; phone?: string }> };

/** The backend's preview of an import (`confirm` false), or the import itself. */
export async function importGuests(weddingId: number | string, source: ImportSource, confirm: boolean) {
  const { data } = await restClient.post<ImportAnswer>(`/weddings/${weddingId}/invitations/import`, { ...source, confirm });
  return data;
}

/** Sends a change; answers null once done, or the French text of the refusal. */
export async function change(
  method: 'post' | 'put' | 'patch' | 'delete',
  path: string,
  fallback: string,
  body?: object,
): Promise<string | null> {
  try {
    if (method === 'delete') await restClient.delete(path);
    else await restClient[method](path, body);
    return null;
  } catch (error) {
    return errorMessage(
      error,
      error instanceof ApiError && error.status === undefined ? 'Erreur de connexion au serveur' : fallback,
    );
  }
}

export type { GiftVisibility };
