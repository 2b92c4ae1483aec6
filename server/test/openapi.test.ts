// The published contract: every route of the server's table is in the OpenAPI document with the
// inputs it declares, and every operation refers to the error envelope that refusals really use.
import { Ajv } from 'ajv';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { OPENAPI_PATH } from '../src/http/openapi.ts';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { callableRoutes } from './route-requests.ts';

type Operation = {
  requestBody?: unknown;
  parameters?: Array<{ in: string; name: string }>;
  responses: Record<string, { content?: Record<string, { schema: { $ref?: string } }> }>;
};

eachDatabase('OpenAPI document', (kind) => {
  let api: TestApi;
  let doc: { openapi: string; paths: Record<string, Record<string, Operation>>; components: { schemas: Record<string, object> } };
  beforeAll(async () => {
    api = await createTestApi(kind);
    const answer = await call(api.app, { method: 'GET', url: OPENAPI_PATH });
    expect(answer.status).toBe(200);
    doc = answer.body as unknown as typeof doc;
  });
  afterAll(() => api.close());

  it('describes every route with its declared inputs and the error envelope', () => {
    expect(doc.openapi).toMatch(/^3\./);
    const missing: string[] = [];
    for (const route of callableRoutes(api.app.routeTable)) {
      if (route.url === OPENAPI_PATH) continue;
      const path = route.url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}');
      const operation = doc.paths[path]?.[route.method.toLowerCase()];
      if (!operation) {
        missing.push(`${route.method} ${route.url}`);
        continue;
      }
      const schema = route.schema as { body?: unknown; querystring?: { properties?: object }; params?: { properties?: object } };
      if (schema.body && !operation.requestBody) missing.push(`${route.method} ${route.url}: body`);
      for (const [where, part] of [
        ['query', schema.querystring],
        ['path', schema.params],
      ] as const) {
        for (const name of Object.keys(part?.properties ?? {})) {
          if (!operation.parameters?.some((p) => p.in === where && p.name === name))
            missing.push(`${route.method} ${route.url}: ${where} ${name}`);
        }
      }
      for (const range of ['4XX', '5XX']) {
        if (operation.responses[range]?.content?.['application/json'].schema.$ref !== '#/components/schemas/ErrorEnvelope') {
          missing.push(`${route.method} ${route.url}: ${range}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('groups every operation under the tag of its module folder', () => {
    const tags = (doc as unknown as { tags: Array<{ name: string }> }).tags.map((tag) => tag.name);
    const untagged: string[] = [];
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations as Record<string, { tags?: string[] }>)) {
        if (operation.tags?.length !== 1 || !tags.includes(operation.tags[0]))
          untagged.push(`${method} ${path}: ${operation.tags}`);
      }
    }
    expect(untagged).toEqual([]);
    const tagOf = (method: string, path: string) => (doc.paths[path][method] as unknown as { tags: string[] }).tags[0];
    expect(tagOf('get', '/account/deposits')).toBe('wallet');
    expect(tagOf('post', '/admin/invitation-templates')).toBe('invitations');
    expect(tagOf('get', '/ready')).toBe('operations');
  });

  it('describes the envelope that refusals really send', async () => {
    const validate = new Ajv({ strict: false }).compile(doc.components.schemas.ErrorEnvelope);
    const refusals = [
      await call(api.app, { method: 'GET', url: '/auth/me' }),
      await call(api.app, { method: 'POST', url: '/auth/login', payload: { phone: '' } }),
      await call(api.app, { method: 'GET', url: '/nowhere' }),
      // Refused by the router itself: an address that cannot be decoded, a segment too long to read.
      await call(api.app, { method: 'GET', url: '/items/%E0%A4%A/like-status' }),
      await call(api.app, { method: 'GET', url: `/items/${'9'.repeat(200)}/like-status` }),
    ];
    for (const refusal of refusals) {
      expect(refusal.status).toBeGreaterThanOrEqual(400);
      expect(validate(refusal.body), JSON.stringify(refusal.body)).toBe(true);
    }
  });
});
