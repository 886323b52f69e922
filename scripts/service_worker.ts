/** The name of the worker's file at the root of the web build; the backend serves it as is. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The code of the service worker that lets the app open without a network: it keeps the
 * build's `files` in a cache named `cacheName` and, once a new build's worker takes over,
 * deletes the caches of older builds. The page is asked of the network first and taken from
 * the cache only when the network fails; every other file of the list (named by its content)
 * comes from the cache first. Nothing else is touched: the API's requests, and anything not
 * listed, go to the network as if there were no worker, so no reply of the API is ever kept.
 */
export function serviceWorkerCode(cacheName: string, files: readonly string[]): string {
  return `'use strict';
const CACHE = ${JSON.stringify(cacheName)};
const PREFIX = ${JSON.stringify(cacheName.replace(/[^-]+$/, ''))};
const PAGE = '/';
const FILES = new Set(${JSON.stringify(files)});

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([PAGE, ...FILES])));
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

const fromCache = (key) => caches.open(CACHE).then((cache) => cache.match(key));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch((failure) =>
        fromCache(PAGE).then((page) => {
          if (page) return page;
          throw failure;
        }),
      ),
    );
  } else if (FILES.has(url.pathname)) {
    event.respondWith(fromCache(url.pathname).then((kept) => kept || fetch(request)));
  }
});
`;
}
