// Every route of the API as it was registered, with its declared input schemas and options.
// Tests walk this table (access rules, bad inputs) so that a route added later is covered, and
// the OpenAPI document is built from the same registrations.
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
