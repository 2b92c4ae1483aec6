// The schemas every route shares. An id is bounded to the databases' integer range, so that a
// number too large for a column is a French 400 at the door, never a failure inside a query.
import { Type, type TSchema } from '@fastify/type-provider-typebox';
import { notFound } from './errors.ts';

export const MAX_ID = 2_147_483_647;

/** A record id: a whole number from 1 to the largest integer a column holds. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** An id sent either as a number or as a text of digits (as some screens send them). */
export const RecordId = Type.Union([Id, Type.String({ pattern: '^[1-9][0-9]{0,9}$' })]);

/** A page of a long list an administrator reads: the server pages it. */
export const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
});

/** The administrators' lists: a page, and the text searched for over every page (names, phones…). */
export const SearchPageQuery = Type.Object({
  ...PageQuery.properties,
  q: Type.Optional(Type.String({ maxLength: 100, description: 'Texte cherché sur toutes les pages.' })),
});

/** A page of rows read with one row more than asked, and whether more follow. */
export function pageOf<T>(rows: T[], page: { page: number; limit: number }) {
  return { data: rows.slice(0, page.limit), page: page.page, limit: page.limit, has_more: rows.length > page.limit };
}

/** The number of a `RecordId`; a text of ten digits beyond the integer range names no record. */
export function toId(value: number | string): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id > MAX_ID) throw notFound();
  return id;
}

// Answers. A route declares the shape of what it sends: the document describes it, and the
// serializer sends only the fields named, so a hash or a number a route must not show never leaves
// by accident. Lists of fields are written out in full; a field left out of a schema is dropped.

/** A value, or null where the record has none. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * A text among known values. The serializer sends it as it is and checks no list, so a value
 * stored before a new one was added still goes out instead of failing the answer.
 */
export const Choice = (values: readonly string[], description?: string) =>
  Type.String({ enum: [...values], ...(description ? { description } : {}) });

/** A date or a moment, as the databases keep it: an ISO text. */
export const Timestamp = Type.String();

/** The answer of a write that only says it went well, with the French message the screen shows. */
export const Done = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()) });

/** `{ success, data }`, the common answer of a read. */
export const DataAnswer = <T extends TSchema>(data: T) => Type.Object({ success: Type.Boolean(), data });

/** The answer of a paged list (see `pageOf`). */
export const PageAnswer = <T extends TSchema>(row: T) =>
  Type.Object({
    success: Type.Boolean(),
    data: Type.Array(row),
    page: Type.Integer(),
    limit: Type.Integer(),
    has_more: Type.Boolean(),
  });

/** A paged list that also says how many rows match in all pages. */
export const CountedPageAnswer = <T extends TSchema>(row: T) =>
  Type.Object({ ...PageAnswer(row).properties, total: Type.Integer({ description: 'Lignes trouvées sur toutes les pages.' }) });

/** A file answer (a picture, a PDF): described for the document; a file is sent as it is, never serialized. */
export const FileAnswer = (...types: string[]) => ({
  content: Object.fromEntries(types.map((type) => [type, { schema: Type.String({ format: 'binary' }) }])),
});
