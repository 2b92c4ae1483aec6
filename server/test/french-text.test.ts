// The service writes amounts exactly as the application shows them, so a refusal that names an
// amount reads like the screen around it.
import { expect, it } from 'vitest';
import { formatMoney } from '../../app/src/core/format.ts';
import { fcfa, sizeText } from '../src/text/french.ts';

it.each([0, 7, 100, 25_000, 1_500_000, 10_000_000, 1_000_000_000_000])('writes %d FCFA as the application does', (amount) => {
  expect(fcfa(amount)).toBe(formatMoney(amount));
});

it.each([
  [5 * 1024 * 1024, '5 Mo'],
  [1.5 * 1024 * 1024, '1,5 Mo'],
  [800 * 1024, '800 Ko'],
])('writes %d bytes as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
