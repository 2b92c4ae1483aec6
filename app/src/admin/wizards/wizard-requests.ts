// The configuration screens' requests: they read the HTTP status themselves, through the core's
// status-reading request (so an expired session ends the stored login here as anywhere). A
// request that cannot be made at all (no connection) throws.
import { messageOfAnswer, requestWithStatus, type StatusAnswer } from '../../core';

/** An answer's body is the route's once it went through, else the refusal's record. */
export type WizardAnswer<T> =
  (Omit<StatusAnswer, 'ok' | 'body'> & { ok: true; body: T }) | (Omit<StatusAnswer, 'ok'> & { ok: false });

export const wizardRequest = <T = Record<string, unknown>>(path: string, method = 'GET', body?: unknown) =>
  requestWithStatus(path, { method, body }) as Promise<WizardAnswer<T>>;

export const messageIn = messageOfAnswer;
