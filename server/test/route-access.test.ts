// Every route of the server's own table, called as a visitor, a couple, a vendor and an
// administrator: 401 without a token where one is needed, 403 for the wrong role, 404 for
// another account's ids on owner-only routes, and never 401/403 for an allowed caller.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RouteEntry } from '../src/http/route-table.ts';
import { createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { routeAccess, type RouteRule } from './route-access.ts';
import { callableRoutes, requestOf, routeKey, ruleOf, validInput, tokenFor } from './route-requests.ts';
import { buildWorld, type Caller, type World } from './route-world.ts';

const CALLERS: Caller[] = ['visitor', 'client', 'vendor', 'admin'];

function allowed(rule: RouteRule, caller: Caller): boolean {
  if (rule.who === 'anyone') return true;
  if (caller === 'visitor') return false;
  return rule.who === 'user' || rule.who === caller;
}

/** What the caller must get: an exact status, or "anything but a refusal of access". */
function expected(rule: RouteRule, caller: Caller): number | 'through' {
  if (!allowed(rule, caller)) return caller === 'visitor' ? 401 : 403;
  return rule.owner ? 404 : 'through';
}

eachDatabase('route access', (kind) => {
  let api: TestApi;
  let world: World;
  let routes: RouteEntry[];
  beforeAll(async () => {
    api = await createTestApi(kind);
    world = await buildWorld(api.app, api.db);
    routes = callableRoutes(api.app.routeTable);
  });
  afterAll(() => api.close());

  it('has a rule for every route, and no rule for a route that is gone', () => {
    const keys = routes.map(routeKey);
    expect(
      keys.filter((key) => !routeAccess[key]),
      'routes without an access rule in test/route-access.ts',
    ).toEqual([]);
    expect(
      Object.keys(routeAccess).filter((key) => !keys.includes(key)),
      'rules of routes that no longer exist',
    ).toEqual([]);
  });

  it('lets each caller through or refuses it as the rules say', async () => {
    const wrong: string[] = [];
    let cells = 0;
    for (const route of routes) {
      const rule = ruleOf(route);
      for (const caller of CALLERS) {
        // Owner-only routes are called with another account's ids; the others with the caller's.
        const input = validInput(route, world, rule.owner ? world.theirs : world.mine, api.config.signingKey);
        const token = await tokenFor(world, route, caller);
        const response = await api.app.inject(await requestOf(route, input, token));
        const want = expected(rule, caller);
        const status = response.statusCode;
        const ok = want === 'through' ? status !== 401 && status !== 403 && status < 500 : status === want;
        if (!ok) wrong.push(`${routeKey(route)} as ${caller}: ${status} (expected ${want}) ${response.body.slice(0, 120)}`);
        cells += 1;
      }
    }
    console.log(
      `[${kind}] access matrix: ${routes.length} routes × ${CALLERS.length} callers = ${cells} cells, ${wrong.length} wrong`,
    );
    expect(wrong).toEqual([]);
  });

  it("answers 404 on owner-only routes as soon as one of the ids is another account's", async () => {
    const wrong: string[] = [];
    let cells = 0;
    for (const route of routes) {
      const rule = ruleOf(route);
      if (!rule.owner) continue;
      // A route open to every account (a conversation) is someone else's for each of them.
      const callers = rule.who === 'user' ? (['client', 'vendor', 'admin'] as const) : [rule.who as Exclude<Caller, 'visitor'>];
      const own = JSON.stringify(validInput(route, world, world.mine, api.config.signingKey));
      for (const caller of callers) {
        for (const key of Object.keys(world.mine) as Array<keyof World['mine']>) {
          const input = validInput(route, world, { ...world.mine, [key]: world.theirs[key] }, api.config.signingKey);
          // Only the ids the route reads: the others leave the caller's own request, which is not sent.
          if (JSON.stringify(input) === own) continue;
          const response = await api.app.inject(await requestOf(route, input, await tokenFor(world, route, caller)));
          cells += 1;
          if (response.statusCode !== 404)
            wrong.push(
              `${routeKey(route)} as ${caller} with their ${key}: ${response.statusCode} ${response.body.slice(0, 120)}`,
            );
        }
      }
    }
    console.log(`[${kind}] owner-only routes with one foreign id: ${cells} calls, ${wrong.length} wrong`);
    expect(cells).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });

  it('checks the login and role before reading the input', async () => {
    const early: string[] = [];
    for (const route of routes) {
      const rule = ruleOf(route);
      if (rule.who === 'anyone') continue;
      // Ids that are not numbers, and a body with none of the expected fields.
      const params = Object.fromEntries([...route.url.matchAll(/:(\w+)/g)].map((m) => [m[1], 'abc']));
      const request = await requestOf(route, {
        params,
        body: ['GET', 'DELETE'].includes(route.method) ? undefined : { unexpected: true },
      });
      const response = await api.app.inject(request);
      if (response.statusCode !== 401) early.push(routeKey(route));
    }
    expect(early, 'routes that read their input before the login check').toEqual([]);
  });
});
