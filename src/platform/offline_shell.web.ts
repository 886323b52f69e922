/**
 * Registers the web build's service worker (sw.js, written by the build), which keeps the
 * page and its code so that a reload without a network still opens the app. Called once the
 * first screen is drawn, it registers the worker when the page has loaded too: the page loads
 * as soon as the bundle has run, before the first screen, and filling the worker's cache (a
 * second download and compilation of every file) would compete with drawing it.
 * Development servers have no worker; a browser that refuses it opens online as before.
 */
export function keepShellForOffline(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
