// A request a button starts (send, save, load more): `pending` is up while it runs, so that the
// button waits and turns, and a failure is told in an error toast with the server's message or
// the screen's own text.
import { useCallback, useState } from 'react';
import { errorMessage } from '../api/client';
import { toast } from './toast';

export function usePendingAction(): {
  pending: boolean;
  run: (action: () => Promise<unknown>, failureText: string) => Promise<void>;
} {
  const [pending, setPending] = useState(false);
  const run = useCallback(async (action: () => Promise<unknown>, failureText: string) => {
    setPending(true);
    try {
      await action();
    } catch (failure) {
      toast.error(errorMessage(failure, failureText));
    } finally {
      setPending(false);
    }
  }, []);
  return { pending, run };
}
