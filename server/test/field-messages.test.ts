// Every refusal of a form field names the field in French and states its limit, never by its key:
// one table walked over the OpenAPI document. Each JSON body field is sent too long (texts), too
// large (numbers) and missing (required ones), on top of the route's valid input, by a caller the
// route admits; the item editor's multipart form is walked the same way.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NUMBER_FIELDS, TEXT_FIELDS, fcfa } from '@orvanel/shared';
import { OPENAPI_PATH } from '../src/http/openapi.ts';
import { FORM_FIELDS, FORM_FIELD_TEXT } from '../src/modules/vendors/catalog/item-form.ts';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { routeKey, requestOf, ruleOf, sampleOf, tokenFor, validInput, type JsonSchema } from './route-requests.ts';
import { buildWorld, type World } from './route-world.ts';
import { itemFields, sendItemForm } from './vendor-fixtures.ts';

type Titled = JsonSchema & { title?: string; 'x-unit'?: string };
type Operation = { requestBody?: { content?: Record<string, { schema: Titled }> } };

// The invitation area's forms are rewritten apart; their fields are not named yet.
const NAMED_ELSEWHERE = /invitation|contributions/;

interface FieldCase {
  route: string;
  path: string[];
  kind: 'too long' | 'too large' | 'missing';
  value: unknown;
  /** What the message must hold besides the subject. */
  limit?: string;
  subject: string;
  key: string;
}

const grouped = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, ' ');

/** The cases of one body schema: each leaf with a subject, at any depth (an array's first element). */
function casesOf(route: string, schema: Titled, path: string[] = []): FieldCase[] {
  const branch = (schema.anyOf?.find((s) => s.type !== 'null') ?? schema) as Titled;
  const subject = schema.title ?? branch.title ?? '';
  const key = path.filter((p) => !/^\d+$/.test(p)).pop() ?? '';
  if (branch.type === 'object') {
    return Object.entries(branch.properties ?? {}).flatMap(([name, child]) => {
      const missing: FieldCase[] = (branch.required ?? []).includes(name)
        ? [{ route, path: [...path, name], kind: 'missing', value: undefined, subject: (child as Titled).title ?? '', key: name }]
        : [];
      return [...missing, ...casesOf(route, child as Titled, [...path, name])];
    });
  }
  if (branch.type === 'array' && branch.items) return casesOf(route, branch.items as Titled, [...path, '0']);
  if (branch.type === 'string' && branch.maxLength !== undefined) {
    const max = branch.maxLength;
    return [{ route, path, kind: 'too long', value: 'a'.repeat(max + 1), limit: `${max} caractères`, subject, key }];
  }
  if ((branch.type === 'integer' || branch.type === 'number') && path.length > 0) {
    // Far beyond any bound, as a 20-digit figure typed by mistake would be.
    const limit = branch.maximum === undefined ? undefined : branch['x-unit'] ? fcfa(branch.maximum) : grouped(branch.maximum);
    return [{ route, path, kind: 'too large', value: 1e20, limit, subject, key }];
  }
  return [];
}

function setAt(root: unknown, path: string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const copy: Record<string, unknown> | unknown[] = Array.isArray(root) ? [...root] : { ...(root as object) };
  const child = (copy as Record<string, unknown>)[head];
  const filler = /^\d+$/.test(rest[0] ?? '') ? [] : {};
  const next = setAt(child ?? filler, rest, value);
  if (next === undefined) delete (copy as Record<string, unknown>)[head];
  else (copy as Record<string, unknown>)[head] = next;
  return copy;
}

/** The valid body with one valid element in each empty list, so that an element's own fields are reached. */
function withElements(value: unknown, schema: Titled, world: World): unknown {
  const branch = (schema.anyOf?.find((s) => s.type !== 'null') ?? schema) as Titled;
  if (branch.type === 'array' && branch.items && Array.isArray(value)) {
    const items = value.length > 0 ? value : [sampleOf(branch.items, world)];
    return items.map((item) => withElements(item, branch.items as Titled, world));
  }
  if (branch.type === 'object' && value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, child]) => [key, withElements(child, (branch.properties?.[key] ?? {}) as Titled, world)]),
    );
  }
  return value;
}

eachDatabase('field messages', (kind) => {
  let api: TestApi;
  let world: World;
  let doc: { paths: Record<string, Record<string, Operation>> };
  beforeAll(async () => {
    api = await createTestApi(kind);
    world = await buildWorld(api.app, api.db);
    doc = (await call(api.app, { method: 'GET', url: OPENAPI_PATH })).body as unknown as typeof doc;
  });
  afterAll(() => api.close());

  it('name each JSON body field by its French subject and state its limit', { timeout: 120_000 }, async () => {
    const faults: string[] = [];
    let tried = 0;
    for (const route of api.app.routeTable) {
      if (route.method === 'HEAD' || NAMED_ELSEWHERE.test(route.url)) continue;
      const docPath = route.url.replace(/:(\w+)/g, '{$1}');
      const schema = doc.paths[docPath]?.[route.method.toLowerCase()]?.requestBody?.content?.['application/json']?.schema;
      if (!schema) continue;
      const rule = ruleOf(route);
      const caller = rule.who === 'anyone' || rule.who === 'user' ? 'client' : rule.who;
      const input = validInput(route, world, world.mine, api.config.signingKey);
      for (const field of casesOf(routeKey(route), schema)) {
        const body = setAt(withElements(input.body ?? {}, schema, world), field.path, field.value);
        const response = await api.app.inject(await requestOf(route, { ...input, body }, await tokenFor(world, route, caller)));
        tried += 1;
        const message = String(response.json().message ?? '');
        const where = `${field.route} ${field.path.join('.')} ${field.kind}: ${response.statusCode} ${message}`;
        if (response.statusCode !== 400) faults.push(`not refused: ${where}`);
        else if (!field.subject) faults.push(`no subject in the schema: ${where}`);
        else if (!message.startsWith(field.subject)) faults.push(`does not name the field: ${where}`);
        else if (field.limit && !message.includes(field.limit)) faults.push(`does not state ${field.limit}: ${where}`);
        if (message.includes(`« ${field.key} »`)) faults.push(`names the key: ${where}`);
      }
    }
    expect(tried).toBeGreaterThan(50);
    expect(faults).toEqual([]);
  });

  it('name each field of the item form by its subject and state its length limit', async () => {
    const vendor = world.vendor;
    for (const name of FORM_FIELDS) {
      const field = FORM_FIELD_TEXT[name];
      const answer = await sendItemForm(api.app, vendor.token, 'POST', itemFields({ [name]: 'x'.repeat(field.max + 1) }));
      expect([answer.status, answer.body.message]).toEqual([
        400,
        `${field.subject} ne doit pas dépasser ${field.max} caractères.`,
      ]);
    }
  });

  it('call a price of twenty digits too large, with the limit', async () => {
    const answer = await sendItemForm(api.app, world.vendor.token, 'POST', itemFields({ price: '9'.repeat(20) }));
    expect([answer.status, answer.body.message]).toEqual([
      400,
      `Le prix ne peut pas dépasser ${fcfa(NUMBER_FIELDS.itemPrice.max)}.`,
    ]);
    expect(TEXT_FIELDS.itemPrice.max).toBeGreaterThanOrEqual(20);
  });
});
