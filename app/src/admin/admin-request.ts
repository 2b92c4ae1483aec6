// The administration's requests, all through the shared JSON access with the stored token.
import { apiRequest } from '../core';
import type { Envelope } from './types';

export function adminGet<T = Envelope>(path: string): Promise<T | null> {
  return apiRequest<T | null>(path);
}

/** A write; without a payload nothing is sent in the body. */
export function adminSend<T = Envelope>(
  method: 'POST' | 'PUT' | 'PATCH',
  path: string,
  body?: Record<string, unknown>,
): Promise<T | null> {
  return apiRequest<T | null>(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
}
