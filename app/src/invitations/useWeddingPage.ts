// The contributions page's data: the couple's first wedding, then the wedding, its guests and its
// gifts, loaded again after each change that the counters or lists must show; and the page's
// actions, each answering the French text of a refusal (or null). Offline, the copy kept when the
// page was last loaded is shown, read-only.
import { useEffect } from 'react';
import { errorMessage, fetchFile, offerDownload, useResource } from '../core';
import { isUnreachable, readSnapshot, saveSnapshot } from '../offline/snapshots';
import {
  change,
  firstWeddingId,
  importGuests,
  loadWeddingPage,
  type Contribution,
  type GiftVisibility,
  type GuestInvitation,
  type ImportSource,
  type WeddingPageData,
} from './contributions';
import type { GiftToSend } from './GiftForm';
import type { GuestFields } from './GuestDialog';

const failureText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Erreur de connexion au serveur';

type Shown = WeddingPageData & { offlineSince: string | null };

export function useWeddingPage() {
  const weddings = useResource(async () => {
    const id = await firstWeddingId();
    // Offline, the wedding of the copy kept.
    if (id === null && typeof navigator !== 'undefined' && !navigator.onLine)
      return readSnapshot<WeddingPageData>('guests')?.data.wedding.id ?? null;
    return id;
  }, []);
  const weddingId = weddings.data ?? null;
  const page = useResource<Shown>(
    async () => {
      try {
        return { ...(await loadWeddingPage(weddingId!)), offlineSince: null };
      } catch (failure) {
        const kept = isUnreachable(failure) ? readSnapshot<WeddingPageData>('guests') : null;
        if (!kept) throw failure;
        return { ...kept.data, offlineSince: kept.savedAt };
      }
    },
    [weddingId],
    { enabled: weddingId !== null, describeError: failureText },
  );
  const { reload, setData } = page;
  useEffect(() => {
    if (page.data && page.data.offlineSince === null) {
      const { offlineSince: _offline, ...kept } = page.data;
      saveSnapshot('guests', kept);
    }
  }, [page.data]);
  const base = `/weddings/${weddingId}`;

  const setGuests = (update: (current: GuestInvitation[]) => GuestInvitation[]) =>
    setData((current) => ({ ...current!, guests: update(current?.guests ?? []) }));
  const setContributions = (update: (current: Contribution[]) => Contribution[]) =>
    setData((current) => ({ ...current!, contributions: update(current?.contributions ?? []) }));

  /** A change, then the page loaded again when it went through. */
  const changeAndReload = async (...args: Parameters<typeof change>) => {
    const refusal = await change(...args);
    if (refusal === null) await reload();
    return refusal;
  };

  return {
    weddingId,
    wedding: page.data?.wedding ?? null,
    guests: page.data?.guests ?? [],
    contributions: page.data?.contributions ?? [],
    counters: page.data?.counters ?? null,
    visibility: page.data?.visibility ?? 'amounts',
    offlineSince: page.data?.offlineSince ?? null,
    // The spinner covers the first load only: a reload after a change keeps the page in place.
    loading: weddings.loading || (page.loading && !page.data),
    error: page.error,
    reload,

    recordGift: (gift: GiftToSend) =>
      weddingId === null
        ? Promise.resolve(null)
        : changeAndReload('post', `${base}/contributions`, 'Échec de la contribution', { ...gift, status: 'received' }),

    /** The guest's row shows the answer at once; the counters follow at the next load. */
    answerFor: async (guest: GuestInvitation, status: 'accepted' | 'declined') => {
      if ((await change('patch', `${base}/invitations/${guest.id}/status`, '', { status })) === null)
        setGuests((current) => current.map((g) => (g.id === guest.id ? { ...g, status } : g)));
    },

    saveGuest: (guest: GuestInvitation | null, fields: GuestFields): Promise<string | null> => {
      if (weddingId === null) return Promise.resolve('Aucun mariage trouvé.');
      return guest
        ? changeAndReload('put', `${base}/invitations/${guest.id}`, "L'invité n'a pas pu être enregistré.", fields)
        : changeAndReload('post', `${base}/invitations`, "L'invité n'a pas pu être enregistré.", fields);
    },

    removeGuest: async (guest: GuestInvitation) => {
      const refusal = await change('delete', `${base}/invitations/${guest.id}`, "L'invité n'a pas pu être supprimé.");
      await reload();
      return refusal;
    },

    /** The link went out: the row shows "Envoyée le …" from the backend's answer. */
    markSent: async (guest: GuestInvitation) => {
      const refusal = await change('post', `${base}/invitations/${guest.id}/sent`, "L'envoi n'a pas pu être noté.");
      if (refusal === null) await reload();
      return refusal;
    },

    setVisibility: async (visibility: GiftVisibility) => {
      const refusal = await change('put', `${base}/gift-visibility`, "Le réglage n'a pas pu être enregistré.", {
        gift_visibility: visibility,
      });
      if (refusal === null) setData((current) => ({ ...current!, visibility }));
      return refusal;
    },

    /** The backend's preview of an import; nothing is written. */
    previewImport: (source: ImportSource) => importGuests(weddingId!, source, false),
    confirmImport: async (source: ImportSource) => {
      const answer = await importGuests(weddingId!, source, true);
      await reload();
      return answer;
    },

    exportGuests: async (): Promise<string | null> => {
      try {
        const file = await fetchFile(`${base}/invitations/export.csv`, "La liste n'a pas pu être exportée.");
        offerDownload(file, `invites-${weddingId}.csv`);
        return null;
      } catch (failure) {
        return errorMessage(failure, "La liste n'a pas pu être exportée.");
      }
    },

    markReceived: async (contribution: Contribution, received: boolean) => {
      const refusal = await change('patch', `${base}/contributions/${contribution.id}`, "Le cadeau n'a pas pu être mis à jour.", {
        received,
      });
      if (refusal === null)
        setContributions((current) =>
          current.map((c) => (c.id === contribution.id ? { ...c, status: received ? 'received' : 'pledged' } : c)),
        );
      return refusal;
    },
  };
}

export type WeddingPage = ReturnType<typeof useWeddingPage>;
