import { useEffect } from 'react';

/** Calls `refresh` now and every `everyMs` while the page is visible (a hidden tab asks nothing). */
export function usePollWhileVisible(refresh: () => unknown, everyMs: number): void {
  useEffect(() => {
    void refresh();
    const timer = window.setInterval(() => {
      if (document.visibilityState === 'visible') void refresh();
    }, everyMs);
    return () => window.clearInterval(timer);
  }, [refresh, everyMs]);
}
