// Registers the cache worker once the first load has painted and the browser is idle, so that
// its installation (which downloads the files it keeps) never competes with the first load.
export function registerCacheWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((err) => console.warn('Cache worker not registered:', err));
  };
  const afterPaint = () => {
    const idle = (window as Window & { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
