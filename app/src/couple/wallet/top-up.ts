// Top-up requests of the couple's wallet: the amount typed, the references shown or sent, and
// the two request bodies (only the direct deposit carries its reference).
import { apiRequest } from '../../core';

export type Operator = 'orange' | 'wave';

export const AMOUNT_PRESETS = [10000, 25000, 50000, 100000] as const;

/** The number at the start of the amount text (digits, an optional decimal point); NaN when none. */
export function amountOf(text: string): number {
  const match = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}

export function isValidAmount(text: string): boolean {
  return amountOf(text) > 0;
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

export interface TopUpAnswer {
  success?: boolean;
  message?: string;
}

export function sendTopUp(body: TopUpBody): Promise<TopUpAnswer | null> {
  return apiRequest<TopUpAnswer | null>('/account/recharge', { method: 'POST', body: JSON.stringify(body) });
}

/** Reads a chosen picture whole, as a data address with its media type. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
