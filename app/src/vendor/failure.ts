import { errorMessage } from '../core';

/** A failed save: the server's message, else the failure's own text, else a general sentence. */
export function saveFailureText(error: unknown): string {
  const fromServer = errorMessage(error, '');
  if (fromServer) return fromServer;
  if (error instanceof Error && error.message) return error.message;
  return 'Une erreur est survenue';
}
