/** Picks the back-end from the settings: MySQL when an address is given, else SQLite in the data folder. */
import { join } from 'node:path';
import { StartupError } from '../startup';
import { openMysql } from './mysql';
import { openSqlite } from './sqlite';
import type { Store } from './store';

export const SQLITE_FILE = 'dominoes.sqlite';

/** The server and database an address names, without its user and password. */
function serverOf(url: string): string {
  const u = new URL(url);
  return `${u.hostname}:${u.port || '3306'}${u.pathname}`;
}

async function mysqlStore(url: string): Promise<Store> {
  try {
    return await openMysql(url);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new StartupError(`The MySQL database at ${serverOf(url)} cannot be used: ${message}`);
  }
}

export function openStore(dataDir: string, mysqlUrl?: string): Promise<Store> {
  return mysqlUrl
    ? mysqlStore(mysqlUrl)
    : Promise.resolve().then(() => openSqlite(join(dataDir, SQLITE_FILE)));
}
