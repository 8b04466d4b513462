/**
 * The web app's offline shell: the service worker the build writes as /sw.js keeps the build's files, so
 * the app opens without a network. It is registered once the page has loaded, so that its downloads never
 * compete with the app's own start. A browser without workers, or a page served without the build's
 * worker (the development server), simply runs without one.
 */
export const WORKER_URL = '/sw.js';

export function installOfflineShell(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
