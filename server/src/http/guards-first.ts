// Guards run first, on the request alone: an anonymous caller, or one of another role, learns
// nothing of a route's fields, since the body is parsed and validated only after them. A guard
// that a route lists among its preHandlers is moved to its onRequest hooks when it is declared.
import type { FastifyInstance, RouteOptions } from 'fastify';

const GUARD = Symbol('guard');

/** Marks an access check, so that it runs before parsing and validation on any route. */
export function markAsGuard<T extends object>(hook: T): T {
  return Object.assign(hook, { [GUARD]: true });
}

type Hooks = RouteOptions['onRequest'] | RouteOptions['preHandler'];
const asList = (hooks: Hooks): unknown[] => (hooks === undefined ? [] : Array.isArray(hooks) ? [...hooks] : [hooks]);
const isGuard = (hook: unknown) => typeof hook === 'function' && GUARD in hook;

export function registerGuardsFirst(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const preHandlers = asList(route.preHandler);
    const guards = preHandlers.filter(isGuard);
    if (guards.length === 0) return;
    route.preHandler = preHandlers.filter((hook) => !isGuard(hook)) as RouteOptions['preHandler'];
    route.onRequest = [...asList(route.onRequest), ...guards] as RouteOptions['onRequest'];
  });
}
