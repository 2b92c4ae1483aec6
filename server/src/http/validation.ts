// Schema validation of every request part. Query strings and path parameters arrive as texts and
// are coerced to the declared types; JSON bodies are checked strictly, so a number sent as a text
// (or the reverse) is refused rather than guessed.
import { Ajv, type Options } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';
import {
  invalidMessage,
  requiredMessage,
  tooLargeMessage,
  tooLongMessage,
  tooShortMessage,
  tooSmallMessage,
  wholeNumberMessage,
} from '@orvanel/shared';

function makeAjv(options: Options): Ajv {
  const ajv = new Ajv({ allErrors: false, useDefaults: true, removeAdditional: true, strict: false, ...options });
  (addFormats as unknown as (a: Ajv) => void)(ajv);
  return ajv;
}

export function registerValidation(app: FastifyInstance): void {
  const strict = makeAjv({ coerceTypes: false });
  const coercing = makeAjv({ coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? strict : coercing).compile(schema));
}

// Control characters (NUL above all, which PostgreSQL refuses in text) have no place in what users
// type; tab and line breaks stay allowed, for the multi-line texts.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export const hasControlCharacter = (text: string) => CONTROL.test(text);

/** The path of the first field (at any depth) whose text holds a control character, or null. */
function fieldWithControlCharacter(value: unknown, path: string[] = [], depth = 0): string[] | null {
  if (typeof value === 'string') return CONTROL.test(value) ? path : null;
  if (depth > 20 || value === null || typeof value !== 'object') return null;
  for (const [key, child] of Object.entries(value)) {
    if (CONTROL.test(key)) return path;
    const found = fieldWithControlCharacter(child, [...path, key], depth + 1);
    if (found) return found;
  }
  return null;
}

/** "Le nom du projet contient un caractère non autorisé." */
export function controlCharacterMessage(named: { subject: string } | { key: string }): string {
  return 'subject' in named
    ? `${named.subject} contient un caractère non autorisé.`
    : `Le champ « ${named.key} » contient un caractère non autorisé.`;
}

/** Refuses, before any schema or handler sees them, texts that hold control characters. */
export function registerTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const schema = (request.routeOptions.schema ?? {}) as { params?: unknown; querystring?: unknown; body?: unknown };
    const parts: Array<[unknown, unknown, string]> = [
      [request.params, schema.params, 'chemin'],
      [request.query, schema.querystring, 'requête'],
      [request.body, schema.body, 'corps'],
    ];
    for (const [value, partSchema, name] of parts) {
      const path = fieldWithControlCharacter(value);
      if (path) {
        const message = controlCharacterMessage(fieldSubject(partSchema, path, name));
        return reply.status(400).send({ success: false, message });
      }
    }
  });
}

// Refusals of the schemas, in French, naming the field by the subject its schema carries (see
// http/schemas.ts) and stating the limit it broke. A field whose schema has no subject yet is named
// by its key, as before.

export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

type Schema = {
  title?: string;
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  'x-unit'?: string;
  'x-whole'?: boolean;
};

/** The schema that describes the value at `path` (object keys and array positions), if any. */
function schemaAt(schema: Schema | undefined, path: string[]): Schema | undefined {
  let here = schema;
  for (const part of path) {
    if (!here) return undefined;
    const branches: Schema[] = here.anyOf ?? [here];
    const next: Schema | undefined = branches
      .map((branch) => (/^\d+$/.test(part) && branch.items ? branch.items : branch.properties?.[part]))
      .find(Boolean);
    here = next;
  }
  return here;
}

const pathOf = (issue: ValidationIssue) =>
  issue.instancePath
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));

/** The key a message falls back on: the nearest one that is not an array position. */
function keyOf(path: string[], fallback: string): string {
  return [...path].reverse().find((part) => !/^\d+$/.test(part)) ?? fallback;
}

const limitOf = (issue: ValidationIssue) => Number(issue.params.limit);

function subjectMessage(issue: ValidationIssue, subject: string, schema: Schema): string {
  const amount = schema['x-unit'] === 'FCFA' ? { fcfa: true as const } : {};
  switch (issue.keyword) {
    case 'required':
      return requiredMessage(subject);
    case 'maxLength':
      return tooLongMessage({ subject, max: limitOf(issue) });
    case 'minLength':
      return tooShortMessage(subject, limitOf(issue));
    case 'maximum':
    case 'exclusiveMaximum':
      return tooLargeMessage({ subject, max: limitOf(issue), ...amount });
    case 'minimum':
    case 'exclusiveMinimum':
      return tooSmallMessage({ subject, min: limitOf(issue), ...amount });
    case 'maxItems':
      return `${subject} ne peut pas compter plus de ${limitOf(issue)} éléments.`;
    case 'minItems':
      return `${subject} doit compter au moins ${limitOf(issue)} élément${limitOf(issue) > 1 ? 's' : ''}.`;
    case 'type':
      return schema['x-whole'] ? wholeNumberMessage({ subject, ...amount }) : invalidMessage(subject);
    default:
      return invalidMessage(subject);
  }
}

function keyMessage(issue: ValidationIssue, key: string): string {
  const field = `« ${key} »`;
  switch (issue.keyword) {
    case 'required':
      return `Le champ ${field} est obligatoire.`;
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'oneOf':
      return `La valeur du champ ${field} n'est pas autorisée.`;
    case 'minLength':
      return `Le champ ${field} est trop court.`;
    case 'maxLength':
      return `Le champ ${field} est trop long.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `Le champ ${field} est trop petit.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `Le champ ${field} est trop grand.`;
    case 'minItems':
    case 'maxItems':
      return `Le nombre d'éléments du champ ${field} n'est pas autorisé.`;
    default:
      return `Le champ ${field} est invalide.`;
  }
}

/** The first schema violation of a request part (`schema` is that part's) as a sentence a user can read. */
export function validationMessage(issues: ValidationIssue[], schema: unknown): string {
  const issue = issues[0];
  if (!issue) return 'Données invalides.';
  if (issue.keyword === 'additionalProperties') return "La requête contient un champ qui n'est pas attendu.";
  const path = pathOf(issue);
  if (issue.keyword === 'required') path.push(String(issue.params.missingProperty));
  const field = schemaAt(schema as Schema, path);
  if (field?.title) return subjectMessage(issue, field.title, field);
  return keyMessage(issue, keyOf(path, 'corps'));
}

/** The subject of the field at `path` of a request part's schema, or its key when it has none. */
export function fieldSubject(schema: unknown, path: string[], fallback: string): { subject: string } | { key: string } {
  const title = schemaAt(schema as Schema, path)?.title;
  return title ? { subject: title } : { key: keyOf(path, fallback) };
}
