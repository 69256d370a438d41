/**
 * For tests: everything the service keeps (every row of every table, every file of the pictures folder)
 * as one value to compare before and after a request that must change nothing. Works on the SQLite file
 * of a test service and on a MySQL database.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import mysql from 'mysql2/promise';
import { SQLITE_FILE } from './storage/open';

type Rows = Record<string, unknown[]>;

function sqliteRows(file: string): Rows {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).all()]));
  } finally {
    db.close();
  }
}

async function mysqlRows(url: string): Promise<Rows> {
  const c = await mysql.createConnection({ uri: url, supportBigNumbers: true });
  try {
    const [tables] = await c.query<mysql.RowDataPacket[]>('SHOW TABLES');
    const out: Rows = {};
    for (const row of tables) {
      const name = String(Object.values(row)[0]);
      const [rows] = await c.query<mysql.RowDataPacket[]>(`SELECT * FROM \`${name}\` ORDER BY 1, 2`);
      out[name] = rows.map((r) => ({ ...r }));
    }
    return out;
  } finally {
    await c.end();
  }
}

function pictures(dataDir: string): Record<string, string> {
  const dir = join(dataDir, 'pictures');
  const files: Record<string, string> = {};
  for (const name of readdirSync(dir)) files[name] = readFileSync(join(dir, name)).toString('base64');
  return files;
}

export async function storedState(dataDir: string, mysqlUrl?: string): Promise<unknown> {
  const rows = mysqlUrl ? await mysqlRows(mysqlUrl) : sqliteRows(join(dataDir, SQLITE_FILE));
  return { rows, pictures: pictures(dataDir) };
}
