// The building blocks of the answers' schemas. A route declares the shape of what it sends: the
// API's document describes it, the server's serializer sends only the fields named, and the app
// reads the same shape as its types, so a field renamed on one side fails the other's compile.
import { Type, type TSchema } from 'typebox';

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

/** The answer of a paged list: one page of rows, and whether more follow. */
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
