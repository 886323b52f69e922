/*
 * Checks the HTTP behaviour around the API: cross-origin permission, JSON error replies, serving
 * the web build and stopping the server. Each group starts a server with the settings it needs,
 * and the web group first fills a temporary directory for it to serve. The stopping test talks
 * over a raw socket, because it needs a request that is never finished.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Harness, startHarness } from './support/harness';

describe('origins and errors', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ settings: { allowedOrigins: ['http://localhost:8081'] } });
  });
  afterAll(() => h.server.close());

  // Sends by hand the `OPTIONS` request a browser makes before a cross-origin `POST` with a JSON
  // body and a token.
  const preflight = (origin: string) =>
    fetch(`${h.server.apiUrl}/auth/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });

  it('allows a listed origin by name, never with a wildcard or credentials', async () => {
    const response = await preflight('http://localhost:8081');
    // The exact origin must come back; `*` would fail here.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    // A browser sends the token across origins only if this header is listed.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('gives an unlisted origin no permission', async () => {
    const response = await preflight('http://evil.example');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Neither body can be read as JSON, yet the refusal itself must still be JSON with a message the
  // client can show.
  it.each([
    ['malformed JSON', '{"email":', 'application/json', 400],
    ['an unsupported content type', 'email=x', 'application/x-www-form-urlencoded', 415],
  ])('answers %s with a JSON message', async (_case, body, type, status) => {
    const response = await fetch(`${h.server.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toEqual(expect.any(String));
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const response = await h.api.get<{ message: string }>('/no/such/thing');
    expect(response.status).toBe(404);
    expect(response.body.message).toBeTruthy();
  });
});

describe('web app', () => {
  let h: Harness;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmari-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Velmari</title>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    // Both hidden files hold the same text, so one check serves for either path.
    fs.writeFileSync(path.join(webRoot, '.env'), 'SECRET=web-root-secret');
    fs.mkdirSync(path.join(webRoot, '.git'));
    fs.writeFileSync(path.join(webRoot, '.git', 'config'), 'SECRET=web-root-secret');
    h = await startHarness({ settings: { webRoot } });
  });
  afterAll(async () => {
    // The server stops before the directory it serves from is removed.
    await h.server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // No file matches `/wallets/deep/link`, so it gets `index.html` and the app can resolve the path
  // itself.
  it.each([
    ['/', 'text/html', 'Velmari'],
    ['/wallets/deep/link', 'text/html', 'Velmari'],
    ['/app.js', 'javascript', 'console.log'],
  ])('serves %s from the web build', async (url, type, content) => {
    const response = await fetch(`${h.server.url}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it.each(['/.env', '/.git/config'])('never serves the hidden file %s', async (url) => {
    const response = await fetch(`${h.server.url}${url}`);
    // Only the content is checked, since a reply without the secret is fine whatever its status.
    expect(await response.text()).not.toContain('web-root-secret');
  });

  // The fallback to `index.html` must stop at `/api`, or a client would receive HTML where it
  // expects JSON.
  it('keeps unknown API paths as JSON 404 rather than the app', async () => {
    const response = await fetch(`${h.server.url}/api/unknown`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
  });
});

describe('stopping', () => {
  it('drops a connection with a request under way instead of waiting for it', async () => {
    // Has a server of its own because the test itself closes it.
    const h = await startHarness();
    const { port } = new URL(h.server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    // Headers never ended: the connection stays busy, which a plain close waits out.
    socket.write('GET /api/unknown HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // The listeners are in place before the close, so the event cannot be missed. A reset raises
    // `error` first and `close` after it, and only the first `resolve` counts: that gives
    // `ECONNRESET`, while an orderly end gives `closed`.
    const dropped = new Promise<string>((resolve) => {
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      socket.once('close', () => resolve('closed'));
    });
    // If closing waited for the unfinished request, this line would hang until the test timed out.
    await h.server.close();
    await expect(dropped).resolves.toMatch(/^(closed|ECONNRESET)$/);
  });
});
