/**
 * Registers the service worker of the web build (sw.js, written by scripts/build-web.mjs), which
 * keeps the app shell so a reload without signal opens the app. A development bundle never
 * registers it, so `expo start` always serves what it has just built; a browser without service
 * workers, or a build without sw.js, just goes on without.
 *
 * A new worker fetches the whole shell at once, the map library among it, and would compete with
 * the page's own start for the network and the device: it is registered only once the page has
 * loaded, a few quiet seconds have passed and the main thread is idle. A returning visit whose
 * worker is already installed loses nothing by the wait, its files are served by the worker.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // no service worker: the app works online as before
    });
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: IDLE_LIMIT_MS });
    else register();
  };
  const afterLoad = () => setTimeout(whenIdle, REGISTER_DELAY_MS);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/** How long after the page's load the worker is registered, at the earliest. */
export const REGISTER_DELAY_MS = 3000;
/** The longest wait for an idle moment after that. */
const IDLE_LIMIT_MS = 5000;
