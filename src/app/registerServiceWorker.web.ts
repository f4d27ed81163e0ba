/**
 * Registers the service worker of the web build (sw.js, written by scripts/build-web.mjs), which
 * keeps the app shell so a reload without signal opens the app. A development bundle never
 * registers it, so `expo start` always serves what it has just built; a browser without service
 * workers, or a build without sw.js, just goes on without.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // no service worker: the app works online as before
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
