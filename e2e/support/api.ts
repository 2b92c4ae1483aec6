// Direct calls to the running API, for the set-up steps of a journey that another role would do.
import { lastCode, type Stack } from './stack.ts';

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

/** Verifies the account's number the way the card does, with the code from the local SMS outbox. */
export async function apiVerifyPhone(stack: Stack, token: string): Promise<void> {
  const me = await apiCall<{ phone: string }>(stack, 'GET', '/auth/me', token);
  await apiCall(stack, 'POST', '/auth/phone/send-code', token);
  await apiCall(stack, 'POST', '/auth/phone/verify', token, { code: lastCode(stack, me.phone) });
}
