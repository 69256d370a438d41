/**
 * Columns added after the first data files were written. Opening an older SQLite file or MySQL database
 * adds them in place, with values that read as they did before: a table counts as polled when it was
 * created, and a player has the full credit of score reports.
 */
import type Database from 'better-sqlite3';
import type { Pool, RowDataPacket } from 'mysql2/promise';
import { MAX_CREDIT } from '../game/pace';

interface AddedColumn {
  table: string;
  column: string;
  sqlite: string;
  mysql: string;
  /** Run once, right after the column is added, to give the rows already there their value. */
  fill?: string;
}

const ADDED: AddedColumn[] = [
  {
    table: 'live_tables',
    column: 'polled',
    sqlite: 'INTEGER NOT NULL DEFAULT 0',
    mysql: 'BIGINT NOT NULL DEFAULT 0, ADD INDEX live_tables_by_poll (polled)',
    fill: 'UPDATE live_tables SET polled = created',
  },
  {
    table: 'players',
    column: 'report_credit',
    sqlite: `REAL NOT NULL DEFAULT ${MAX_CREDIT}`,
    mysql: `DOUBLE NOT NULL DEFAULT ${MAX_CREDIT}`,
  },
  {
    table: 'players',
    column: 'reported_at',
    sqlite: 'INTEGER NOT NULL DEFAULT 0',
    mysql: 'BIGINT NOT NULL DEFAULT 0',
  },
];

export function upgradeSqlite(db: Database.Database): void {
  db.transaction(() => {
    for (const add of ADDED) {
      const columns = db.pragma(`table_info(${add.table})`) as { name: string }[];
      if (columns.some((c) => c.name === add.column)) continue;
      db.exec(`ALTER TABLE ${add.table} ADD COLUMN ${add.column} ${add.sqlite}`);
      if (add.fill) db.exec(add.fill);
    }
    db.exec('CREATE INDEX IF NOT EXISTS live_tables_by_poll ON live_tables (polled)');
  })();
}

export async function upgradeMysql(pool: Pool): Promise<void> {
  for (const add of ADDED) {
    const [found] = await pool.execute<RowDataPacket[]>(
      `SELECT 1 FROM information_schema.columns
       WHERE table_schema = DATABASE() AND table_name = ? AND column_name = ?`,
      [add.table, add.column],
    );
    if (found.length > 0) continue;
    // Two processes opening one old database side by side: the second finds the column there.
    try {
      await pool.query(`ALTER TABLE ${add.table} ADD COLUMN ${add.column} ${add.mysql}`);
    } catch (error) {
      if ((error as { code?: string }).code === 'ER_DUP_FIELDNAME') continue;
      throw error;
    }
    if (add.fill) await pool.query(add.fill);
  }
}
