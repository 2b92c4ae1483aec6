// Top-up requests of the couple's wallet: the amount typed, the references shown or sent, and
// the two request bodies (only the direct deposit carries its reference).
import { NUMBER_FIELDS } from '@orvanel/shared';
import type { Done, Static } from '@orvanel/shared/answers';
import { amountProblem as checkAmount, apiRequest, parseAmount, settings } from '../../core';

export type Operator = 'orange' | 'wave';

export const AMOUNT_PRESETS = [10000, 25000, 50000, 100000] as const;

/** The largest top-up, FCFA, as the deployment sets it. */
export function topUpMax(): number {
  const value = Number(settings.topUpMaxAmount);
  return Number.isSafeInteger(value) && value > 0 ? value : 5_000_000;
}

/** Why the amount text cannot be sent, or null when it can. */
export function amountProblem(text: string, max = topUpMax()): string | null {
  if (text.trim() !== '' && parseAmount(text) === 0) return 'Le montant doit être supérieur à 0.';
  return checkAmount(text, { ...NUMBER_FIELDS.topUpAmount, max });
}

export function isValidAmount(text: string, max = topUpMax()): boolean {
  return text.trim() !== '' && amountProblem(text, max) === null;
}

const REFERENCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const REFERENCE_LENGTH = 8;
// The largest multiple of 36 a byte can hold: bytes at or above it are drawn again, so that every
// character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % REFERENCE_ALPHABET.length);

export type ReferencePrefix = 'OM' | 'WV' | 'DEP';

export const MOBILE_PREFIX: Record<Operator, ReferencePrefix> = { orange: 'OM', wave: 'WV' };

/** "{prefix}-" and 8 characters of 0–9 and A–Z from the platform's cryptographic source. */
export function generateReference(prefix: ReferencePrefix): string {
  let characters = '';
  const bytes = new Uint8Array(16);
  while (characters.length < REFERENCE_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && characters.length < REFERENCE_LENGTH) {
        characters += REFERENCE_ALPHABET[byte % REFERENCE_ALPHABET.length];
      }
    }
  }
  return `${prefix}-${characters}`;
}

export interface TopUpBody {
  amount: number;
  method: Operator;
  screenshot: string;
  reference?: string;
}

/** The mobile-money reference is for the couple's transfer only: it is not sent. */
export function mobileTopUpBody(amount: number, method: Operator, screenshot: string): TopUpBody {
  return { amount, method, screenshot };
}

/** Each direct deposit gets a new "DEP-" reference. */
export function directDepositBody(amount: number, operator: Operator, screenshot: string): TopUpBody {
  return { amount, method: operator, screenshot, reference: generateReference('DEP') };
}

type TopUpAnswer = Static<typeof Done>;

export function sendTopUp(body: TopUpBody): Promise<TopUpAnswer | null> {
  return apiRequest<TopUpAnswer | null>('/account/recharge', { method: 'POST', body: JSON.stringify(body) });
}
