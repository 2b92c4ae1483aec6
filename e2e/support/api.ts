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

/** Registers a vendor with its business facts, logs it in and verifies its number; answers its token. */
export async function apiVendor(
  stack: Stack,
  phone: string,
  password: string,
  business: { business_name: string; city: string; category: string },
): Promise<string> {
  await apiCall(stack, 'POST', '/auth/register', undefined, { phone, password, role: 'vendor', neighborhood: '', ...business });
  const token = await apiLogin(stack, phone, password);
  await apiVerifyPhone(stack, token);
  return token;
}

/** Adds an item (with its pictures, if any) to the vendor's catalogue, then publishes it as the administrator. */
export async function apiPublishedItem(
  stack: Stack,
  tokens: { vendor: string; admin: string },
  fields: Record<string, string>,
  pictures: Array<{ bytes: Uint8Array<ArrayBuffer>; name: string }> = [],
): Promise<{ id: number; one_per_day: boolean }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const picture of pictures) form.append('images[]', new Blob([picture.bytes], { type: 'image/png' }), picture.name);
  const added = await fetch(`${stack.apiUrl}/vendors/catalog/add-item`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens.vendor}` },
    body: form,
  });
  if (added.status !== 201) throw new Error(`POST /vendors/catalog/add-item answered ${added.status}: ${await added.text()}`);
  const item = ((await added.json()) as { data: { id: number; one_per_day: boolean } }).data;
  await apiCall(stack, 'PATCH', `/admin/item-validate?id=${item.id}&action=approve`, tokens.admin);
  return item;
}
