/** The production back-end: MySQL (or MariaDB) through mysql2, every statement prepared with `execute`. */
import type { Pool, PoolConnection, ResultSetHeader, RowDataPacket } from 'mysql2/promise';
import mysql from 'mysql2/promise';
import { PLAYER_COLUMNS, SCORE_COLUMNS, TABLE_COLUMNS } from './rows';
import {
  marks,
  playerFromRow,
  playerParams,
  recordFromRow,
  scoreFromRow,
  scoreParams,
  tableFromRow,
  tableParams,
  wholeOrZero,
} from './rows';
import type { LiveTable, Player, ScoreRow, Store } from './store';
import { upgradeMysql } from './upgrade';

/**
 * With the binary collation, ids compare by exact characters: "Ab" and "ab" are two different
 * keys, and ties ordered by id come out the same way each time.
 */
const OPTIONS = 'ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_bin';
/** The first release's tables and the owners; the columns added since are in upgrade.ts. */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS live_tables (
    id VARCHAR(80) PRIMARY KEY, host_name VARCHAR(64) NOT NULL, password VARCHAR(64) NOT NULL,
    seat2_id VARCHAR(80) NOT NULL, seat2_name VARCHAR(64) NOT NULL, seat3_id VARCHAR(80) NOT NULL,
    seat3_name VARCHAR(64) NOT NULL, spectators VARCHAR(4) NOT NULL, started TINYINT NOT NULL,
    created BIGINT NOT NULL, INDEX open_tables (password, started, created)) ${OPTIONS}`,
  `CREATE TABLE IF NOT EXISTS records (
    table_id VARCHAR(80) NOT NULL, round_no INT NOT NULL, kind VARCHAR(4) NOT NULL, ply INT NOT NULL,
    body TEXT NOT NULL, PRIMARY KEY (table_id, round_no, kind, ply)) ${OPTIONS}`,
  `CREATE TABLE IF NOT EXISTS players (
    id VARCHAR(80) PRIMARY KEY, name VARCHAR(64) NOT NULL, team VARCHAR(64) NOT NULL,
    quote VARCHAR(255) NOT NULL, country VARCHAR(2) NOT NULL, points INT NOT NULL, games INT NOT NULL,
    last_report VARCHAR(24) NOT NULL, INDEX players_by_points (points, games)) ${OPTIONS}`,
  `CREATE TABLE IF NOT EXISTS leaders (week VARCHAR(10) PRIMARY KEY, player_id VARCHAR(80) NOT NULL) ${OPTIONS}`,
  `CREATE TABLE IF NOT EXISTS SCORES (
    UUID VARCHAR(80) PRIMARY KEY, PNAME VARCHAR(64) NOT NULL, SCORE VARCHAR(32) NOT NULL,
    GAMES VARCHAR(32) NOT NULL, LASTSCORE VARCHAR(32) NOT NULL) ${OPTIONS}`,
  `CREATE TABLE IF NOT EXISTS owners (id VARCHAR(80) PRIMARY KEY, key_hash CHAR(64) NOT NULL) ${OPTIONS}`,
];

/**
 * Turns "id, name" into "id = VALUES(id), name = VALUES(name)". The split is on a comma followed
 * by one space, so the column lists in rows.ts must keep that exact separator.
 */
const updateAll = (columns: string): string =>
  columns
    .split(', ')
    .map((c) => `${c} = VALUES(${c})`)
    .join(', ');
/** UPDATE of every column after the first (the key), parameters in column order with the key last. */
const updateRow = (table: string, columns: string): string => {
  // For the columns "id, name, team" this gives SET name = ?, team = ? WHERE id = ?, so the key
  // must stay first in each column list.
  const [key, ...rest] = columns.split(', ');
  return `UPDATE ${table} SET ${rest.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?`;
};
/**
 * Rotates parameters from column order into the order updateRow expects: ['p1', 'Ann', 'Red']
 * becomes ['Ann', 'Red', 'p1']. The input array is left unchanged.
 */
const keyLast = <T>(params: T[]): T[] => [...params.slice(1), params[0]];

/**
 * The column lists, the marks and the parameter builders must agree in order, because values are
 * bound by position only. The statements ending in FOR UPDATE hold their row lock until the
 * transaction ends, so they serve their purpose only inside tx.
 */
const SQL = {
  table: `SELECT ${TABLE_COLUMNS} FROM live_tables WHERE id = ?`,
  lockTable: `SELECT ${TABLE_COLUMNS} FROM live_tables WHERE id = ? FOR UPDATE`,
  putTable: `INSERT INTO live_tables (${TABLE_COLUMNS}) VALUES (${marks(TABLE_COLUMNS)}) ON DUPLICATE KEY UPDATE ${updateAll(TABLE_COLUMNS)}`,
  insertTable: `INSERT INTO live_tables (${TABLE_COLUMNS}) VALUES (${marks(TABLE_COLUMNS)})`,
  updateTable: updateRow('live_tables', TABLE_COLUMNS),
  deleteTable: 'DELETE FROM live_tables WHERE id = ?',
  deleteRecords: 'DELETE FROM records WHERE table_id = ?',
  openTables: `SELECT ${TABLE_COLUMNS} FROM live_tables WHERE password = 'none' AND started = 0
    AND (seat2_id = '1' OR seat3_id = '2') AND polled >= ? ORDER BY created, id LIMIT ?`,
  touch: 'UPDATE live_tables SET polled = ? WHERE id = ? AND polled < ?',
  quietRecords: `DELETE r FROM records r JOIN live_tables t ON t.id = r.table_id WHERE t.polled < ?`,
  quietTables: 'DELETE FROM live_tables WHERE polled < ?',
  owner: 'SELECT key_hash FROM owners WHERE id = ?',
  claim: 'INSERT IGNORE INTO owners (id, key_hash) VALUES (?, ?)',
  /** Every writer of a table's records takes its row first: one order of locks, so none waits in a circle. */
  recordsLock: 'SELECT id FROM live_tables WHERE id = ? FOR UPDATE',
  addRecord: 'INSERT INTO records (table_id, round_no, kind, ply, body) VALUES (?,?,?,?,?)',
  markStarted: 'UPDATE live_tables SET started = 1 WHERE id = ? AND started = 0',
  record: 'SELECT body FROM records WHERE table_id = ? AND round_no = ? AND kind = ? AND ply = ?',
  tableRecords: 'SELECT round_no, kind, ply, body FROM records WHERE table_id = ?',
  dropRounds: 'DELETE FROM records WHERE table_id = ? AND round_no < ?',
  player: `SELECT ${PLAYER_COLUMNS} FROM players WHERE id = ?`,
  lockPlayer: `SELECT ${PLAYER_COLUMNS} FROM players WHERE id = ? FOR UPDATE`,
  putPlayer: `INSERT INTO players (${PLAYER_COLUMNS}) VALUES (${marks(PLAYER_COLUMNS)}) ON DUPLICATE KEY UPDATE ${updateAll(PLAYER_COLUMNS)}`,
  insertPlayer: `INSERT INTO players (${PLAYER_COLUMNS}) VALUES (${marks(PLAYER_COLUMNS)})`,
  updatePlayer: updateRow('players', PLAYER_COLUMNS),
  deletePlayer: 'DELETE FROM players WHERE id = ?',
  top: 'SELECT id, name, points, games FROM players ORDER BY points DESC, games DESC, id LIMIT ?',
  above: 'SELECT COUNT(*) AS n FROM players WHERE points > ?',
  leader: 'SELECT id FROM players WHERE points > 0 ORDER BY points DESC, games DESC, id LIMIT 1',
  putLeader:
    'INSERT INTO leaders (week, player_id) VALUES (?, ?) ON DUPLICATE KEY UPDATE player_id = VALUES(player_id)',
  weekLeader: 'SELECT player_id FROM leaders WHERE week = ?',
  weeks: 'SELECT COUNT(*) AS n FROM leaders WHERE player_id = ? AND week < ?',
  moveWeeks: 'UPDATE leaders SET player_id = ? WHERE player_id = ?',
  score: `SELECT ${SCORE_COLUMNS} FROM SCORES WHERE UUID = ?`,
  lockScore: `SELECT ${SCORE_COLUMNS} FROM SCORES WHERE UUID = ? FOR UPDATE`,
  insertScore: `INSERT INTO SCORES (${SCORE_COLUMNS}) VALUES (${marks(SCORE_COLUMNS)})`,
  updateScore: updateRow('SCORES', SCORE_COLUMNS),
  moveScore: 'UPDATE SCORES SET UUID = ? WHERE UUID = ?',
  topScores: `SELECT s.UUID AS id, COALESCE(p.name, '') AS name, s.SCORE AS score, s.GAMES AS games
    FROM SCORES s LEFT JOIN players p ON p.id = s.UUID ORDER BY CAST(s.SCORE AS SIGNED) DESC, s.UUID LIMIT ?`,
};

/**
 * Either the pool, where each statement may land on a different connection and commits by itself,
 * or the one connection of a transaction. Inside tx the connection must be passed, or the
 * statement runs outside the transaction.
 */
type Runner = Pick<Pool, 'execute'> | Pick<PoolConnection, 'execute'>;
type Param = string | number;

async function rows(db: Runner, sql: string, params: Param[]): Promise<RowDataPacket[]> {
  const [result] = await db.execute<RowDataPacket[]>(sql, params);
  return result;
}

async function run(db: Runner, sql: string, params: Param[]): Promise<ResultSetHeader> {
  const [result] = await db.execute<ResultSetHeader>(sql, params);
  return result;
}

/** Deadlocks, lock waits and a race on a new key are worth one more try of the whole transaction. */
const RETRYABLE = new Set(['ER_LOCK_DEADLOCK', 'ER_LOCK_WAIT_TIMEOUT', 'ER_DUP_ENTRY']);

/**
 * Creating a pool opens no connection yet, so the SELECT 1 is what brings out a wrong address, a
 * refused login or a missing database here rather than at the first request.
 */
async function connect(url: string): Promise<Pool> {
  const pool = mysql.createPool({
    uri: url,
    connectionLimit: 20,
    waitForConnections: true,
    supportBigNumbers: true,
  });
  try {
    await pool.query('SELECT 1');
    return pool;
  } catch (error) {
    // This pool is finished in both cases below: either the error is thrown on, or a new pool is
    // made by the second call.
    await pool.end();
    const name = decodeURIComponent(new URL(url).pathname.slice(1));
    // Only a missing database is handled here; other errors go to the caller. The name is put into
    // the statement as text, since an identifier cannot be a bound parameter, so it must be 1 to
    // 64 letters, digits or underscores.
    if ((error as { code?: string }).code !== 'ER_BAD_DB_ERROR' || !/^\w{1,64}$/.test(name)) throw error;
    // A fresh server: make the database the address names, then connect again.
    const server = new URL(url);
    // An address without a database name lets the connection succeed although the wanted database
    // does not exist yet.
    server.pathname = '/';
    const admin = await mysql.createConnection({ uri: server.toString() });
    await admin.query(`CREATE DATABASE IF NOT EXISTS \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_bin`);
    await admin.end();
    return connect(url);
  }
}

/**
 * The order matters: the base tables must exist before the upgrade adds the later columns, and
 * statements such as touch and openTables use `polled`, which the base schema lacks.
 */
export async function openMysql(url: string): Promise<Store> {
  const pool = await connect(url);
  for (const statement of SCHEMA) await pool.query(statement);
  await upgradeMysql(pool);

  // Runs `work` in one transaction and returns its result after the commit. A retry calls `work`
  // again from the start, so it must send its statements through `c` and have no outside effect
  // that would hurt when repeated.
  async function tx<T>(work: (c: PoolConnection) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const c = await pool.getConnection();
      try {
        // Without gap locks a missing row locks nothing: two first writers meet at the key instead of
        // deadlocking, and the loser tries again and finds the row.
        await c.query('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
        // The isolation level set above applies to the next transaction on this connection only,
        // so it has to come just before the begin and be set again on each attempt.
        await c.beginTransaction();
        const result = await work(c);
        await c.commit();
        return result;
      } catch (error) {
        // A failed rollback, for example on a broken connection, is swallowed so that the first
        // error is the one judged below.
        await c.rollback().catch(() => undefined);
        // The sixth failure is final, as is an error outside RETRYABLE at any attempt. The random
        // wait grows from under 10 ms after the first failure to under 50 ms after the fifth,
        // which keeps rivals from colliding again in step.
        if (attempt >= 6 || !RETRYABLE.has((error as { code?: string }).code ?? '')) throw error;
        await new Promise((r) => setTimeout(r, Math.random() * 10 * attempt));
      } finally {
        c.release();
      }
    }
  }

  const one = async <T>(
    db: Runner,
    sql: string,
    params: Param[],
    map: (r: RowDataPacket) => T,
  ): Promise<T | null> => {
    const found = await rows(db, sql, params);
    return found.length ? map(found[0]) : null;
  };
  // Both deletes belong together, so callers pass the connection of a transaction; otherwise a
  // failure between them would leave a table without its records.
  const dropTable = async (c: Runner, id: string): Promise<void> => {
    await run(c, SQL.deleteRecords, [id]);
    await run(c, SQL.deleteTable, [id]);
  };
  /**
   * Writes the row a decision made: an UPDATE of the row that was read, or a plain INSERT when there was
   * none, so that a rival first writer shows up as a duplicate key and the transaction runs again.
   */
  const write = async (
    c: Runner,
    existed: boolean,
    sql: { insert: string; update: string },
    params: Param[],
  ) => {
    // `params` arrive in column order with the key first, which suits the INSERT; the UPDATE needs
    // the key at the end.
    await run(c, existed ? sql.update : sql.insert, existed ? keyLast(params) : params);
  };
  const TABLE_SQL = { insert: SQL.insertTable, update: SQL.updateTable };
  const PLAYER_SQL = { insert: SQL.insertPlayer, update: SQL.updatePlayer };
  const SCORE_SQL = { insert: SQL.insertScore, update: SQL.updateScore };
  // COUNT(*) gives one row even when nothing matches, so the first row can be read without a
  // check.
  const count = async (sql: string, params: Param[]): Promise<number> =>
    Number((await rows(pool, sql, params))[0].n);

  return {
    backend: 'mysql',
    getTable: (id) => one(pool, SQL.table, [id], tableFromRow),
    // An id already in use is taken over: its old records go and its row is overwritten, both in
    // one commit, so a new game does not meet the records of an earlier one.
    createTable: (t) =>
      tx(async (c) => {
        await run(c, SQL.deleteRecords, [t.id]);
        await run(c, SQL.putTable, tableParams(t));
      }),
    deleteTable: (id) => tx((c) => dropTable(c, id)),
    // `decide` gets the locked row, or null when there is none, and its `next` picks the outcome:
    // null deletes the table with its records, undefined leaves everything as it is, a value is
    // written. It is not awaited, and it may run again on a retry.
    updateTable: (id, decide) =>
      tx(async (c) => {
        const found = await one(c, SQL.lockTable, [id], tableFromRow);
        const { next, result } = decide(found);
        if (next === null) await dropTable(c, id);
        else if (next) await write(c, found !== null, TABLE_SQL, tableParams(next as LiveTable));
        return result;
      }),
    // The limit goes as a string because mysql2 binds a JavaScript number as a double, which some
    // MySQL servers refuse in LIMIT.
    openTables: async (limit, since) =>
      (await rows(pool, SQL.openTables, [since, String(limit)])).map(tableFromRow),
    // Writes only when the stored time is older than `staleBefore`, which spares a write on
    // frequent polls. With now 1000 and staleBefore 700, a row at 800 stays and a row at 600
    // becomes 1000.
    touchTable: async (id, now, staleBefore) => void (await run(pool, SQL.touch, [now, id, staleBefore])),
    deleteQuietTables: (before) =>
      tx(async (c) => {
        // Records are found through their table's row, so they must go first; once the rows were
        // deleted, the join would match nothing and the records would remain.
        await run(c, SQL.quietRecords, [before]);
        await run(c, SQL.quietTables, [before]);
      }),
    addRecord: (key, body) =>
      tx(async (c) => {
        // The row lock makes an updateTable on the same table wait until this commit. Without a
        // row nothing is stored, so no record is added to a table that is gone.
        if ((await rows(c, SQL.recordsLock, [key.table])).length === 0) return 'no-table' as const;
        try {
          // A duplicate key is caught here, inside the transaction, because tx would otherwise
          // take it for a retryable race. The failed INSERT changes nothing, and the earlier body
          // stays.
          await run(c, SQL.addRecord, [key.table, key.round, key.kind, key.ply, body]);
        } catch (error) {
          // The first record under a key stands.
          if ((error as { code?: string }).code === 'ER_DUP_ENTRY') return 'kept' as const;
          throw error;
        }
        // Takes the table off the openTables list with its first stored record; for later records
        // the condition on `started` matches no row.
        await run(c, SQL.markStarted, [key.table]);
        return 'stored' as const;
      }),
    getRecord: async (k) => {
      const found = await rows(pool, SQL.record, [k.table, k.round, k.kind, k.ply]);
      return found.length ? String(found[0].body) : null;
    },
    tableRecords: async (table) =>
      (await rows(pool, SQL.tableRecords, [table])).map((r) => recordFromRow(table, r)),
    // The given round itself stays: with round 3, the records of rounds 1 and 2 go.
    dropRoundsBefore: (table, round) =>
      tx(async (c) => {
        await rows(c, SQL.recordsLock, [table]);
        await run(c, SQL.dropRounds, [table, round]);
      }),
    getPlayer: (id) => one(pool, SQL.player, [id], playerFromRow),
    updatePlayer: (id, decide) =>
      tx(async (c) => {
        const found = await one(c, SQL.lockPlayer, [id], playerFromRow);
        const { next, result } = decide(found);
        if (next === null) await run(c, SQL.deletePlayer, [id]);
        else if (next) await write(c, found !== null, PLAYER_SQL, playerParams(next as Player));
        return result;
      }),
    // Joins the player `from` into `to`. `merge` sees both locked rows, either of which may be
    // null, and like `decide` it can run more than once.
    movePlayer: (from, to, merge) =>
      tx(async (c) => {
        const source = await one(c, SQL.lockPlayer, [from], playerFromRow);
        const target = await one(c, SQL.lockPlayer, [to], playerFromRow);
        const kept = merge(source, target);
        await run(c, SQL.deletePlayer, [from]);
        // The merged player is stored under `to` whatever id it carries, and overwrites a row
        // already there. When `merge` returns nothing, the `to` row stays as it was, while `from`
        // is already deleted.
        if (kept) await run(c, SQL.putPlayer, playerParams({ ...kept, id: to }));
        // UUID is the primary key, so the score can move only when the new id has none; otherwise
        // the new id keeps its own.
        if (!(await one(c, SQL.lockScore, [to], scoreFromRow))) await run(c, SQL.moveScore, [to, from]);
        await run(c, SQL.moveWeeks, [to, from]);
      }),
    topPlayers: async (limit) =>
      (await rows(pool, SQL.top, [String(limit)])).map((r) => ({
        id: String(r.id),
        name: String(r.name),
        points: Number(r.points),
        games: Number(r.games),
      })),
    // Counts the players with strictly more points, so equals share a rank: points of 50, 40, 40
    // and 10 give ranks 1, 2, 2 and 4. Games break ties in topPlayers but not here. An unknown id
    // gives null.
    rankOf: async (id) => {
      const player = await one(pool, SQL.player, [id], playerFromRow);
      return player ? 1 + (await count(SQL.above, [player.points])) : null;
    },
    markLeader: async (week) => {
      // Most reports leave the week's leader as it was. Two plain reads settle that; the write would
      // take the week's single row and wait for its own commit, so every report of every process
      // would queue behind that one row.
      const [leader, marked] = await Promise.all([
        rows(pool, SQL.leader, []),
        rows(pool, SQL.weekLeader, [week]),
      ]);
      // Nothing is written while no player has points above zero, or when the week already names
      // the current leader.
      if (!leader.length || (marked.length && String(marked[0].player_id) === String(leader[0].id))) return;
      await tx(async (c) => {
        // Read afresh, since the leader may have changed after the first look or between two
        // attempts.
        const leader = await rows(c, SQL.leader, []);
        if (leader.length) await run(c, SQL.putLeader, [week, String(leader[0].id)]);
      });
    },
    // Weeks compare as text, so their keys must sort in time order as strings; the week `before`
    // is not counted.
    weeksAtTop: (id, before) => count(SQL.weeks, [id, before]),
    ownerOf: (id) => one(pool, SQL.owner, [id], (r) => String(r.key_hash)),
    // Returns the hash that holds the id, which need not be the one passed in: the caller owns the
    // id only if the two are equal.
    claimOwner: async (id, keyHash) => {
      // The first key for an id stands: a rival's INSERT is ignored and both read the winner back.
      await run(pool, SQL.claim, [id, keyHash]);
      // The passed hash is the answer only if the row has vanished between the two statements.
      return (await one(pool, SQL.owner, [id], (r) => String(r.key_hash))) ?? keyHash;
    },
    // Unlike the table and player updates, a `next` of null deletes nothing here; it is treated as
    // no change.
    updateScore: (id, decide) =>
      tx(async (c) => {
        const found = await one(c, SQL.lockScore, [id], scoreFromRow);
        const { next, result } = decide(found);
        if (next) await write(c, found !== null, SCORE_SQL, scoreParams(next as ScoreRow));
        return result;
      }),
    getScore: (id) => one(pool, SQL.score, [id], scoreFromRow),
    // SCORE is a text column, so the query casts it for sorting; as text, "9" would rank above
    // "10". A score without a player row is still listed, with an empty name.
    topScores: async (limit) =>
      (await rows(pool, SQL.topScores, [String(limit)])).map((r) => ({
        id: String(r.id),
        name: String(r.name),
        score: wholeOrZero(String(r.score)),
        games: wholeOrZero(String(r.games)),
      })),
    close: () => pool.end(),
  };
}
