import type { CSSProperties, ReactNode } from 'react';
import { cx } from '../../core';

// The entrances are the stylesheet's (the "reveal" rules): a piece waits hidden until it is
// marked shown, so the page renders once and entering the view re-renders nothing. One watcher
// serves every piece.
let watcher: IntersectionObserver | undefined;

function showWhenInView(element: HTMLElement | null) {
  if (!element || 'shown' in element.dataset) return;
  if (typeof IntersectionObserver === 'undefined') {
    element.dataset.shown = '';
    return;
  }
  watcher ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        (entry.target as HTMLElement).dataset.shown = '';
        watcher?.unobserve(entry.target);
      }
    },
    { threshold: 0.15 },
  );
  const watching = watcher;
  watching.observe(element);
  return () => watching.unobserve(element);
}

/**
 * Fades its content in while rising, the first time it scrolls into view (or at once with
 * `onMount`). Where the browser cannot watch the view, the content is simply shown.
 */
export function Reveal({
  children,
  className,
  delayMs = 0,
  durationMs,
  rise = 20,
  onMount = false,
}: {
  children: ReactNode;
  className?: string;
  delayMs?: number;
  durationMs: number;
  rise?: number;
  /** Play on the first frame instead of on entering the view. */
  onMount?: boolean;
}) {
  const timing = {
    '--reveal-rise': `${rise}px`,
    '--reveal-duration': `${durationMs}ms`,
    '--reveal-delay': `${delayMs}ms`,
  } as CSSProperties;
  return (
    <div
      ref={onMount ? undefined : showWhenInView}
      className={cx(onMount ? 'reveal-on-mount' : 'reveal', className)}
      style={timing}
    >
      {children}
    </div>
  );
}
