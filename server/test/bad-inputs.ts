// Malformed requests generated from a route's declared schemas: each starts from the route's
// valid input and breaks one thing (a wrong type, a missing or extra field, a huge or
// control-character text, a number out of range, broken JSON or a broken form).
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import type { RouteEntry } from '../src/http/route-table.ts';
import type { RouteInput } from './route-access.ts';
import { pathOf, type JsonSchema } from './route-requests.ts';
import { multipart, PICTURES } from './vendor-fixtures.ts';

type Part = 'body' | 'query' | 'params';
type Path = Array<string | number>;

/** What is sent: the input to encode, and what to break in its encoding. */
export interface BadRequest {
  kind: string;
  input: RouteInput;
  raw?: {
    /** Bytes sent in place of the encoded input, with their content type. */
    payload?: string | Buffer;
    contentType?: string;
    /** A form cut after this many bytes (modulo its length). */
    cut?: number;
    /** A file part added to the form. */
    file?: Buffer;
  };
}

const typeOf = (schema: JsonSchema) => (schema.anyOf ? 'union' : Array.isArray(schema.type) ? schema.type[0] : schema.type);

/** Every field of a schema (nested objects, and the first element of arrays), with its path. */
function fieldsOf(schema: JsonSchema | undefined, path: Path = []): Array<{ path: Path; schema: JsonSchema }> {
  if (!schema) return [];
  const here = path.length ? [{ path, schema }] : [];
  if (typeOf(schema) === 'object') {
    return [...here, ...Object.entries(schema.properties ?? {}).flatMap(([key, child]) => fieldsOf(child, [...path, key]))];
  }
  if (typeOf(schema) === 'array') return [...here, ...fieldsOf(schema.items, [...path, 0])];
  return here;
}

function setAt(root: unknown, path: Path, value: unknown, remove = false): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const base =
    typeof head === 'number'
      ? Array.isArray(root)
        ? [...root]
        : []
      : root && typeof root === 'object' && !Array.isArray(root)
        ? { ...root }
        : {};
  const container = base as Record<string | number, unknown>;
  if (rest.length === 0 && remove) delete container[head];
  else container[head] = setAt(container[head], rest, value, remove);
  return base;
}

const controlText = fc
  .tuple(
    fc.string({ maxLength: 8 }),
    fc.constantFrom('\u0000', '\u0007', '\u001b', '\u007f', '\u0008', '\u000b'),
    fc.string({ maxLength: 8 }),
  )
  .map(([a, c, b]) => `${a}${c}${b}`);
// Up to 1.4 MB of UTF-8, past the 1 MB body limit.
const hugeText = fc.integer({ min: 2_000, max: 700_000 }).map((n) => 'é'.repeat(n));
const outOfRange = fc.constantFrom(
  2 ** 31,
  2 ** 31 - 1 + 2,
  2 ** 32,
  2 ** 53,
  2 ** 63,
  -1,
  0,
  -(2 ** 31) - 1,
  1.5,
  1e308,
  -1e308,
  1e-9,
);
const outOfRangeText = fc.constantFrom(
  '2147483648',
  '99999999999999999999',
  '1e400',
  'NaN',
  'Infinity',
  '-1',
  '0',
  '1.5',
  '0x10',
  ' 1',
  '',
  '٣',
);
const anyJson = fc.jsonValue({ maxDepth: 2 });

/** A value of another type than the schema's (never a valid id). */
function wrongType(schema: JsonSchema): fc.Arbitrary<unknown> {
  const type = typeOf(schema);
  const options: Array<fc.Arbitrary<unknown>> = [
    fc.constant(null),
    fc.boolean(),
    fc.array(fc.integer(), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 2 }),
  ];
  if (type !== 'string' && type !== 'union') options.push(fc.string({ maxLength: 10 }), controlText);
  if (type !== 'integer' && type !== 'number' && type !== 'union') options.push(fc.integer(), fc.double({ noNaN: true }));
  if (type === 'integer') options.push(fc.double({ noNaN: true, noInteger: true }));
  return fc.oneof(...options);
}

function partMutations(part: Part, schema: JsonSchema | undefined, input: RouteInput): Array<fc.Arbitrary<BadRequest>> {
  if (!schema) return [];
  const current = input[part];
  const change = (kind: string, value: unknown): BadRequest => ({ kind: `${part}:${kind}`, input: { ...input, [part]: value } });
  const fields = fieldsOf(schema);
  const asText = part !== 'body';
  const mutations: Array<fc.Arbitrary<BadRequest>> = [
    fc
      .tuple(fc.string({ minLength: 1, maxLength: 12 }), anyJson)
      .map(([key, value]) => change('extra field', { ...(current as object), [key]: value })),
  ];
  if (fields.length > 0) {
    const field = fc.constantFrom(...fields);
    mutations.push(
      field.chain((f) =>
        wrongType(f.schema).map((v) =>
          change(`wrong type of ${f.path.join('.')}`, setAt(current, f.path, asText ? JSON.stringify(v) : v)),
        ),
      ),
      field.map((f) => change(`missing ${f.path.join('.')}`, setAt(current, f.path, undefined, true))),
      field.chain((f) => controlText.map((v) => change(`control character in ${f.path.join('.')}`, setAt(current, f.path, v)))),
      field.chain((f) =>
        (asText ? outOfRangeText : outOfRange).map((v) => change(`out of range ${f.path.join('.')}`, setAt(current, f.path, v))),
      ),
      field.chain((f) =>
        hugeText.map((v) => change(`huge text in ${f.path.join('.')}`, setAt(current, f.path, asText ? v.slice(0, 4_000) : v))),
      ),
    );
  }
  if (part === 'body') mutations.push(anyJson.map((value) => change('another document', value)));
  return mutations;
}

const BROKEN_JSON = [
  '{',
  '{"a":',
  '[1,2',
  'nul',
  '{"a":1}}',
  "{'a':1}",
  '{"a":"\\u0000"}',
  '\u0000',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
];

function brokenBodies(input: RouteInput): Array<fc.Arbitrary<BadRequest>> {
  const raw = (kind: string, payload: string | Buffer, contentType: string): BadRequest => ({
    kind,
    input,
    raw: { payload, contentType },
  });
  return [
    fc.constantFrom(...BROKEN_JSON).map((text) => raw('broken JSON', text, 'application/json')),
    fc.string({ maxLength: 40, unit: 'binary' }).map((text) => raw('garbage JSON', text, 'application/json')),
    fc
      .constantFrom('text/plain', 'application/x-www-form-urlencoded', 'application/xml')
      .map((type) => raw(`body as ${type}`, 'a=1', type)),
    fc
      .uint8Array({ maxLength: 200 })
      .map((bytes) => raw('garbage form', Buffer.from(bytes), 'multipart/form-data; boundary=----x')),
  ];
}

/** Ways to break the item form: cut, garbled or missing boundaries, bad fields and files. */
function brokenForms(input: RouteInput): Array<fc.Arbitrary<BadRequest>> {
  const fields = input.form ?? {};
  const names = Object.keys(fields);
  const formOf = (kind: string, form: Record<string, string>): BadRequest => ({ kind, input: { ...input, form } });
  return [
    fc.constantFrom(...names).chain((name) =>
      fc
        .oneof(
          controlText,
          outOfRangeText,
          fc.string({ maxLength: 30 }),
          hugeText.map((t) => t.slice(0, 100_000)),
        )
        .map((value) => formOf(`form field ${name}`, { ...fields, [name]: value })),
    ),
    fc.constantFrom(...names).map((name) => {
      const rest = { ...fields };
      delete rest[name];
      return formOf(`form without ${name}`, rest);
    }),
    fc.string({ minLength: 1, maxLength: 12 }).map((name) => formOf('form with an extra field', { ...fields, [name]: 'x' })),
    fc.nat().map((cut): BadRequest => ({ kind: 'cut form', input, raw: { cut } })),
    fc
      .constantFrom(
        'multipart/form-data',
        'multipart/form-data; boundary=',
        'multipart/form-data; boundary=nope',
        'multipart/mixed',
      )
      .map((type): BadRequest => ({ kind: `form as ${type}`, input, raw: { contentType: type } })),
    fc
      .constantFrom<[string, Buffer]>(
        ['not a picture', Buffer.from('hello')],
        ['empty file', Buffer.alloc(0)],
        ['png header only', PICTURES.png],
      )
      .map(([kind, data]): BadRequest => ({ kind: `form with ${kind}`, input, raw: { file: data } })),
  ];
}

/** The generator of malformed requests for one route, from its schemas and its valid input. */
export function badRequestsFor(route: RouteEntry, input: RouteInput): fc.Arbitrary<BadRequest> {
  const schema = route.schema as { params?: JsonSchema; querystring?: JsonSchema; body?: JsonSchema };
  const hasBody = !['GET', 'HEAD'].includes(route.method);
  const options = [
    ...partMutations('params', schema.params, input),
    ...partMutations('query', schema.querystring, input),
    ...partMutations('body', schema.body, input),
    ...(hasBody ? brokenBodies(input) : []),
    ...(input.form ? brokenForms(input) : []),
  ];
  // A route without inputs still gets odd query keys and, when it takes a body, odd bodies.
  if (!schema.querystring) {
    options.push(
      fc
        .tuple(fc.string({ minLength: 1, maxLength: 8 }), outOfRangeText)
        .map(([k, v]) => ({ kind: 'unexpected query', input: { ...input, query: { ...input.query, [k]: v } } })),
    );
  }
  if (hasBody && !schema.body && !input.form)
    options.push(anyJson.map((body) => ({ kind: 'unexpected body', input: { ...input, body } })));
  return fc.oneof(...options);
}

/** inject() options for a malformed request. */
export async function injectOptionsOf(route: RouteEntry, bad: BadRequest, token: string | undefined): Promise<InjectOptions> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const base = { method: route.method as InjectOptions['method'], url: pathOf(route, bad.input) };
  const raw = bad.raw;
  if (bad.input.form) {
    const form = await multipart(bad.input.form, raw?.file ? [{ filename: 'photo.jpg', data: raw.file }] : []);
    let payload = form.payload;
    let contentType = form.headers['content-type'];
    if (raw?.cut !== undefined) payload = payload.subarray(0, raw.cut % payload.length);
    if (raw?.contentType) contentType = raw.contentType;
    if (raw?.payload !== undefined)
      return { ...base, payload: raw.payload, headers: { ...headers, 'content-type': raw.contentType! } };
    return { ...base, payload, headers: { ...headers, 'content-type': contentType } };
  }
  if (raw?.payload !== undefined)
    return { ...base, payload: raw.payload, headers: { ...headers, 'content-type': raw.contentType! } };
  if (bad.input.body !== undefined) {
    return { ...base, payload: JSON.stringify(bad.input.body), headers: { ...headers, 'content-type': 'application/json' } };
  }
  return { ...base, headers };
}
