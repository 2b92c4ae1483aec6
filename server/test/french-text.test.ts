// Sizes as French readers write them, in the refusals of pictures too large.
import { expect, it } from 'vitest';
import { sizeText } from '../src/text/french.ts';

it.each([
  [5 * 1024 * 1024, '5 Mo'],
  [1.5 * 1024 * 1024, '1,5 Mo'],
  [800 * 1024, '800 Ko'],
])('writes %d bytes as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
