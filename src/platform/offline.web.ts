/**
 * Registers the offline worker (public/sw.js) once the page has loaded, so a
 * repeat visit starts without the network. Development servers change their
 * code all the time, so only exported builds register it.
 */
export function keepForOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without the worker the app still runs; it just needs the network next time.
    });
  };
  // After the load and once the browser is idle: its install fetches must not slow the first screen.
  const later = () => {
    const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
    if (w.requestIdleCallback) w.requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 500);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
