// Answer schemas send only the fields they name. Every test API compares each answer it sends with
// what the handler returned, so a field a schema drops or changes fails the test file that reached
// it, in whatever state that test put the records; only the fields never sent may go.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const NEVER_SENT = new Set(['password_hash', 'token_hash', 'code_hash', 'screenshot_key', 'search_text']);

/** Paths of the fields of `sent` (as JSON would carry them) that are missing or changed in `received`. */
export function differences(sent: unknown, received: unknown, path = ''): string[] {
  if (Array.isArray(sent)) {
    if (!Array.isArray(received) || received.length !== sent.length) return [`${path || 'answer'} (list)`];
    return sent.flatMap((item, i) => differences(item, received[i], `${path}[${i}]`));
  }
  if (sent && typeof sent === 'object') {
    if (!received || typeof received !== 'object') return [path || 'answer'];
    return Object.entries(sent).flatMap(([key, value]) => {
      if (NEVER_SENT.has(key)) return [];
      if (!(key in received)) return [`${path}.${key} dropped`];
      return differences(value, (received as Record<string, unknown>)[key], `${path}.${key}`);
    });
  }
  return sent === received ? [] : [`${path} changed from ${JSON.stringify(sent)} to ${JSON.stringify(received)}`];
}

/**
 * The payload the handler of the last request returned, before serialization; taking it clears
 * it. For tests that send their requests one at a time.
 */
export function lastReturned(app: FastifyInstance): () => unknown {
  let returned: unknown;
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    returned = JSON.parse(JSON.stringify(payload));
    return payload;
  });
  return () => {
    const value = returned;
    returned = undefined;
    return value;
  };
}

/** Watches every serialized answer of `app`; returns the differences seen so far. */
export function watchAnswers(app: FastifyInstance): () => string[] {
  const returned = new WeakMap<FastifyRequest, unknown>();
  const problems: string[] = [];
  app.addHook('preSerialization', async (request, _reply, payload) => {
    returned.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!returned.has(request) || typeof payload !== 'string') return payload;
    const where = `${request.method} ${request.routeOptions.url ?? request.url}`;
    for (const difference of differences(returned.get(request), JSON.parse(payload))) problems.push(`${where}: ${difference}`);
    return payload;
  });
  return () => problems;
}
