import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { badRequest, HttpError, tooManyRequests } from '../errors';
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

export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;

const DAY_MS = 24 * 3600 * 1000;

/** Writes the bytes into an open file; replaced in tests to play a full disk. */
export type ReceiptWriter = (file: fs.promises.FileHandle, bytes: Buffer) => Promise<void>;

const writeWhole: ReceiptWriter = async (file, bytes) => {
  await file.writeFile(bytes);
};

function isDiskFull(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/**
 * Refuses an upload of `size` bytes that would take the user past the receipts or bytes
 * allowed in 24 hours, saying when the oldest of them stops counting.
 */
export function requireUploadQuota(ctx: AppContext, userId: string, size: number): void {
  const now = ctx.clock();
  const { uploadDailyFiles: files, uploadDailyBytes: bytes } = ctx.settings;
  const used = ctx.db
    .prepare(
      `SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes, MIN(created_at) AS oldest
         FROM uploads WHERE uploaded_by = ? AND created_at > ?`,
    )
    .get(userId, new Date(now - DAY_MS).toISOString()) as {
    files: number;
    bytes: number;
    oldest: string | null;
  };
  if (used.files < files && used.bytes + size <= bytes) return;
  const freedAt = used.oldest ? Date.parse(used.oldest) + DAY_MS : now + DAY_MS;
  throw tooManyRequests('uploadQuotaExceeded', Math.max(1, Math.ceil((freedAt - now) / 1000)), {
    files,
    megabytes: Math.round((bytes / (1024 * 1024)) * 10) / 10,
  });
}

/** Makes the folder's list of files durable, so that a synced file is found after a crash. */
async function syncFolder(folder: string): Promise<void> {
  let handle: fs.promises.FileHandle | undefined;
  try {
    handle = await fs.promises.open(folder, 'r');
    await handle.sync();
  } catch (error) {
    // Some systems cannot open or sync a folder; the file itself is synced all the same.
    if (!['EISDIR', 'EPERM', 'EINVAL', 'EACCES'].includes((error as NodeJS.ErrnoException).code!)) {
      throw error;
    }
  } finally {
    await handle?.close();
  }
}

/**
 * Creates `file` with `bytes` and syncs it to disk. On any failure nothing is left behind;
 * a full disk is answered 507.
 */
async function writeDurably(file: string, bytes: Buffer, write: ReceiptWriter): Promise<void> {
  const diskFull = new HttpError(507, 'storageFull');
  const handle = await fs.promises.open(file, 'wx').catch((error: unknown) => {
    throw isDiskFull(error) ? diskFull : error;
  });
  try {
    await write(handle, bytes);
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await fs.promises.rm(file, { force: true });
    throw isDiskFull(error) ? diskFull : error;
  }
  await handle.close();
  await syncFolder(path.dirname(file));
}

/**
 * Writes the image under a generated name, on disk before the row that names it commits, and
 * records who uploaded it.
 */
export async function storeReceipt(
  ctx: AppContext,
  userId: string,
  bytes: Buffer,
): Promise<string> {
  const kind = detectImage(bytes);
  if (!kind) throw badRequest('notAnImage');
  requireUploadQuota(ctx, userId, bytes.length);
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.extension}`;
  const file = path.join(ctx.settings.uploadDir, name);
  await fs.promises.mkdir(ctx.settings.uploadDir, { recursive: true });
  await writeDurably(file, bytes, ctx.writeReceipt ?? writeWhole);
  try {
    ctx.db.transaction(() => {
      // Checked again with the row, as uploads of the same user may have been written meanwhile.
      requireUploadQuota(ctx, userId, bytes.length);
      ctx.db
        .prepare(
          'INSERT INTO uploads (name, uploaded_by, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(name, userId, kind.contentType, bytes.length, nowIso(ctx));
    })();
  } catch (error) {
    await fs.promises.rm(file, { force: true });
    throw error;
  }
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
