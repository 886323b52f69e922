/*
 * Checks which replies are compressed, with which coding, and that decoding gives back the same
 * content. The first group registers the compression on a bare Fastify app whose routes produce
 * replies of chosen size and type. The second group looks at real API replies, where compression
 * has to work together with the origin headers. Both read replies through `rawGet`, which keeps
 * the bytes as sent, and undo the coding with `decoded`.
 */
import http from 'node:http';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { COMPRESS_MIN_BYTES, registerReplyCompression } from '../src/http/reply_compression';
import { DEMO_EMAILS, type Harness, startHarness } from './support/harness';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that keeps the body as sent: fetch would undo the content encoding. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Collected as buffers, because compressed bytes are not text and a two-byte letter may be
        // split between chunks.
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
 * Goes by the coding the reply names. Any other coding throws, so that its bytes are not mistaken
 * for plain text.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  if (encoding !== undefined) throw new Error(`unexpected encoding ${encoding}`);
  return reply.body.toString();
}

/**
 * Names are lowered because header names ignore case. Without a `Vary` header the split gives one
 * empty string, which the filter drops.
 */
const varyNames = (reply: RawReply) =>
  String(reply.headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);

describe('reply compression', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = Fastify();
    registerReplyCompression(app);
    // A JSON text of exactly `size` bytes, made of Persian letters (two bytes each) and digits.
    app.get('/json/:size', async (request, reply) => {
      const size = Number((request.params as { size: string }).size);
      const text = 'سهام ۱۲۳ ';
      let value = '';
      // Whole texts of 16 bytes are added while they fit, then one-byte zeros fill the rest. For a
      // size of 50, the 12 bytes of `{"value":""}` grow to 28 and 44; another text would make 60,
      // so six zeros follow.
      while (Buffer.byteLength(JSON.stringify({ value: value + text })) <= size) value += text;
      while (Buffer.byteLength(JSON.stringify({ value })) < size) value += '0';
      return reply.type('application/json; charset=utf-8').send(JSON.stringify({ value }));
    });
    app.get('/stream', (_request, reply) =>
      reply.type('text/plain').send(Readable.from(['x'.repeat(4 * COMPRESS_MIN_BYTES)])),
    );
    // A run of equal bytes would shrink very well, so a plain reply here is due to the image type
    // and not to poor savings.
    app.get('/image', (_request, reply) =>
      reply.type('image/png').send(Buffer.alloc(4 * COMPRESS_MIN_BYTES)),
    );
    app.get('/encoded', (_request, reply) =>
      reply
        .type('application/json')
        .header('content-encoding', 'gzip')
        .send(zlib.gzipSync(JSON.stringify({ value: 'x'.repeat(4 * COMPRESS_MIN_BYTES) }))),
    );
    // Port 0 lets the system pick a free one.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  const large = 4 * COMPRESS_MIN_BYTES;

  // On equal weights `br` wins, whatever the order, and case does not matter. A weight of 0 rules
  // a coding out, and `*` speaks for the codings not named. In `gzip;q=0.8, *;q=0.1` Brotli gets
  // only 0.1 and loses; in `*, br;q=0` it is excluded, which leaves gzip.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR;Q=1, GZIP', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0.8, *;q=0.1', 'gzip'],
    ['*, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding "%s" gets %s for a large reply', async (accept, expected) => {
    const reply = await rawGet(`${base}/json/${large}`, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(expected);
    // Expected on plain replies too: a cache must know that another client could get a different
    // body for the same address.
    expect(varyNames(reply)).toContain('accept-encoding');
    // The length has to count the bytes sent, not those before compression, or the client would
    // misjudge where the body ends.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const text = decoded(reply);
    expect(Buffer.byteLength(text)).toBe(large);
    expect(JSON.parse(text)).toEqual(
      JSON.parse((await rawGet(`${base}/json/${large}`)).body.toString()),
    );
    if (expected !== 'identity') expect(reply.body.length).toBeLessThan(large / 2);
  });

  it('sends no header at all as plain', async () => {
    // `http.get` adds no `Accept-Encoding` of its own, so this is the missing header, unlike the
    // empty one in the table above.
    const reply = await rawGet(`${base}/json/${large}`);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.length).toBe(large);
  });

  // The limit is inclusive: one byte below it stays plain, a reply of exactly that size is
  // compressed.
  it.each([
    [COMPRESS_MIN_BYTES - 1, 'identity'],
    [COMPRESS_MIN_BYTES, 'br'],
  ])('a reply of %i bytes gets %s', async (size, expected) => {
    const reply = await rawGet(`${base}/json/${size}`, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(expected);
    expect(Buffer.byteLength(decoded(reply))).toBe(size);
  });

  it.each(['/stream', '/image'])('leaves %s as it is', async (path) => {
    const reply = await rawGet(base + path, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.length).toBe(4 * COMPRESS_MIN_BYTES);
  });

  it('does not compress a reply that is encoded already', async () => {
    const reply = await rawGet(`${base}/encoded`, { 'accept-encoding': 'br' });
    // The client asked for Brotli only, yet the route's own gzip stays. A second coding on top
    // would make one decoding yield compressed bytes instead of JSON.
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(reply))).toEqual({ value: 'x'.repeat(4 * COMPRESS_MIN_BYTES) });
  });
});

describe('compressed API replies', () => {
  let h: Harness;
  let admin: string;
  const origin = 'http://localhost:8081';

  beforeEach(async () => {
    h = await startHarness({ settings: { allowedOrigins: [origin] } });
    admin = await h.api.token(DEMO_EMAILS.admin);
    // The added shareholders make the list long enough to be compressed.
    for (let index = 0; index < 10; index += 1) {
      await h.api.post('/shareholders', admin, { name: `Holder ${index}` });
    }
  });
  afterEach(() => h.server.close());

  it('sends the shareholder list compressed when asked, the same list once decoded', async () => {
    const url = `${h.server.apiUrl}/shareholders`;
    const auth = { authorization: `Bearer ${admin}` };
    const plain = await rawGet(url, auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const list = JSON.parse(plain.body.toString()) as unknown[];
    // The ten added above and four that the harness starts with.
    expect(list).toHaveLength(14);
    for (const coding of ['br', 'gzip']) {
      const reply = await rawGet(url, { ...auth, 'accept-encoding': coding, origin });
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // Both the origin check and the compression add a name to `Vary`, and neither may overwrite
      // the other's.
      expect(varyNames(reply)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
      expect(JSON.parse(decoded(reply))).toEqual(list);
    }
  });

  it('sends small replies and refusals plain', async () => {
    const auth = { authorization: `Bearer ${admin}`, 'accept-encoding': 'br, gzip' };
    const setting = await rawGet(
      `${h.server.apiUrl}/settings/wallet-transactions-auto-approve`,
      auth,
    );
    expect(setting.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(setting.body.toString())).toEqual({ enabled: false });
    // Sent without a token, so the reply is a short error message.
    const refused = await rawGet(`${h.server.apiUrl}/shareholders`, { 'accept-encoding': 'br' });
    expect(refused.status).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});
