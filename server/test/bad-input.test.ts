// Malformed requests on every route, generated from the routes' own schemas and sent with the
// token of an allowed caller so that validation and handlers are reached: no answer is a 5xx,
// every refusal is the French envelope, and no refused request changes the database.
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Db } from '../src/db/connection.ts';
import { createTestApi, eachDatabase, type DatabaseKind, type TestApi } from './helpers.ts';
import { badRequestsFor, injectOptionsOf } from './bad-inputs.ts';
import { callableRoutes, routeKey, ruleOf, validInput, tokenFor } from './route-requests.ts';
import { buildWorld, type World } from './route-world.ts';

const RUNS_PER_ROUTE = Number(process.env.BAD_INPUT_RUNS ?? 40);
// Counters of refused attempts are meant to move; the migration bookkeeping is not ours.
const SKIPPED_TABLES = new Set(['rate_limits', 'kysely_migration', 'kysely_migration_lock']);

async function tablesOf(db: Db, kind: DatabaseKind): Promise<string[]> {
  const query =
    kind === 'sqlite'
      ? sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`
      : sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`;
  const { rows } = await query.execute(db);
  return rows
    .map((r) => r.name)
    .filter((name) => !SKIPPED_TABLES.has(name))
    .sort();
}

/** Row counts of every table, the sum of balances and a few state counts, in one query. */
function fingerprinter(db: Db, tables: string[]) {
  const parts = [
    ...tables.map((t) => `select '${t}' as k, count(*) as v from ${t}`),
    `select 'balance', coalesce(sum(balance), 0) from users`,
    `select 'active users', count(*) from users where status = 'active'`,
    `select 'shown items', coalesce(sum(is_active), 0) from items`,
    `select 'approved items', count(*) from items where admin_status = 'approved'`,
    `select 'paid selections', count(*) from selections where payment_status = 'paid'`,
    `select 'confirmed selections', coalesce(sum(vendor_confirmed), 0) from selections`,
    `select 'open bookings', count(*) from bookings where status = 'pending'`,
    `select 'pending ledger', count(*) from ledger where status = 'pending'`,
  ];
  const query = sql.raw<{ k: string; v: number | string }>(parts.join(' union all '));
  return async () => {
    const { rows } = await query.execute(db);
    return rows.map((r) => `${r.k}=${Number(r.v)}`).join(' ');
  };
}

eachDatabase('malformed requests', (kind) => {
  let api: TestApi;
  let world: World;
  beforeAll(async () => {
    api = await createTestApi(kind);
    world = await buildWorld(api.app, api.db);
  });
  afterAll(() => api.close());

  it('never answer 5xx nor change the database when refused', { timeout: 180_000 }, async () => {
    const fingerprint = fingerprinter(api.db, await tablesOf(api.db, kind));
    const seed = Number(process.env.BAD_INPUT_SEED ?? Date.now() % 2 ** 31);
    const routes = callableRoutes(api.app.routeTable);
    // One example per route, kind of input and fault, so that a broken rule reads as one line.
    const faults = new Map<string, string>();
    const fault = (what: string, where: string, example: string) => {
      if (!faults.has(`${what} ${where}`)) faults.set(`${what} ${where}`, `${what} on ${where}: ${example}`);
    };
    let tried = 0;
    let refused = 0;
    let before = await fingerprint();
    for (const [index, route] of routes.entries()) {
      const rule = ruleOf(route);
      const caller = rule.who === 'anyone' || rule.who === 'user' ? 'client' : rule.who;
      const input = validInput(route, world, world.mine, api.config.signingKey);
      const cases = fc.sample(badRequestsFor(route, input), { numRuns: RUNS_PER_ROUTE, seed: seed + index });
      for (const bad of cases) {
        const token = await tokenFor(world, route, caller);
        // A session made for the request is the test's own write; views that earlier requests
        // had accepted are written within a second, whichever request runs then: now, here.
        const viewsWaiting = api.app.viewCounts.waiting > 0;
        if (viewsWaiting) await api.app.viewCounts.flush();
        if (rule.endsSession || viewsWaiting) before = await fingerprint();
        const response = await api.app.inject(await injectOptionsOf(route, bad, token));
        // Work a request started after its answer is part of what it changed.
        await api.app.background.idle();
        tried += 1;
        const status = response.statusCode;
        const after = await fingerprint();
        const where = `${routeKey(route)} [${bad.kind}]`;
        const example = `${fc.stringify(bad.input).slice(0, 160)} → ${response.body.slice(0, 160)}`;
        if (status >= 500) fault(String(status), where, example);
        if (status >= 400 && status < 500) {
          refused += 1;
          const body = response.json();
          if (body.success !== false || typeof body.message !== 'string') fault('no French envelope', where, example);
          if (after !== before)
            fault(`refused with ${status} but changed the database`, where, `${example}\n  ${before}\n  ${after}`);
        }
        before = after;
      }
    }
    console.log(
      `[${kind}] malformed requests: ${routes.length} routes, ${tried} inputs tried (${refused} refused), seed ${seed}, ${faults.size} faults`,
    );
    expect([...faults.values()]).toEqual([]);
  });
});
