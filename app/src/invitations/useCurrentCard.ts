// The couple's current card (the wedding's latest), which the generator opens on; offline, the
// copy kept when it was last loaded.
import type { LatestCard, Static } from '@orvanel/shared/answers';
import { listIn, readStoredUser, restClient, useResource, type Wedding } from '../core';
import { isUnreachable, readSnapshot, saveSnapshot } from '../offline/snapshots';

type LatestCardAnswer = Static<typeof LatestCard>;

export type CurrentCard = NonNullable<LatestCardAnswer['card']>;

async function weddingIdOfCouple(): Promise<number | string | null> {
  const stored = readStoredUser();
  if (stored.kind === 'user' && stored.user.wedding_id) return stored.user.wedding_id as number | string;
  const list = listIn<Wedding>((await restClient.get('/weddings/list')).data, 'weddings');
  return list[0]?.id ?? null;
}

export interface CurrentCardState {
  card: CurrentCard | null;
  /** Set when the card shown is the copy kept offline (ISO time it was loaded). */
  offlineSince: string | null;
}

export function useCurrentCard(enabled: boolean) {
  return useResource<CurrentCardState>(
    async () => {
      try {
        const weddingId = await weddingIdOfCouple();
        if (weddingId === null) return { card: null, offlineSince: null };
        const { data } = await restClient.get<LatestCardAnswer>(`/weddings/${weddingId}/invitation-card`);
        const card = data?.card ?? null;
        if (card) saveSnapshot('card', card);
        return { card, offlineSince: null };
      } catch (failure) {
        const kept = isUnreachable(failure) ? readSnapshot<CurrentCard>('card') : null;
        // Nothing kept, or the card cannot be had: the form is shown, as for a first card.
        return kept ? { card: kept.data, offlineSince: kept.savedAt } : { card: null, offlineSince: null };
      }
    },
    [],
    { enabled, initial: { card: null, offlineSince: null } },
  );
}
