// Direct calls to the running API, for the set-up steps of a journey that another role would do.
import type { Stack } from './stack.ts';

export async function apiCall<T = Record<string, unknown>>(
  stack: Stack,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(stack.apiUrl + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json().catch(() => ({}))) as T;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

export async function apiLogin(stack: Stack, phone: string, password: string): Promise<string> {
  const answer = await apiCall<{ token: string }>(stack, 'POST', '/auth/login', undefined, { phone, password });
  return answer.token;
}
