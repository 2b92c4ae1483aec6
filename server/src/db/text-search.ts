// The administrators' search over a list: the typed text is looked for inside each named column,
// ignoring case and French accents ("eclats" finds "Éclats"), as a plain text (the LIKE wildcards it may hold match only themselves). Phone
// columns are also compared with the digits typed alone, so "70 12 34" finds "+22370123456".
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

// The accented letters of the languages the service speaks, and their plain forms. lower() folds
// ASCII capitals on both databases; translate() (built in on PostgreSQL, given to SQLite by the
// connection) folds the rest the same way everywhere.
const ACCENTED = 'àâäáãåéèêëíìîïóòôöõúùûüýÿçñœæÀÂÄÁÃÅÉÈÊËÍÌÎÏÓÒÔÖÕÚÙÛÜÝŸÇÑ';
const PLAIN = 'aaaaaaeeeeiiiiooooouuuuyycnoaaaaaaaeeeeiiiiooooouuuuyycn';

/** The text as the search compares it: lower-case, without accents. */
export const foldText = (text: string) =>
  [...text.toLowerCase()].map((c) => (ACCENTED.includes(c) ? PLAIN[ACCENTED.indexOf(c)] : c)).join('');

const contains = (column: string, text: string) =>
  sql<SqlBool>`translate(lower(${sql.ref(column)}), ${ACCENTED}, ${PLAIN}) like ${`%${escapeLike(foldText(text))}%`} escape '\\'`;

/**
 * A condition true when any text column contains `q`, or any phone column contains its digits
 * (when it has at least three). Null when `q` is blank: the list is not filtered.
 */
export function textMatch(
  q: string | undefined,
  columns: string[],
  phoneColumns: string[] = [],
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): ((eb: ExpressionBuilder<any, any>) => Expression<SqlBool>) | null {
  const text = (q ?? '').trim();
  if (!text) return null;
  const digits = text.replace(/[\s.()+-]/g, '');
  const phones = /^\d{3,}$/.test(digits) ? phoneColumns : [];
  return (eb) =>
    eb.or([...[...columns, ...phoneColumns].map((c) => contains(c, text)), ...phones.map((c) => contains(c, digits))]);
}
