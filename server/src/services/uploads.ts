import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { badRequest } from '../errors';
import { type AppContext, nowIso } from './context';

export const RECEIPTS_PREFIX = '/api/uploads/receipts/';

interface ImageKind {
  extension: string;
  contentType: string;
}

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** Recognises an image by its leading bytes; the declared media type is never trusted. */
function detectImage(bytes: Buffer): ImageKind | null {
  const starts = (signature: number[], offset = 0) =>
    bytes.length >= offset + signature.length &&
    signature.every((byte, index) => bytes[offset + index] === byte);
  const ascii = (offset: number, length: number) =>
    bytes.subarray(offset, offset + length).toString('latin1');
  if (starts([0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') {
    return { extension: 'gif', contentType: 'image/gif' };
  }
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  if (bytes.length >= 12 && ascii(4, 4) === 'ftyp' && HEIF_BRANDS.includes(ascii(8, 4))) {
    return { extension: 'heic', contentType: 'image/heic' };
  }
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;

/** Writes the image under a generated name and records who uploaded it. */
export function storeReceipt(ctx: AppContext, userId: string, bytes: Buffer): string {
  const kind = detectImage(bytes);
  if (!kind) throw badRequest('notAnImage');
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.extension}`;
  fs.mkdirSync(ctx.settings.uploadDir, { recursive: true });
  fs.writeFileSync(path.join(ctx.settings.uploadDir, name), bytes, { flag: 'wx' });
  ctx.db
    .prepare(
      'INSERT INTO uploads (name, uploaded_by, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(name, userId, kind.contentType, bytes.length, nowIso(ctx));
  return name;
}

/** The bytes and media type of a stored receipt; null for any name that was never uploaded. */
export async function readReceipt(
  ctx: AppContext,
  name: string,
): Promise<{ bytes: Buffer; contentType: string } | null> {
  if (!STORED_NAME.test(name)) return null;
  const row = ctx.db.prepare('SELECT content_type FROM uploads WHERE name = ?').get(name) as
    { content_type: string } | undefined;
  if (!row) return null;
  try {
    const bytes = await fs.promises.readFile(path.join(ctx.settings.uploadDir, name));
    return { bytes, contentType: row.content_type };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export function receiptUrl(baseUrl: string, name: string | null): string | null {
  return name ? `${baseUrl}${RECEIPTS_PREFIX}${name}` : null;
}

/**
 * Turns the reference a client sends back ("url" of the upload reply, or the bare stored name)
 * into the stored name, accepting only receipts that this user uploaded. Replies rebuild the
 * URL, so nothing the client wrote is ever shown to another user as a link.
 */
export function resolveReceipt(
  ctx: AppContext,
  userId: string,
  reference: string | undefined,
): string | null {
  if (reference === undefined) return null;
  let candidate = reference;
  if (reference.includes('/')) {
    // Links are built on the public URL, whose path (behind a proxy) comes before the API's.
    const prefix = new URL(ctx.publicUrl()).pathname.replace(/\/$/, '') + RECEIPTS_PREFIX;
    try {
      candidate = new URL(reference, 'http://reference.invalid').pathname;
    } catch {
      candidate = '';
    }
    candidate = candidate.startsWith(prefix) ? candidate.slice(prefix.length) : '';
  }
  const owned =
    STORED_NAME.test(candidate) &&
    ctx.db
      .prepare('SELECT 1 FROM uploads WHERE name = ? AND uploaded_by = ?')
      .get(candidate, userId) !== undefined;
  if (!owned) throw badRequest('receiptNotOwned');
  return candidate;
}
