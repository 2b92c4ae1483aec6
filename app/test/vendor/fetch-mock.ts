// A scripted stand-in for the platform's fetch: answers by "METHOD /path" (query included) and
// keeps every request, with its body as sent (JSON text or FormData).
import { vi } from 'vitest';
import { settings } from '../../src/core';

export interface SentRequest {
  method: string;
  path: string;
  body: BodyInit | null | undefined;
  headers: Record<string, string>;
}

export interface Answer {
  status?: number;
  json?: unknown;
}

export function mockFetch(routes: Record<string, Answer | ((request: SentRequest) => Answer)>) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(settings.apiBaseUrl.length);
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path,
      body: init.body,
      headers: (init.headers ?? {}) as Record<string, string>,
    };
    sent.push(request);
    const route = routes[`${request.method} ${path}`];
    const answer = typeof route === 'function' ? route(request) : (route ?? { status: 404, json: { message: 'Introuvable' } });
    return new Response(JSON.stringify(answer.json ?? {}), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const calls = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path);
  return { sent, calls };
}

export const jsonBody = (request: SentRequest) => JSON.parse(String(request.body));
