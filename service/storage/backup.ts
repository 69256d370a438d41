/**
 * A consistent copy of the SQLite database while the service runs, through SQLite's online backup: it
 * copies every page as of one moment, the pages still in the write-ahead log included. Copying the file
 * itself is no backup: recent records live in the log beside it until a checkpoint moves them.
 */
import { renameSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';

/** Pages copied in one step: all of them, so the copy is taken under one read of the database. */
const ALL_PAGES = 0x7fffffff;

export class BackupError extends Error {}

/** Writes the copy under a name of its own, checks it, and only then puts it at `target`. */
export async function backupSqlite(source: string, target: string): Promise<{ bytes: number }> {
  const from = resolve(source);
  const to = resolve(target);
  if ([from, `${from}-wal`, `${from}-shm`].includes(to))
    throw new BackupError(`The backup cannot be written over the database itself (${to}).`);
  const partial = `${to}.part-${process.pid}`;
  // Read-only: taking a copy never checkpoints or otherwise touches the live database.
  const db = new Database(from, { readonly: true, fileMustExist: true });
  try {
    await db.backup(partial, { progress: () => ALL_PAGES });
    const copy = new Database(partial, { readonly: true, fileMustExist: true });
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new BackupError(`The copy failed SQLite's check (${String(check)}).`);
    } finally {
      copy.close();
    }
    renameSync(partial, to);
    return { bytes: statSync(to).size };
  } finally {
    db.close();
    rmSync(partial, { force: true });
  }
}
