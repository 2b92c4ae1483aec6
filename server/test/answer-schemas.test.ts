// Routes that declare the schema of their answer are serialized by it, which drops any field the
// schema does not name. Every route is called as an allowed caller, and what the handler returned
// is compared with what was sent: only the fields that must never leave the server may go. What
// was sent must also be what its schema declares, since the app reads these schemas as its types.
import { Ajv, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { callableRoutes, requestOf, routeKey, ruleOf, validInput, tokenFor } from './route-requests.ts';
import { buildWorld, type World } from './route-world.ts';
import { differences, lastReturned, NEVER_SENT } from './answer-watch.ts';

eachDatabase('answer schemas', (kind) => {
  let api: TestApi;
  let world: World;
  // Requests are sent one at a time: the last payload serialized is the one of the last request.
  let takeReturned: () => unknown;
  beforeAll(async () => {
    api = await createTestApi(kind, {
      beforeReady: (app) => {
        takeReturned = lastReturned(app);
      },
    });
    world = await buildWorld(api.app, api.db);
  });
  afterAll(() => api.close());

  it('are declared by every route', () => {
    const missing = callableRoutes(api.app.routeTable)
      .filter((route) => !route.schema.hide && !route.schema.response)
      .map(routeKey);
    expect(missing).toEqual([]);
  });

  it('never drop a field the handler answered, except the ones never sent, and send the declared shape', async () => {
    const ajv = new Ajv({ strict: false, allErrors: true });
    (addFormats as unknown as (a: Ajv) => void)(ajv);
    const declared = new Map<object, ValidateFunction>();
    const shapeOf = (schema: object) => declared.get(schema) ?? declared.set(schema, ajv.compile(schema)).get(schema)!;
    const problems: string[] = [];
    let compared = 0;
    for (const route of callableRoutes(api.app.routeTable)) {
      const rule = ruleOf(route);
      const caller = rule.who === 'anyone' || rule.who === 'user' ? 'client' : rule.who;
      const input = validInput(route, world, world.mine, api.config.signingKey);
      takeReturned();
      const response = await api.app.inject(await requestOf(route, input, await tokenFor(world, route, caller)));
      const sent = takeReturned();
      if (response.statusCode >= 300 || sent === undefined) continue;
      compared += 1;
      for (const difference of differences(sent, response.json())) problems.push(`${routeKey(route)}: ${difference}`);
      const schema = (route.schema.response as Record<number, object> | undefined)?.[response.statusCode];
      const matches = schema ? shapeOf(schema) : undefined;
      if (matches && !matches(response.json())) problems.push(`${routeKey(route)}: ${ajv.errorsText(matches.errors)}`);
    }
    expect(compared).toBeGreaterThan(20);
    expect(problems).toEqual([]);
  });

  it("show a visitor no couple's, guest's or giver's number, hash or token", async () => {
    // A public card also carries the gift a visitor just made; the visitor's own login carries the token.
    const OWN_ANSWER = new Set(['POST /auth/login']);
    // The API's document names the login answer's "token" field; it sends no value of one.
    const NAMES_FIELDS = new Set(['GET /openapi.json']);
    const secrets = [...world.privatePhones, ...world.privatePhones.map((phone) => phone.slice(4))];
    const leaks: string[] = [];
    for (const route of callableRoutes(api.app.routeTable)) {
      if (ruleOf(route).who !== 'anyone' || OWN_ANSWER.has(routeKey(route))) continue;
      const response = await api.app.inject(await requestOf(route, validInput(route, world, world.mine, api.config.signingKey)));
      if (!String(response.headers['content-type'] ?? '').includes('json')) continue;
      const text = response.body;
      for (const secret of secrets) if (text.includes(secret)) leaks.push(`${routeKey(route)} shows ${secret}`);
      if (NAMES_FIELDS.has(routeKey(route))) continue;
      for (const key of [...NEVER_SENT, 'token']) if (text.includes(`"${key}"`)) leaks.push(`${routeKey(route)} sends "${key}"`);
    }
    expect(leaks).toEqual([]);
  });
});
