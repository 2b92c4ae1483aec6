// The administration's requests. Every request carries the JSON content type, and the backend
// refuses an empty body declared as JSON, so a write without a payload sends an empty object.
import { apiRequest } from '../core';
import type { Envelope } from './types';

export function adminGet<T = Envelope>(path: string): Promise<T | null> {
  return apiRequest<T | null>(path);
}

export function adminSend<T = Envelope>(
  method: 'POST' | 'PUT' | 'PATCH',
  path: string,
  body: Record<string, unknown> = {},
): Promise<T | null> {
  return apiRequest<T | null>(path, { method, body: JSON.stringify(body) });
}

/** The body's list, or an empty one when it is absent or not a list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
