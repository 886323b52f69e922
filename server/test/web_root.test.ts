/*
 * Starts a server on a temporary web root and checks its replies for each kind of file: content
 * encoding, content type, caching and security headers. The files are written once, before the
 * server starts, and the tests share them, so a test that changes one must put it back. Replies
 * are read undecoded and then passed through DECODE, which lets a test check both the bytes sent
 * and the content they stand for. The last table calls cacheControlFor directly and needs no
 * server.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { CACHE_FOREVER, CACHE_REVALIDATE, cacheControlFor } from '../src/http/web_root';
import { type Harness, startHarness } from './support/harness';

/**
 * Header names are in lower case, as Node's http client gives them, and the body is still encoded
 * as its content-encoding says.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that keeps the body as sent: fetch would undo the content encoding. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding of its own, so undefined gives a request that
    // really lacks the header.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by content-encoding value. An encoding missing here makes the lookup undefined, so the
 * call throws and the test fails.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
  identity: (bytes) => bytes,
};

/**
 * Relative to the web root and without a leading slash, so the same text serves as a file path
 * and, after "/", as a URL.
 */
const BUNDLE = '_expo/static/js/web/index-4bc872c42db509fa5c12d875d59cc16e.js';
const FONT = 'assets/fonts/Vazirmatn-Regular.cdc140628f111dc1f6185775f968e379.woff2';
const LAUNCH_SCRIPT = 'document.documentElement.dataset.launch="1"';
/**
 * LAUNCH_SCRIPT fills its element exactly: a script hash in the policy covers the element's whole
 * text, so one space inside the tags would change it. The bundle's tag needs no hash, as 'self'
 * admits it.
 */
const PAGE = `<!doctype html><html lang="fa" dir="rtl"><title>VELMARI</title><script>${LAUNCH_SCRIPT}</script><script src="/${BUNDLE}" defer></script></html>`;
const SERVICE_WORKER = "self.addEventListener('fetch', () => undefined);\n".repeat(50);
/**
 * In base64, the form a 'sha256-…' source of a content security policy takes.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('base64');

describe('the web root', () => {
  let h: Harness;
  let webRoot: string;
  // 28 bytes repeated 200 times are 5600, so the compressed copies must stay below 1400 bytes to
  // pass the size check.
  const bundle = Buffer.from('globalThis.app = "velmari";\n'.repeat(200));
  const font = Buffer.from('wOF2 not really a font');

  /** Writes a file of the build with the brotli and gzip copies the build writes beside it. */
  function writeWithCopies(relative: string, bytes: Buffer) {
    const file = path.join(webRoot, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes));
  }

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmari-web-root-'));
    writeWithCopies('index.html', Buffer.from(PAGE));
    writeWithCopies(BUNDLE, bundle);
    fs.mkdirSync(path.join(webRoot, path.dirname(FONT)), { recursive: true });
    // The font and the icon get no .br or .gz copies, unlike the other files.
    fs.writeFileSync(path.join(webRoot, FONT), font);
    fs.writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeWithCopies('sw.js', Buffer.from(SERVICE_WORKER));
    h = await startHarness({ settings: { webRoot } });
  });
  // The server is closed before its directory goes, so it is not left running on files being
  // removed.
  afterAll(async () => {
    await h.server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('sends the bundle to "Accept-Encoding: %s" as %s, cached for a year', async (accept, sent) => {
    const reply = await rawGet(`${h.server.url}/${BUNDLE}`, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(sent);
    expect(reply.headers['content-type']).toContain('javascript');
    // Written out rather than taken from CACHE_FOREVER, so a change of the constant fails here.
    // 31536000 seconds are 365 days.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Needed on the uncompressed reply too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(DECODE[sent](reply.body).equals(bundle)).toBe(true);
    if (sent !== 'identity') expect(reply.body.length).toBeLessThan(bundle.length / 4);
  });

  it('sends a hashed font as it is, cached for a year', async () => {
    const reply = await rawGet(`${h.server.url}/${FONT}`, 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('font/woff2');
    expect(reply.headers['cache-control']).toBe(CACHE_FOREVER);
    expect(reply.body.equals(font)).toBe(true);
  });

  // No file stands behind /home/wallets: such a path gets the page itself. Brotli is expected
  // although the request names gzip first.
  it.each(['/', '/index.html', '/home/wallets'])(
    'sends the page for %s compressed and revalidated on every use',
    async (url) => {
      const reply = await rawGet(`${h.server.url}${url}`, 'gzip, br');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toContain('text/html');
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(DECODE.br(reply.body).toString()).toBe(PAGE);
    },
  );

  it('revalidates a file whose name carries no hash', async () => {
    const reply = await rawGet(`${h.server.url}/favicon.ico`, 'br');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(CACHE_REVALIDATE);
  });

  it('sends the service worker as a script, revalidated on every use', async () => {
    const reply = await rawGet(`${h.server.url}/sw.js`, 'br, gzip');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(reply.headers['cache-control']).toBe(CACHE_REVALIDATE);
    // A missing header would become the key "undefined", which DECODE lacks, so this also requires
    // a content-encoding.
    expect(DECODE[String(reply.headers['content-encoding'])](reply.body).toString()).toBe(
      SERVICE_WORKER,
    );
  });

  describe('security headers', () => {
    // Splits the policy into directive name and sources: "worker-src 'self' blob:" becomes
    // worker-src with ['self', blob:], quotes kept. Without the header the map holds no known
    // directive, and the checks below fail.
    const policyOf = (reply: RawReply) =>
      new Map(
        String(reply.headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );

    it.each([
      '/',
      '/index.html',
      '/home/wallets',
      `/${BUNDLE}`,
      `/${FONT}`,
      '/favicon.ico',
      '/sw.js',
    ])('are sent with %s', async (url) => {
      const reply = await rawGet(`${h.server.url}${url}`, 'br, gzip');
      expect(reply.status).toBe(200);
      expect(reply.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      });
      // The pattern fixes the order as well: camera has to come before microphone.
      expect(reply.headers['permissions-policy']).toMatch(/camera=\(\).*microphone=\(\)/);
      const policy = policyOf(reply);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', 'data:']);
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      // The page's own inline script by its hash, and nothing else inline.
      expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${sha256(LAUNCH_SCRIPT)}'`]);
    });

    it('follow a rebuilt page to the hash of its new launch script', async () => {
      const rebuilt = 'window.rebuilt = true';
      const page = PAGE.replace(LAUNCH_SCRIPT, rebuilt);
      // Only the plain file changes. Its .br and .gz copies still hold the first page, and the
      // request below accepts no encoding.
      fs.writeFileSync(path.join(webRoot, 'index.html'), page);
      // A minute ahead, so the modification time differs from the first page's even when both
      // writes fall within one tick of the file system's clock.
      const future = new Date(Date.now() + 60_000);
      fs.utimesSync(path.join(webRoot, 'index.html'), future, future);
      try {
        const reply = await rawGet(`${h.server.url}/`);
        expect(policyOf(reply).get('script-src')).toEqual([
          "'self'",
          `'sha256-${sha256(rebuilt)}'`,
        ]);
      } finally {
        // In finally, so the shared page comes back even when the check fails.
        writeWithCopies('index.html', Buffer.from(PAGE));
      }
    });
  });

  // A compressed copy follows the rule of its file. Under _expo/static even app.css, with no hash
  // in its name, is kept for good, while under assets the name decides: the year in
  // report-2026.pdf does not count as a hash.
  it.each([
    [BUNDLE, CACHE_FOREVER],
    [`${BUNDLE}.br`, CACHE_FOREVER],
    ['_expo/static/css/app.css', CACHE_FOREVER],
    [FONT, CACHE_FOREVER],
    [
      'assets/node_modules/x/MaterialCommunityIcons.6a5a40e9c35c0bed204c0e45ca54e61e.woff2',
      CACHE_FOREVER,
    ],
    ['index.html', CACHE_REVALIDATE],
    ['index.html.gz', CACHE_REVALIDATE],
    ['favicon.ico', CACHE_REVALIDATE],
    ['metadata.json', CACHE_REVALIDATE],
    ['assets/fonts/Vazirmatn-Regular.ttf', CACHE_REVALIDATE],
    ['assets/report-2026.pdf', CACHE_REVALIDATE],
  ])('caches %s as "%s"', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
