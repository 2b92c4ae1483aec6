// Money actions of a list (accept, refuse, pay, approve, reverse…) run one at a time: while one
// answer is awaited, every action of the list is disabled, and a second tap that arrives before
// the screen has redrawn is ignored too (the guard is a ref, not the rendered state).
import { useCallback, useRef, useState } from 'react';

export interface OneAtATime {
  /** An action of the list is waiting for its answer: its buttons are disabled. */
  busy: boolean;
  /** Which entry's action runs (for its spinner), or null. */
  running: string | null;
  /** Runs the action unless another is running; resolves when it has ended, whatever its outcome. */
  run: (key: string | number, action: () => Promise<unknown>) => Promise<void>;
}

export function useOneAtATime(): OneAtATime {
  const [running, setRunning] = useState<string | null>(null);
  const guard = useRef(false);
  const run = useCallback(async (key: string | number, action: () => Promise<unknown>) => {
    if (guard.current) return;
    guard.current = true;
    setRunning(String(key));
    try {
      await action();
    } catch {
      // The action reports its own failure; the list is freed all the same.
    } finally {
      guard.current = false;
      setRunning(null);
    }
  }, []);
  return { busy: running !== null, running, run };
}
