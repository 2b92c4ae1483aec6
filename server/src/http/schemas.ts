// The schemas every route shares. An id is bounded to the databases' integer range, so that a
// number too large for a column is a French 400 at the door, never a failure inside a query.
// Every field a user fills carries its French subject as the schema's `title` (the refusals name
// it: "Le nom du projet ne doit pas dépasser 120 caractères.") and its limits from the shared
// field table, the same the app's form fields read.
import { Type, type TSchema } from '@fastify/type-provider-typebox';
import { NUMBER_FIELDS, TEXT_FIELDS, type NumberFieldName, type TextFieldName } from '@orvanel/shared';
import { notFound } from './errors.ts';

export const MAX_ID = 2_147_483_647;

/** A record id: a whole number from 1 to the largest integer a column holds. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A text field of a form, bounded and named by the shared field table. */
export function Text(name: TextFieldName, options: { minLength?: number; pattern?: string; description?: string } = {}) {
  const field: { subject: string; max: number; min?: number } = TEXT_FIELDS[name];
  return Type.String({ title: field.subject, maxLength: field.max, ...(field.min ? { minLength: field.min } : {}), ...options });
}

/**
 * A number field of a form, bounded and named by the shared field table. `whole` refuses a
 * fraction at the door; without it the service gives its own sentence for one.
 */
export function NumberField(name: NumberFieldName, options: { whole?: boolean; default?: number } = {}) {
  const field: { subject: string; min: number; max: number; fcfa?: true } = NUMBER_FIELDS[name];
  const bounds = {
    title: field.subject,
    minimum: field.min,
    maximum: field.max,
    ...(field.fcfa ? { 'x-unit': 'FCFA' } : {}),
    ...(options.whole ? { 'x-whole': true } : {}),
    ...(options.default === undefined ? {} : { default: options.default }),
  };
  return options.whole ? Type.Integer(bounds) : Type.Number(bounds);
}

/** Any other schema given the subject its refusals name (a choice, a switch, a list). */
export const Named = <T extends TSchema>(subject: string, schema: T): T => ({ ...schema, title: subject });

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

// Answers. A route declares the shape of what it sends (the schemas the app reads live in the shared
// workspace): the serializer sends only the fields named, so a hash or a number a route must not
// show never leaves by accident. Lists of fields are written out in full; a field left out of a
// schema is dropped.
export { Done, Nullable } from '@orvanel/shared/answers';

/** A file answer (a picture, a PDF): described for the document; a file is sent as it is, never serialized. */
export const FileAnswer = (...types: string[]) => ({
  content: Object.fromEntries(types.map((type) => [type, { schema: Type.String({ format: 'binary' }) }])),
});
