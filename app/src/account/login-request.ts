// The login and registration requests: plain requests with only the JSON Content-Type.
import { apiUrl } from '../core';

export type PlainAnswer =
  | { kind: 'answer'; ok: boolean; body: Record<string, unknown> }
  /** No answer, or an answer whose body was not JSON. */
  | { kind: 'unreachable' };

export async function postJson(path: string, body: object): Promise<PlainAnswer> {
  try {
    const response = await fetch(apiUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const parsed: unknown = await response.json();
    const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    return { kind: 'answer', ok: response.ok, body: record };
  } catch {
    return { kind: 'unreachable' };
  }
}

/** The answer's own `message` when it has a non-empty one, else the screen's fallback. */
export function messageIn(body: Record<string, unknown>, fallback: string): string {
  return typeof body.message === 'string' && body.message !== '' ? body.message : fallback;
}

export { SERVER_UNREACHABLE_MESSAGE as SERVER_UNREACHABLE } from '../core';
