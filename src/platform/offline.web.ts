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
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
