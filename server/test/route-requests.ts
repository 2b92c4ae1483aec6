// Requests for any route of the route table: a valid one from the route's rule and schemas,
// which the access and bad-input tests then send as each caller or break on purpose.
import type { InjectOptions } from 'fastify';
import type { RouteEntry } from '../src/http/route-table.ts';
import { routeAccess, type RouteInput, type RouteRule } from './route-access.ts';
import type { Caller, Ids, World } from './route-world.ts';
import { multipart } from './vendor-fixtures.ts';

export type JsonSchema = {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  default?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  pattern?: string;
};

export const routeKey = (route: Pick<RouteEntry, 'method' | 'url'>) => `${route.method} ${route.url}`;

/** The routes a client can call: HEAD mirrors GET, and OPTIONS is the cross-origin preflight. */
export function callableRoutes(table: RouteEntry[]): RouteEntry[] {
  const seen = new Set<string>();
  return table.filter((route) => {
    if (route.method === 'HEAD' || route.method === 'OPTIONS') return false;
    const key = routeKey(route);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function ruleOf(route: RouteEntry): RouteRule {
  const rule = routeAccess[routeKey(route)];
  if (!rule) throw new Error(`no access rule for ${routeKey(route)}`);
  return rule;
}

/** The token a caller sends on a route: its own, or a session of its own for a route that ends it. */
export async function tokenFor(world: World, route: RouteEntry, caller: Caller): Promise<string | undefined> {
  if (caller === 'visitor') return undefined;
  return ruleOf(route).endsSession ? world.freshToken(caller) : world.tokens[caller];
}

const isId = (name: string) => name === 'id' || /Id$|_id$/.test(name);

/** A value that the schema accepts; ids are one that no record has. */
export function sampleOf(schema: JsonSchema | undefined, world: World, name = ''): unknown {
  if (!schema) return undefined;
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  if (schema.default !== undefined) return schema.default;
  if (schema.anyOf) return sampleOf(schema.anyOf[0], world, name);
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'object': {
      const value: Record<string, unknown> = {};
      for (const key of schema.required ?? []) value[key] = sampleOf(schema.properties?.[key], world, key);
      return value;
    }
    case 'array':
      return Array.from({ length: schema.minItems ?? 0 }, () => sampleOf(schema.items, world, name));
    case 'integer':
    case 'number':
      if (isId(name)) return world.missing;
      return Math.max(schema.minimum ?? 1, 1);
    case 'boolean':
      return false;
    case 'string':
      return 'x'.repeat(Math.max(schema.minLength ?? 1, 1));
    default:
      return null;
  }
}

/** The valid input of a route for the given ids (the rule's, completed from the schemas). */
export function validInput(route: RouteEntry, world: World, ids: Ids, signingKey: string): RouteInput {
  const given = ruleOf(route).input?.(world, ids, signingKey) ?? {};
  const schema = route.schema as { params?: JsonSchema; querystring?: JsonSchema; body?: JsonSchema };
  return {
    ...given,
    params: given.params ?? (sampleOf(schema.params, world) as Record<string, unknown> | undefined),
    query: given.query ?? (sampleOf(schema.querystring, world) as Record<string, unknown> | undefined),
    body: given.body ?? sampleOf(schema.body, world),
  };
}

// Generated objects may have no prototype, so they are written as JSON rather than String()ed.
const asText = (value: unknown) => (value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? ''));

export function pathOf(route: RouteEntry, input: RouteInput): string {
  if (input.path) return input.path;
  const filled = route.url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(asText(input.params?.[name])));
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(input.query ?? {})) query.append(key, asText(value));
  const text = query.toString();
  return text ? `${filled}?${text}` : filled;
}

/** inject() options for the input; the body goes as JSON, or as a form when the input has one. */
export async function requestOf(route: RouteEntry, input: RouteInput, token?: string): Promise<InjectOptions> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const options: InjectOptions = { method: route.method as InjectOptions['method'], url: pathOf(route, input), headers };
  if (input.form) {
    const form = await multipart(input.form);
    return { ...options, payload: form.payload, headers: { ...headers, ...form.headers } };
  }
  if (input.body !== undefined)
    return { ...options, payload: JSON.stringify(input.body), headers: { ...headers, 'content-type': 'application/json' } };
  return options;
}
