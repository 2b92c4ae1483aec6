import { describe, expect, it } from 'vitest';
import { countOf, frenchText } from '../../src/core';

const NARROW = '\u202F';
const NO_BREAK = '\u00A0';

describe('French typography', () => {
  it.each([
    ['Comment ça marche ?', `Comment ça marche${NARROW}?`],
    ['Merci ! À bientôt ; vraiment ?!', `Merci${NARROW}! À bientôt${NARROW}; vraiment${NARROW}?!`],
    ['Hors connexion : données du 12 mai', `Hors connexion${NO_BREAK}: données du 12 mai`],
    ['toujours « reçue »', `toujours «${NO_BREAK}reçue${NO_BREAK}»`],
    // Nothing is added where the text has no space, and addresses keep their colons.
    ['https://orvanel.ml/invitation/abc?invite=x', 'https://orvanel.ml/invitation/abc?invite=x'],
    ['Prix:12h30 ok', 'Prix:12h30 ok'],
  ])('%s', (text, expected) => {
    expect(frenchText(text)).toBe(expected);
    // Set once, set for good: a second pass changes nothing.
    expect(frenchText(expected)).toBe(expected);
  });

  it.each([
    [0, '0 personne'],
    [1, '1 personne'],
    [2, '2 personnes'],
    [20, '20 personnes'],
  ])('%i → %s', (count, text) => {
    expect(countOf(count, 'personne', 'personnes')).toBe(text.replace(' ', NO_BREAK));
  });
});
