import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { webRootSecurityHeaders } from './security_headers';

/** For files whose name changes with their content: kept for a year, never asked about again. */
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** For files whose name stays (the page itself): asked about again on every use. */
export const CACHE_REVALIDATE = 'no-cache';

// The web export names its bundle under _expo/static/ and its assets with the hash of their
// content ("Vazirmatn-Regular.cdc140628f111dc1f6185775f968e379.woff2").
const HASHED_NAME = /[.-][0-9a-f]{20,}\.\w+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The Cache-Control of a file of the web root, by its path relative to the root. */
export function cacheControlFor(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/').replace(COMPRESSED_COPY, '');
  return file.startsWith('_expo/static/') || HASHED_NAME.test(path.posix.basename(file))
    ? CACHE_FOREVER
    : CACHE_REVALIDATE;
}

/**
 * Serves the web build from `webRoot`: the brotli or gzip copy the build wrote beside a file
 * when the browser accepts it, and each file with the caching its name allows. The page itself
 * (also the reply to any other path of the app, `reply.sendFile('index.html', webRoot)`) is
 * always revalidated. Every file carries the security headers (`webRootSecurityHeaders`).
 */
export async function registerWebRoot(app: FastifyInstance, webRoot: string): Promise<void> {
  const securityHeaders = webRootSecurityHeaders(webRoot);
  // The static files can set headers only on the raw response, where a Vary of Fastify's own
  // (CORS's "Origin") would replace theirs; both are sent.
  app.addHook('onSend', async (_request, reply) => {
    const fileVary = reply.raw.getHeader('vary');
    if (typeof fileVary !== 'string') return;
    reply.raw.removeHeader('vary');
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, ${fileVary}` : fileVary);
  });
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: 'index.html',
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, filePath) {
      for (const [name, value] of Object.entries(securityHeaders())) {
        response.setHeader(name, value);
      }
      response.setHeader('Cache-Control', cacheControlFor(path.relative(webRoot, filePath)));
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
