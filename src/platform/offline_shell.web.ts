/**
 * Registers the web build's service worker (sw.js, written by the build), which keeps the
 * page and its code so that a reload without a network still opens the app. It is registered
 * once the page has loaded, so that filling its cache never competes with the first screen.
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
