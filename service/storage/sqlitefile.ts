/**
 * Opening the SQLite file, with the checks that keep the service from serving damaged records or
 * starting empty on top of lost ones. A data folder without the file gets a new one; a file that is
 * there but empty, read-only or damaged, or a damaged write-ahead log, stops the start.
 */
import { accessSync, constants, existsSync, renameSync, rmSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';
import { StartupError } from '../startup';
import { walDamage } from './wal';

const RESTORE = 'restore it from a backup (npm run backup makes one)';

const codeOf = (error: unknown): string => String((error as { code?: unknown }).code ?? '');

/** A new database file, made under another name and moved into place once SQLite has written it. */
function createDatabase(file: string): void {
  const temporary = `${file}.new-${process.pid}`;
  rmSync(temporary, { force: true });
  const db = new Database(temporary);
  db.pragma('journal_mode = WAL');
  db.close();
  renameSync(temporary, file);
}

/** The checks a file gets before SQLite sees it: SQLite would take an empty file for a new database. */
function checkBeforeOpen(file: string): void {
  const wal = `${file}-wal`;
  if (!existsSync(file)) {
    if (existsSync(wal) && statSync(wal).size > 0)
      throw new StartupError(
        `The database file ${file} is missing but its write-ahead log ${wal} is there: put the file back from a backup, or move the log away to start with no records.`,
      );
    createDatabase(file);
    return;
  }
  const stat = statSync(file);
  if (!stat.isFile()) throw new StartupError(`The database file ${file} is not a file.`);
  if (stat.size === 0)
    throw new StartupError(
      `The database file ${file} is empty (0 bytes) where the service's records should be: ${RESTORE}, or remove it to start with no records.`,
    );
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch {
    throw new StartupError(`The database file ${file} is read-only: the service must be able to write it.`);
  }
  const damage = existsSync(wal) ? walDamage(wal) : null;
  if (damage)
    throw new StartupError(
      `The database's write-ahead log ${wal} is damaged (${damage}), so committed records would be lost: restore the database from a backup.`,
    );
}

/** SQLite's own quick check of every page, on a connection that cannot write. */
function quickCheck(file: string): void {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const result = db.pragma('quick_check', { simple: true });
    if (result !== 'ok') {
      const found = String(result)
        .replace(/\s+/g, ' ')
        .replace(/^\*\*\* in database main \*\*\* /, '');
      throw new StartupError(`The database file ${file} is damaged (${found}): ${RESTORE}.`);
    }
  } finally {
    db.close();
  }
}

function openError(file: string, error: unknown): Error {
  if (error instanceof StartupError) return error;
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
    return new StartupError(`The database file ${file} is damaged (${message}): ${RESTORE}.`);
  if (code.startsWith('SQLITE_READONLY'))
    return new StartupError(`The database file ${file} is read-only: the service must be able to write it.`);
  return new StartupError(`The database file ${file} cannot be opened (${code || 'error'}: ${message}).`);
}

/** The service's database connection, after the checks; throws a StartupError that says what is wrong. */
export function openDatabaseFile(file: string): Database.Database {
  // A database held in memory (the headless devices' service) has no file to check.
  if (file === ':memory:') return new Database(file);
  let db: Database.Database | undefined;
  try {
    checkBeforeOpen(file);
    quickCheck(file);
    db = new Database(file, { fileMustExist: true });
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    // A write that changes nothing: SQLite opens a file it may not write read-only without a word.
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
    return db;
  } catch (error) {
    db?.close();
    throw openError(file, error);
  }
}
