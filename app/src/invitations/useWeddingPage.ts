// The contributions page's data: the couple's first wedding, then the wedding, its guests and its
// gifts, loaded again after each change that the counters or lists must show; and the page's
// actions, each answering the French text of a refusal (or null).
import { useResource } from '../core';
import { change, firstWeddingId, loadWeddingPage, type Contribution, type GuestInvitation } from './contributions';
import type { GiftToSend } from './GiftForm';
import type { GuestFields } from './GuestDialog';

const failureText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Erreur de connexion au serveur';

export function useWeddingPage() {
  const weddings = useResource(firstWeddingId, []);
  const weddingId = weddings.data ?? null;
  const page = useResource(() => loadWeddingPage(weddingId!), [weddingId], {
    enabled: weddingId !== null,
    describeError: failureText,
  });
  const { reload, setData } = page;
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
    loading: weddings.loading || page.loading,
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
