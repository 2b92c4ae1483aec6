// The configuration screens' requests: plain requests with the stored token that read the HTTP
// status themselves. A request that cannot be made at all (no connection) throws.
import { apiUrl, isRecord, storedToken } from '../../core';

export interface WizardAnswer {
  ok: boolean;
  status: number;
  /** The parsed body, or an empty record when there is none or it is not JSON. */
  body: Record<string, unknown>;
}

export async function wizardRequest(path: string, method = 'GET', body?: unknown): Promise<WizardAnswer> {
  const token = storedToken();
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(apiUrl(path), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    parsed = {};
  }
  return {
    ok: response.ok,
    status: response.status,
    body: isRecord(parsed) ? parsed : {},
  };
}

export const messageIn = (answer: WizardAnswer): string | undefined =>
  typeof answer.body.message === 'string' && answer.body.message !== '' ? answer.body.message : undefined;
