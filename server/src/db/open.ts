import BetterSqlite3, { type Database } from 'better-sqlite3';
import { databaseOpenError, requireDatabaseFolder } from '../storage_check';
import { migrate } from './migrations';

/**
 * Opens (creating when needed) the database at dbPath or ":memory:" and brings its schema up to
 * date; a path that cannot be used is reported with the path and the setting to fix.
 */
export function openDatabase(dbPath: string): Database {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) requireDatabaseFolder(dbPath);
  let db: Database | undefined;
  try {
    db = new BetterSqlite3(dbPath);
    if (!inMemory) db.pragma('journal_mode = WAL');
  } catch (error) {
    db?.close();
    throw databaseOpenError(dbPath, error);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
