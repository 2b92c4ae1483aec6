// Schema validation of every request part. Query strings and path parameters arrive as texts and
// are coerced to the declared types; JSON bodies are checked strictly, so a number sent as a text
// (or the reverse) is refused rather than guessed.
import { Ajv, type Options, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';
import fastJsonStringify, { type Schema } from 'fast-json-stringify';

function makeAjv(options: Options): Ajv {
  const ajv = new Ajv({ allErrors: false, useDefaults: true, removeAdditional: true, strict: false, ...options });
  (addFormats as unknown as (a: Ajv) => void)(ajv);
  return ajv;
}

/**
 * A validator compiled on its first use. Compiling the hundred-odd routes' schemas took most of
 * a process's start, though a catalogue process only ever meets a few of them.
 */
function lazyValidator(compile: () => ValidateFunction): ValidateFunction {
  let compiled: ValidateFunction | undefined;
  const validate = ((data: unknown) => {
    compiled ??= compile();
    const valid = compiled(data);
    validate.errors = compiled.errors;
    return valid;
  }) as ValidateFunction;
  return validate;
}

export function registerValidation(app: FastifyInstance): void {
  const strict = makeAjv({ coerceTypes: false });
  const coercing = makeAjv({ coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    lazyValidator(() => (httpPart === 'body' ? strict : coercing).compile(schema)),
  );
  // Answers are written by fast-json-stringify as Fastify does by default, each one compiled on first use.
  app.setSerializerCompiler(({ schema }) => {
    let stringify: ((data: unknown) => string) | undefined;
    return (data: unknown) => (stringify ??= fastJsonStringify(schema as Schema))(data);
  });
}

// Control characters (NUL above all, which PostgreSQL refuses in text) have no place in what users
// type; tab and line breaks stay allowed, for the multi-line texts.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export const hasControlCharacter = (text: string) => CONTROL.test(text);

/** The name of the first field (at any depth) whose text holds a control character, or null. */
function fieldWithControlCharacter(value: unknown, name = 'corps', depth = 0): string | null {
  if (typeof value === 'string') return CONTROL.test(value) ? name : null;
  if (depth > 20 || value === null || typeof value !== 'object') return null;
  for (const [key, child] of Object.entries(value)) {
    if (CONTROL.test(key)) return name;
    const found = fieldWithControlCharacter(child, Array.isArray(value) ? name : key, depth + 1);
    if (found) return found;
  }
  return null;
}

/** Refuses, before any schema or handler sees them, texts that hold control characters. */
export function registerTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const field =
      fieldWithControlCharacter(request.params, 'chemin') ??
      fieldWithControlCharacter(request.query, 'requête') ??
      fieldWithControlCharacter(request.body);
    if (field) {
      return reply.status(400).send({ success: false, message: `Le champ « ${field} » contient un caractère non autorisé.` });
    }
  });
}
