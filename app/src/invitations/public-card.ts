// The records and requests of the shared card page. A guest has no account: the requests go
// through the core client without the stored token.
import type { AnswerSaved, Done, GiftMade, InviteAnswer, SharedCard, Static } from '@orvanel/shared/answers';
import { ApiError, persistentStore, restClient, toast } from '../core';

export type PaymentMethod = 'mobile_money' | 'bank_transfer' | 'cash';

/** What the card page shows of the gifts, as the couple chose. */
export type GiftVisibility = 'amounts' | 'names' | 'total';

export type PublicCardAnswer = Static<typeof SharedCard>;

/** A gift as the card's visitors see it: no phone number, the amount only when the couple shows it. */
export type PublicGift = PublicCardAnswer['contributions'][number];

/** A gift as typed: the guest's on the card page, or one the couple records. */
export interface ContributionForm {
  contributor_name: string;
  contributor_phone: string;
  amount: string;
  payment_method: PaymentMethod;
  message: string;
  /** The guest asks for the name not to be shown on the card. */
  hide_name?: boolean;
}

export const EMPTY_CONTRIBUTION: ContributionForm = {
  contributor_name: '',
  contributor_phone: '',
  amount: '',
  payment_method: 'mobile_money',
  message: '',
};

export const PAYMENT_METHODS: Array<{ value: PaymentMethod; label: string; emoji: string }> = [
  { value: 'mobile_money', label: 'Mobile Money', emoji: '📱' },
  { value: 'bank_transfer', label: 'Virement', emoji: '🏦' },
  { value: 'cash', label: 'Espèces', emoji: '💵' },
];

/**
 * The answer's body, whatever its status: a refusal's body carries its `success` and `message`.
 * Only a failure without an answer (no network, an unreadable body) is thrown.
 */
async function answerOf<T>(send: () => Promise<{ data: T }>): Promise<T> {
  try {
    return (await send()).data;
  } catch (error) {
    if (error instanceof ApiError && error.status !== undefined) return (error.body ?? {}) as T;
    throw error;
  }
}

const anonymous = { anonymous: true };
const cardPath = (cardId: string) => `/invitation-cards/share/${encodeURIComponent(cardId)}`;

export const loadCard = (cardId: string) => answerOf(() => restClient.get<PublicCardAnswer>(cardPath(cardId), anonymous));

/**
 * A guest's gift or answer sent with the page's toasts: the backend's refusal (or `refusedText`
 * when it gives none), "Erreur réseau" when nothing answers. The outcome once accepted, else null.
 */
export async function acceptedOutcome<T extends Static<typeof Done>>(
  send: () => Promise<T>,
  refusedText: string,
): Promise<T | null> {
  try {
    const outcome = await send();
    if (outcome?.success === true) return outcome;
    toast.error(outcome?.message || refusedText);
  } catch {
    toast.error('Erreur réseau');
  }
  return null;
}

const post = <T>(path: string, body: object) => answerOf(() => restClient.post<T>(path, body, anonymous));

export const sendGift = (cardId: string, gift: Omit<ContributionForm, 'amount'> & { amount: number }) =>
  post<Static<typeof GiftMade>>(`${cardPath(cardId)}/contribute`, gift);

export interface RsvpForm {
  guest_name: string;
  guest_phone: string;
  status: 'accepted' | 'declined';
  people: number;
  message: string;
}

/** A guest's own answer, as the backend keeps it. */
export type GuestState = Static<typeof InviteAnswer>['guest'];

export type AnswerOutcome = Static<typeof AnswerSaved>;

const personalPath = (cardId: string, token: string) => `${cardPath(cardId)}/guests/${encodeURIComponent(token)}`;

/** The guest a personal link names (its first opening is recorded); throws when the link is not valid. */
export async function loadGuest(cardId: string, token: string): Promise<GuestState> {
  const { data } = await restClient.get<Static<typeof InviteAnswer>>(personalPath(cardId, token), anonymous);
  return data.guest;
}

/** An answer through a personal token (the link's or the device's), else as a new guest. */
export function sendAnswer(cardId: string, answer: RsvpForm, token: string | null): Promise<AnswerOutcome> {
  if (token) {
    const { status, people, message } = answer;
    return answerOf(() =>
      restClient.put<AnswerOutcome>(`${personalPath(cardId, token)}/rsvp`, { status, people, message }, anonymous),
    );
  }
  return post<AnswerOutcome>(`${cardPath(cardId)}/rsvp`, answer);
}

/**
 * What this device sent for a card without a personal link, kept in localStorage under
 * "rsvp:{cardId}": the answer, and the token the backend gave so that the next answer replaces it.
 */
export interface KeptAnswer {
  answer: RsvpForm;
  token: string | null;
}

const keptKey = (cardId: string) => `rsvp:${cardId}`;

export function keptAnswer(cardId: string): KeptAnswer | null {
  try {
    const value = JSON.parse(persistentStore.get(keptKey(cardId)) ?? 'null') as KeptAnswer | null;
    return value && typeof value === 'object' && value.answer ? value : null;
  } catch {
    return null;
  }
}

export const keepAnswer = (cardId: string, kept: KeptAnswer) => persistentStore.set(keptKey(cardId), JSON.stringify(kept));
