// Every route of the API as it was registered, with its declared schemas. Tests walk this table
// (access rules, malformed inputs, answers) so that a route added later is covered without being
// listed by hand; the OpenAPI document is built by the swagger plugin from the same registrations.
import type { FastifyInstance, FastifySchema, HTTPMethods } from 'fastify';

export interface RouteEntry {
  method: string;
  url: string;
  schema: FastifySchema;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeTable: RouteEntry[];
  }
}

/** Records each route as it is added; registered before the modules so none is missed. */
export function registerRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route) => {
    const methods = (Array.isArray(route.method) ? route.method : [route.method]) as HTTPMethods[];
    for (const method of methods) {
      table.push({
        method: String(method).toUpperCase(),
        url: route.url ?? route.path,
        schema: route.schema ?? {},
      });
    }
  });
}
