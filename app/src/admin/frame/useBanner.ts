import { useCallback, useEffect, useRef, useState } from 'react';
import type { Banner, BannerKind } from '../types';

const BANNER_DURATION_MS = 3000;

/**
 * The dashboard's message line. Each message schedules its own clearing, and a clearing removes
 * whatever is shown at that moment (so a second message within 3 s goes with the first one's timer).
 */
export function useBanner() {
  const [banner, setBanner] = useState<Banner | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const postBanner = useCallback((kind: BannerKind, text: string) => {
    setBanner({ kind, text });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setBanner(null);
    }, BANNER_DURATION_MS);
    timers.current.add(timer);
  }, []);

  return { banner, postBanner };
}
