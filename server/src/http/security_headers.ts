import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// A script element without a src attribute, and its text.
const INLINE_SCRIPT = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP sources ('sha256-…') that let exactly the page's own inline scripts run. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy of the web app: scripts only from this origin and the page's own inline scripts
 * by hash; requests only to this origin, which serves the API (and to the blob: and data: URLs
 * of a picked receipt, which the app reads before uploading it); no plug-ins, no framing, no
 * forms sent anywhere; the service worker only from this origin. Styles may be inline: react-native-web writes its styles at run time.
 */
export function contentSecurityPolicy(scriptSources: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptSources.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every file of the web root besides its policy. */
export const WEB_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy':
    'accelerometer=(), autoplay=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), ' +
    'magnetometer=(), microphone=(), midi=(), payment=(), usb=(), xr-spatial-tracking=()',
};

/**
 * The security headers of the web root's files. The policy follows the page: it is worked out
 * again whenever index.html has changed, so that a new build's launch script still runs.
 */
export function webRootSecurityHeaders(webRoot: string): () => Record<string, string> {
  const page = path.join(webRoot, 'index.html');
  let known: { mtimeMs: number; policy: string } | null = null;
  return () => {
    const mtimeMs = fs.statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (known?.mtimeMs !== mtimeMs) {
      const html = mtimeMs >= 0 ? fs.readFileSync(page, 'utf8') : '';
      known = { mtimeMs, policy: contentSecurityPolicy(inlineScriptSources(html)) };
    }
    return { ...WEB_SECURITY_HEADERS, 'Content-Security-Policy': known.policy };
  };
}
