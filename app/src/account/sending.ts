// The refusal an account form shows, and whether its request is on the way.
import { useState } from 'react';

/**
 * The refusal a form shows and whether its request is on the way: `send` clears the one and holds
 * the other while the request runs (its failure is the caller's to word).
 */
export function useSending() {
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const send = async <Answer>(request: () => Promise<Answer>): Promise<Answer> => {
    setError(null);
    setSending(true);
    try {
      return await request();
    } finally {
      setSending(false);
    }
  };
  return { error, setError, sending, send };
}
