import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** Replies below this size go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

export type ContentCoding = 'br' | 'gzip';

const COMPRESSIBLE_TYPE = /^(?:application\/(?:[\w.+-]+\+)?json|text\/)/i;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The coding to send by an Accept-Encoding header: the acceptable one (a q-value above 0, by
 * name or through "*") ranked highest, brotli when both rank the same; none when neither is.
 */
export function preferredCoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (!acceptEncoding) return null;
  const ranks = new Map<string, number>();
  for (const member of acceptEncoding.split(',')) {
    const [name, ...parameters] = member.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => /^q\s*=/.test(parameter));
    const rank = q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1).trim());
    ranks.set(name, Number.isFinite(rank) ? rank : 0);
  }
  const rankOf = (coding: ContentCoding) => ranks.get(coding) ?? ranks.get('*') ?? 0;
  const br = rankOf('br');
  const gz = rankOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

function compress(coding: ContentCoding, body: Buffer): Promise<Buffer> {
  if (coding === 'gzip') return gzip(body);
  return brotli(body, {
    params: {
      // Made per request: on the shareholder list (1.4 MB) quality 1 comes within 3 % of
      // quality 4's size at a fifth of its time.
      [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  const listed = Array.isArray(current) ? current.join(', ') : String(current ?? '');
  const names = listed
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === header.toLowerCase())) return;
  reply.header('vary', [...names, header].join(', '));
}

/**
 * Compresses the text replies the server builds (JSON, text) from COMPRESS_MIN_BYTES on, with
 * brotli or gzip as the request's Accept-Encoding allows. Streamed replies, such as the web
 * root's files, which come with compressed copies of their own, are left alone.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    addVary(reply, 'Accept-Encoding');
    const coding = preferredCoding(request.headers['accept-encoding']);
    if (!coding) return payload;
    const compressed = await compress(
      coding,
      typeof payload === 'string' ? Buffer.from(payload) : payload,
    );
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
