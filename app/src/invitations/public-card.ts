// The records and requests of the shared card page. A guest has no account: the requests go
// through the core client without the stored token.
import { ApiError, restClient } from '../core';

export type PaymentMethod = 'mobile_money' | 'bank_transfer' | 'cash';

export interface Contribution {
  id?: number | string;
  contributor_name: string;
  contributor_phone?: string;
  amount: number | string;
  payment_method: PaymentMethod | string;
  message?: string;
  status?: string;
}

export interface PublicCardAnswer {
  success?: boolean;
  card?: { groom_name: string; bride_name: string; generated_image_url?: string | null };
  wedding?: { wedding_date?: string | null; address?: string | null } | null;
  contributions?: Contribution[];
  total_contributions?: number;
}

/** A gift as typed: the guest's on the card page, or one the couple records. */
export interface ContributionForm {
  contributor_name: string;
  contributor_phone: string;
  amount: string;
  payment_method: PaymentMethod;
  message: string;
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

export interface Outcome<T = unknown> {
  success?: boolean;
  message?: string;
  contribution?: T;
}

const post = <T>(path: string, body: object) => answerOf(() => restClient.post<Outcome<T>>(path, body, anonymous));

export const sendGift = (cardId: string, gift: Omit<Contribution, 'id'>) =>
  post<Contribution>(`${cardPath(cardId)}/contribute`, gift);

export interface RsvpForm {
  guest_name: string;
  guest_phone: string;
  status: 'accepted' | 'declined';
  people: number;
}

export const sendAnswer = (cardId: string, answer: RsvpForm) => post(`${cardPath(cardId)}/rsvp`, answer);
