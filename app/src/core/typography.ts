// French typography for screen texts: a no-break space before "? ! ;" (narrow) and ":" (normal),
// and inside « », so that a phone never breaks a line before the mark; and the singular after
// 0 and 1 ("1 heure", "1 personne", "2 personnes").
const NARROW_NO_BREAK = '\u202F';
const NO_BREAK = '\u00A0';
// Made on first use: the first Intl object of a page loads the locale's data, long work on a slow
// phone that the landing's first screen does not need.
let plurals: Intl.PluralRules | undefined;

/**
 * The text with its spaces before "? ! ; :" and inside « » made unbreakable; other spaces are kept.
 * A mark counts as punctuation when a space, a closing mark or the end follows it ("!px-0" is not).
 * The application's own texts are written this way in the sources (a test reads them all through
 * this function); texts that come from elsewhere (the server's messages) go through it on screen.
 */
export function frenchText(text: string): string {
  return text
    .replace(/[ \u00A0\u202F]+([?!;])(?=[\s)»"'’`.!?;]|$)/g, `${NARROW_NO_BREAK}$1`)
    .replace(/[ \u00A0\u202F]+:(?=\s|$)/g, `${NO_BREAK}:`)
    .replace(/« +/g, `«${NO_BREAK}`)
    .replace(/ +»/g, `${NO_BREAK}»`);
}

/** The word for `count`: singular for 0 and 1, as French has it. */
export function pluralWord(count: number, singular: string, plural: string): string {
  return (plurals ??= new Intl.PluralRules('fr-FR')).select(count) === 'one' ? singular : plural;
}

/** "1 personne", "3 personnes": the count and its word, kept on one line. */
export function countOf(count: number, singular: string, plural: string): string {
  return `${count}${NO_BREAK}${pluralWord(count, singular, plural)}`;
}
