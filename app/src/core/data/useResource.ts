// The one way screens load what they show: `useResource` runs a loader when its inputs change,
// on `reload`, and keeps only the answer of the latest run, so a late answer to an earlier request
// never overwrites a newer one, and nothing is written after the screen closed.
import { useCallback, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { errorMessage } from '../api';

export interface Resource<T> {
  data: T | undefined;
  /** The French message of the last failure, cleared by the next success. */
  error: string | null;
  loading: boolean;
  /** Runs the loader again; resolves when its answer (or failure) has been kept. */
  reload: () => Promise<void>;
  /** Replaces what is shown, for instance after a change the screen already knows the result of. */
  setData: (update: Update<T>) => void;
  /** Replaces the message, for a screen whose own actions report their failures in the same place. */
  setError: (text: string | null) => void;
}

export type Update<T> = T | ((current: T | undefined) => T);

export interface ResourceOptions<T> {
  /** False: nothing is loaded (and `loading` is false) until it becomes true. */
  enabled?: boolean;
  /** Shown until the first answer arrives. */
  initial?: T;
  /** The message kept when a failure carries none. */
  fallbackError?: string;
  /** Words for a failure of the screen's own making (the backend's messages are used as they come). */
  describeError?: (failure: unknown) => string | null;
}

/**
 * A loader answers what to show, or how to change what is shown (a part that could not be had
 * keeps its value); `show` puts a first part on screen before the rest arrives. Both write only
 * while their run is the latest.
 */
export function useResource<T>(
  load: (signal: AbortSignal, show: (update: Update<T>) => void) => Promise<Update<T>>,
  deps: DependencyList,
  { enabled = true, initial, fallbackError = 'Une erreur est survenue', describeError }: ResourceOptions<T> = {},
): Resource<T> {
  const [data, setDataState] = useState<T | undefined>(initial);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(enabled);
  const latest = useRef<AbortController | null>(null);
  // False once the screen closed: an action that ends later has nothing left to reload.
  const open = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const describeRef = useRef(describeError);
  describeRef.current = describeError;

  const run = useCallback(async () => {
    if (!open.current) return;
    latest.current?.abort();
    const controller = new AbortController();
    latest.current = controller;
    const show = (update: Update<T>) => {
      if (latest.current === controller) setDataState((current) => applied(update, current));
    };
    setLoading(true);
    try {
      const answer = await loadRef.current(controller.signal, show);
      if (latest.current !== controller) return;
      setDataState((current) => applied(answer, current));
      setError(null);
    } catch (failure) {
      if (latest.current !== controller) return;
      setError(describeRef.current?.(failure) ?? errorMessage(failure, fallbackError));
    } finally {
      if (latest.current === controller) setLoading(false);
    }
  }, [fallbackError]);

  // Before paint: a screen whose inputs just changed shows that it loads, never a flash of an
  // empty answer.
  useLayoutEffect(() => {
    open.current = true;
    if (enabled) void run();
    else setLoading(false);
    return () => {
      // The screen closed or the inputs changed: whatever is still on its way is no longer wanted.
      open.current = false;
      latest.current?.abort();
      latest.current = null;
    };
    // The caller's inputs decide when to load again, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, run, ...deps]);

  const setData = useCallback((update: Update<T>) => setDataState((current) => applied(update, current)), []);

  return { data, error, loading, reload: run, setData, setError };
}

function applied<T>(update: Update<T>, current: T | undefined): T {
  return typeof update === 'function' ? (update as (value: T | undefined) => T)(current) : update;
}
