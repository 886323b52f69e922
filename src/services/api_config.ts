/** Where the backend is reached when the build names no address: this machine, for development. */
export const DEVELOPMENT_API_BASE_URL = 'http://127.0.0.1:8080/api';

/**
 * The backend base URL: the build setting when given; otherwise, in the browser, the page's
 * own origin (the backend serves the web app and the API together); otherwise loopback.
 */
export function chooseApiBaseUrl(setting: string | undefined, pageOrigin: string | undefined) {
  const configured = setting?.trim();
  if (configured) return configured;
  if (pageOrigin) return `${pageOrigin}/api`;
  return DEVELOPMENT_API_BASE_URL;
}

/**
 * The base URL of this build, checked by `assertSafeApiBaseUrl`: start-up calls this before it
 * creates the client and fails with the checker's error. Expo inlines the variable at build time.
 */
export function configuredApiBaseUrl(): string {
  const baseUrl = chooseApiBaseUrl(process.env.EXPO_PUBLIC_VELMARI_API_URL, _pageOrigin());
  assertSafeApiBaseUrl(baseUrl);
  return baseUrl;
}

function _pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  const isWebPage = location?.protocol === 'http:' || location?.protocol === 'https:';
  return isWebPage ? location.origin : undefined;
}

function _isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Refuses a base URL over which tokens would travel in the clear: it must be https, or http
 * to a loopback host (127.0.0.0/8, ::1, localhost). Throws an Error that says what to fix.
 */
export function assertSafeApiBaseUrl(baseUrl: string): void {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(
      'The backend address (EXPO_PUBLIC_VELMARI_API_URL) is not an absolute URL; ' +
        'expected e.g. https://pool.example.com/api',
    );
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && _isLoopback(url.hostname)) return;
  throw new Error(
    `The backend address (EXPO_PUBLIC_VELMARI_API_URL) must use https; plain http is ` +
      `accepted only for this machine (127.0.0.1, ::1, localhost), not for "${url.hostname}"`,
  );
}
