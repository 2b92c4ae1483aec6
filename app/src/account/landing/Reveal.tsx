import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cx } from '../../core';

/**
 * Fades its content in while rising, the first time it scrolls into view. Where the browser
 * cannot watch the view, the content is simply shown.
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
  const element = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    if (onMount || typeof IntersectionObserver === 'undefined') {
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setShown(true);
          observer.disconnect();
        }
      },
      { threshold: 0.15 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [onMount]);

  const style: CSSProperties = {
    transitionProperty: 'opacity, transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'cubic-bezier(0.22, 1, 0.36, 1)',
    transitionDelay: `${delayMs}ms`,
    opacity: shown ? 1 : 0,
    transform: shown ? 'none' : `translateY(${rise}px)`,
  };
  return (
    <div ref={element} className={cx(className)} style={style}>
      {children}
    </div>
  );
}
