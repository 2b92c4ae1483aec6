// The service's French formats for the texts it writes (messages, SMS, the quote): amounts in
// FCFA, file sizes and people's names. One way each: an amount in a message is the shared
// workspace's `fcfa`, the one the app's own checks write too.
import { fcfa } from '@orvanel/shared';

export { fcfa };

const whole = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const oneDecimal = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

/** The same amount kept on one line ("FCFA" never goes to the next one): for the quote's table cells. */
export const fcfaUnbroken = (amount: number): string => `${whole.format(amount)}\u00a0FCFA`;

/** A whole number as French readers group it: "1 000 000". */
export const wholeNumber = (value: number): string => whole.format(value);

/** "5 Mo", "1,5 Mo" or "800 Ko". */
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${oneDecimal.format(bytes / (1024 * 1024))} Mo` : `${oneDecimal.format(bytes / 1024)} Ko`;
}

/** "Awa Diallo" from a person's first and last names; "" when neither is set. */
export const personName = (first: string | null | undefined, last: string | null | undefined): string =>
  [first, last]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' ');

/** "Awa & Kofi" from a couple's two names, either of which may be missing. */
export const coupleNames = (one: string | null | undefined, other: string | null | undefined): string =>
  [one, other]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' & ');
