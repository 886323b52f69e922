import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { Clock } from './clock';
import { openDatabase } from './db/open';
import { type SeedPasswords, resolveDemoPasswords, seedDemoData } from './seed';
import type { ReceiptWriter } from './services/uploads';
import { defaultSettings, type Settings } from './settings';

export interface StartServerOptions {
  /** Database file, or ":memory:" (the default). */
  dbPath?: string;
  /** Overrides of the settings; port 0, log level "silent" and a fresh temporary upload folder unless given. */
  settings?: Partial<Settings>;
  /** Demo passwords for the seed; missing ones are generated and returned in `passwords`. */
  seedPasswords?: Partial<SeedPasswords>;
  /** Seeds the demo pool into an empty database; true unless set to false. */
  seed?: boolean;
  clock?: Clock;
  /** Where log lines go instead of stdout; set settings.logLevel as well, as "silent" logs nothing. */
  logStream?: Writable;
  /** Writes receipt files in place of the file system's own write (to play a full disk). */
  writeReceipt?: ReceiptWriter;
}

export interface RunningServer {
  /** Origin of the server, such as http://127.0.0.1:53127. */
  url: string;
  /** The client's base URL: url + "/api". */
  apiUrl: string;
  passwords: SeedPasswords;
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  /**
   * Stops listening, drops the open connections (a page that stays open would otherwise hold the
   * close up to the keep-alive time), closes the database and removes the temporary upload
   * folder it made.
   */
  close(): Promise<void>;
}

/** Starts a server on 127.0.0.1, by default on a free port with a freshly seeded in-memory database. */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const ownUploadDir = options.settings?.uploadDir === undefined;
  const settings: Settings = {
    ...defaultSettings,
    host: '127.0.0.1',
    port: 0,
    logLevel: 'silent',
    ...options.settings,
    dbPath: options.dbPath ?? ':memory:',
    uploadDir:
      options.settings?.uploadDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmari-uploads-')),
  };
  const { passwords } = resolveDemoPasswords({
    ...settings.demoPasswords,
    ...options.seedPasswords,
  });
  const db = openDatabase(settings.dbPath);
  try {
    const app = await buildApp({
      db,
      settings,
      clock: options.clock,
      logStream: options.logStream,
      writeReceipt: options.writeReceipt,
      dropConnectionsOnClose: true,
    });
    if (options.seed !== false) {
      await seedDemoData(db, { passwords, uploadDir: settings.uploadDir, now: options.clock?.() });
    }
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const url = `http://${settings.host}:${port}`;
    return {
      url,
      apiUrl: `${url}/api`,
      passwords,
      app,
      db,
      settings,
      close: async () => {
        await app.close();
        db.close();
        if (ownUploadDir) fs.rmSync(settings.uploadDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
