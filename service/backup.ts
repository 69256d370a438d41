/**
 * `npm run backup -- FILE`: a consistent copy of the service's SQLite database in FILE, taken while the
 * service runs (or not). Restore by stopping the service and putting the copy in place of
 * DATA_DIR/dominoes.sqlite, with the files dominoes.sqlite-wal and dominoes.sqlite-shm removed.
 */
import { join, resolve } from 'node:path';
import { settingsFromEnv } from './settings';
import { BackupError, backupSqlite } from './storage/backup';
import { SQLITE_FILE } from './storage/open';
import { startupFailure } from './startup';

async function main(): Promise<number> {
  const target = process.argv[2];
  if (!target || process.argv.length > 3) {
    process.stderr.write('Say where the copy goes: npm run backup -- FILE\n');
    return 2;
  }
  let settings;
  try {
    settings = settingsFromEnv();
  } catch (error) {
    process.stderr.write(`${startupFailure(error).line}\n`);
    return 2;
  }
  if (settings.mysqlUrl) {
    process.stderr.write(
      'With MYSQL_URL the records are in MySQL: back them up with mysqldump or mariadb-dump.\n',
    );
    return 2;
  }
  const source = resolve(join(settings.dataDir, SQLITE_FILE));
  try {
    const { bytes } = await backupSqlite(source, target);
    process.stdout.write(`Backup of ${source} written to ${resolve(target)} (${bytes} bytes, checked).\n`);
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const line = error instanceof BackupError ? message : `The backup of ${source} failed: ${message}`;
    process.stderr.write(`${line.replace(/\s*\n\s*/g, ' ')}\n`);
    return 1;
  }
}

process.exitCode = await main();
