// The counts of the overview's "Invités" card: guests invited, who said yes, who said no, and the
// gifts' total. Read from the guest list and the gifts; offline, the last counts kept.
import { apiRequest, listIn, useResource } from '../../core';
import { isUnreachable, readSnapshot, saveSnapshot } from '../../offline/snapshots';

export interface GuestSummary {
  invited: number;
  accepted: number;
  declined: number;
  gifts: number;
}

export function summaryOf(guests: Array<{ status?: unknown }>, gifts: Array<{ amount?: unknown }>): GuestSummary {
  return {
    invited: guests.length,
    accepted: guests.filter((g) => g.status === 'accepted').length,
    declined: guests.filter((g) => g.status === 'declined').length,
    gifts: gifts.reduce<number>((sum, g) => sum + (Number(g.amount) || 0), 0),
  };
}

export function useGuestSummary(weddingId: number | null): GuestSummary | null {
  const { data } = useResource<GuestSummary | null>(
    async () => {
      try {
        const [guests, gifts] = await Promise.all([
          apiRequest(`/weddings/${weddingId}/invitations`),
          apiRequest(`/weddings/${weddingId}/contributions`),
        ]);
        const summary = summaryOf(listIn(guests, 'invitations'), listIn(gifts, 'contributions'));
        saveSnapshot('guest-summary', summary);
        return summary;
      } catch (failure) {
        // Only counts: a failure shows the card without them, or the last ones offline.
        return isUnreachable(failure) ? (readSnapshot<GuestSummary>('guest-summary')?.data ?? null) : null;
      }
    },
    [weddingId],
    { enabled: weddingId !== null, initial: null },
  );
  return data ?? null;
}
