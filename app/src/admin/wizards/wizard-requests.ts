// The configuration screens' requests: they read the HTTP status themselves, through the core's
// status-reading request (so an expired session ends the stored login here as anywhere). A
// request that cannot be made at all (no connection) throws.
import { messageOfAnswer, requestWithStatus, type StatusAnswer } from '../../core';

export type WizardAnswer = StatusAnswer;

export const wizardRequest = (path: string, method = 'GET', body?: unknown): Promise<WizardAnswer> =>
  requestWithStatus(path, { method, body });

export const messageIn = messageOfAnswer;
