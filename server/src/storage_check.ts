import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

function reason(error: unknown): string {
  const { code, message } = error as NodeJS.ErrnoException;
  return code ?? message;
}

/**
 * Why `folder` could not be made: creating a folder on a read-only disk or in a folder without
 * write permission may report only ENOENT, so the nearest folder that exists is asked.
 */
function creationReason(folder: string, error: unknown): string {
  let existing = path.dirname(folder);
  while (!fs.existsSync(existing) && path.dirname(existing) !== existing) {
    existing = path.dirname(existing);
  }
  try {
    fs.accessSync(existing, fs.constants.W_OK);
  } catch (denied) {
    return `${reason(denied)} in ${existing}`;
  }
  return reason(error);
}

/**
 * Makes sure the database file can be created or written where it is configured, and says which
 * path and which setting to fix when it cannot.
 */
export function requireDatabaseFolder(dbPath: string): void {
  const folder = path.dirname(dbPath);
  const fix = 'set VELMARI_DB to a file in a folder the server may write to';
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new Error(
      `The database folder ${folder} cannot be created (${creationReason(folder, error)}); ${fix}.`,
    );
  }
  for (const [target, what] of [
    [folder, 'folder'],
    [dbPath, 'file'],
  ] as const) {
    if (what === 'file' && !fs.existsSync(target)) continue;
    try {
      fs.accessSync(target, fs.constants.R_OK | fs.constants.W_OK);
    } catch (error) {
      throw new Error(`The database ${what} ${target} is not writable (${reason(error)}); ${fix}.`);
    }
  }
}

/** What opening the database at `dbPath` failed with, named with the path and the setting. */
export function databaseOpenError(dbPath: string, error: unknown): Error {
  return new Error(
    `The database ${dbPath} cannot be opened (${(error as Error).message}); set VELMARI_DB to ` +
      'a database file the server may read and write.',
  );
}

/**
 * Makes sure receipts can be stored in the upload folder by writing and removing a file there,
 * so that a folder the server may not write to is reported at start rather than by every upload.
 */
export async function requireUploadFolder(folder: string): Promise<void> {
  const probe = path.join(folder, `.write-check-${crypto.randomBytes(6).toString('hex')}`);
  const fix = 'set VELMARI_UPLOAD_DIR to a folder the server may write to';
  try {
    await fs.promises.mkdir(folder, { recursive: true });
  } catch (error) {
    throw new Error(
      `The upload folder ${folder} cannot be created (${creationReason(folder, error)}); ${fix}.`,
    );
  }
  try {
    await fs.promises.writeFile(probe, '', { flag: 'wx' });
    await fs.promises.rm(probe);
  } catch (error) {
    throw new Error(`The upload folder ${folder} cannot be written to (${reason(error)}); ${fix}.`);
  }
}
