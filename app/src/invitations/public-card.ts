// The requests of the shared card page: no token, plain requests to the backend.
import { apiUrl } from '../core';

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

/** A readable answer, whatever its status; throws when nothing readable came back. */
async function answerOf<T>(response: Response): Promise<T> {
  return (await response.json()) as T;
}

export async function loadCard(cardId: string): Promise<PublicCardAnswer> {
  return answerOf(await fetch(apiUrl(`/invitation-cards/share/${encodeURIComponent(cardId)}`)));
}

export interface Outcome<T = unknown> {
  success?: boolean;
  message?: string;
  contribution?: T;
}

async function post<T>(path: string, body: unknown): Promise<Outcome<T>> {
  const response = await fetch(apiUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answerOf(response);
}

export const sendGift = (cardId: string, gift: Omit<Contribution, 'id'>) =>
  post<Contribution>(`/invitation-cards/share/${encodeURIComponent(cardId)}/contribute`, gift);

export interface RsvpForm {
  guest_name: string;
  guest_phone: string;
  status: 'accepted' | 'declined';
  people: number;
}

export const sendAnswer = (cardId: string, answer: RsvpForm) =>
  post(`/invitation-cards/share/${encodeURIComponent(cardId)}/rsvp`, answer);

/** Whole numbers of at least 100: what the amount field accepts. */
export const isGiftAmount = (text: string) => /^\d+$/.test(text.trim()) && Number(text) >= 100;
