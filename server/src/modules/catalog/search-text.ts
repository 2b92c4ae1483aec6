// Search ignores case and French accents: items keep a folded copy of their searchable texts
// (name, description, category with its French name, vendor name), and queries are folded the
// same way. Whoever writes an item's texts or a vendor's business name rewrites `search_text`.
import { categorySearchWords } from './categories.ts';

function foldForSearch(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      // Phones type the straight apostrophe, texts pasted from elsewhere carry the typographic one.
      .replace(/[\u2018\u2019\u02bc]/g, "'")
      .toLowerCase()
      .replace(/\s+/g, ' ')
      .trim()
  );
}

export function itemSearchText(item: { name: string; description: string; category: string }, vendorName: string): string {
  return foldForSearch([item.name, item.description, item.category, categorySearchWords(item.category), vendorName].join(' '));
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Most words of a query that are searched; the rest are dropped. */
const MAX_SEARCH_WORDS = 5;

/** The distinct folded words of a query: an item matches when its text holds every one. */
export function searchWords(query: string): string[] {
  return [...new Set(foldForSearch(query).split(' ').filter(Boolean))].slice(0, MAX_SEARCH_WORDS);
}

/** A LIKE pattern for one folded word anywhere. */
export const wordPattern = (word: string) => `%${escapeLike(word)}%`;

/** Trigram indexes find words of three characters or more; shorter ones are looked for by LIKE. */
export const isIndexable = (word: string) => [...word].length >= 3;

/** An FTS5 query that holds every word as a literal phrase. */
export function phraseQuery(words: string[]): string {
  return words.map((word) => `"${word.replace(/"/g, '""')}"`).join(' AND ');
}
