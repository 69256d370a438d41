/** The embedded back-end: one SQLite file in the data folder, through better-sqlite3's prepared statements. */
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
import { openDatabaseFile } from './sqlitefile';
import type { LiveTable, Player, RecordKey, RecordOutcome, ScoreRow, Store } from './store';
import { upgradeSqlite } from './upgrade';

/** The first release's tables and the owners; the columns added since are in upgrade.ts. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS live_tables (
  id TEXT PRIMARY KEY, host_name TEXT NOT NULL, password TEXT NOT NULL,
  seat2_id TEXT NOT NULL, seat2_name TEXT NOT NULL, seat3_id TEXT NOT NULL, seat3_name TEXT NOT NULL,
  spectators TEXT NOT NULL, started INTEGER NOT NULL, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS records (
  table_id TEXT NOT NULL, round_no INTEGER NOT NULL, kind TEXT NOT NULL, ply INTEGER NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (table_id, round_no, kind, ply)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS players (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, team TEXT NOT NULL, quote TEXT NOT NULL, country TEXT NOT NULL,
  points INTEGER NOT NULL, games INTEGER NOT NULL, last_report TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS players_by_points ON players (points DESC, games DESC, id);
CREATE TABLE IF NOT EXISTS leaders (week TEXT PRIMARY KEY, player_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS SCORES (
  UUID TEXT PRIMARY KEY, PNAME TEXT NOT NULL, SCORE TEXT NOT NULL, GAMES TEXT NOT NULL, LASTSCORE TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS owners (id TEXT PRIMARY KEY, key_hash TEXT NOT NULL) WITHOUT ROWID;
`;

/**
 * A result row as better-sqlite3 returns it, keyed by column name or alias. Values stay unknown
 * until a mapper from rows.ts, or an explicit String or Number below, gives them a type.
 */
type Row = Record<string, unknown>;

/**
 * Runs the schema, then the upgrade, then compiles the statements, and that order matters:
 * preparing fails on a missing column, and some statements name columns such as `polled` that
 * SCHEMA does not create. The methods are async to fit Store, but better-sqlite3 works
 * synchronously, so an SQL error or a throwing callback reaches the caller as a rejected promise.
 */
export function openSqlite(file: string): Store {
  const db = openDatabaseFile(file);
  // IF NOT EXISTS on each statement leaves the tables and rows of an existing file as they are.
  db.exec(SCHEMA);
  upgradeSqlite(db);

  // Statements are compiled once and reused for the life of the connection. Placeholders bind by
  // position, so the argument order in the calls below must follow the SQL text. Those ending in
  // pluck() return the first column's bare value instead of a row object.
  const q = {
    table: db.prepare(`SELECT ${TABLE_COLUMNS} FROM live_tables WHERE id = ?`),
    putTable: db.prepare(
      `INSERT OR REPLACE INTO live_tables (${TABLE_COLUMNS}) VALUES (${marks(TABLE_COLUMNS)})`,
    ),
    deleteTable: db.prepare('DELETE FROM live_tables WHERE id = ?'),
    deleteRecords: db.prepare('DELETE FROM records WHERE table_id = ?'),
    openTables: db.prepare(
      `SELECT ${TABLE_COLUMNS} FROM live_tables WHERE password = 'none' AND started = 0
       AND (seat2_id = '1' OR seat3_id = '2') AND polled >= ? ORDER BY created, id LIMIT ?`,
    ),
    touch: db.prepare('UPDATE live_tables SET polled = ? WHERE id = ? AND polled < ?'),
    quietRecords: db.prepare(
      'DELETE FROM records WHERE table_id IN (SELECT id FROM live_tables WHERE polled < ?)',
    ),
    quietTables: db.prepare('DELETE FROM live_tables WHERE polled < ?'),
    owner: db.prepare('SELECT key_hash FROM owners WHERE id = ?').pluck(),
    claim: db.prepare('INSERT OR IGNORE INTO owners (id, key_hash) VALUES (?, ?)'),
    addRecord: db.prepare(
      'INSERT OR IGNORE INTO records (table_id, round_no, kind, ply, body) VALUES (?,?,?,?,?)',
    ),
    markStarted: db.prepare('UPDATE live_tables SET started = 1 WHERE id = ? AND started = 0'),
    record: db
      .prepare('SELECT body FROM records WHERE table_id = ? AND round_no = ? AND kind = ? AND ply = ?')
      .pluck(),
    tableRecords: db.prepare('SELECT round_no, kind, ply, body FROM records WHERE table_id = ?'),
    dropRounds: db.prepare('DELETE FROM records WHERE table_id = ? AND round_no < ?'),
    player: db.prepare(`SELECT ${PLAYER_COLUMNS} FROM players WHERE id = ?`),
    putPlayer: db.prepare(
      `INSERT OR REPLACE INTO players (${PLAYER_COLUMNS}) VALUES (${marks(PLAYER_COLUMNS)})`,
    ),
    deletePlayer: db.prepare('DELETE FROM players WHERE id = ?'),
    top: db.prepare(
      'SELECT id, name, points, games FROM players ORDER BY points DESC, games DESC, id LIMIT ?',
    ),
    above: db.prepare('SELECT COUNT(*) FROM players WHERE points > ?').pluck(),
    leader: db
      .prepare('SELECT id FROM players WHERE points > 0 ORDER BY points DESC, games DESC, id LIMIT 1')
      .pluck(),
    putLeader: db.prepare('INSERT OR REPLACE INTO leaders (week, player_id) VALUES (?, ?)'),
    weeks: db.prepare('SELECT COUNT(*) FROM leaders WHERE player_id = ? AND week < ?').pluck(),
    moveWeeks: db.prepare('UPDATE leaders SET player_id = ? WHERE player_id = ?'),
    score: db.prepare(`SELECT ${SCORE_COLUMNS} FROM SCORES WHERE UUID = ?`),
    putScore: db.prepare(`INSERT OR REPLACE INTO SCORES (${SCORE_COLUMNS}) VALUES (?,?,?,?,?)`),
    moveScore: db.prepare('UPDATE SCORES SET UUID = ? WHERE UUID = ?'),
    topScores: db.prepare(
      `SELECT s.UUID AS id, COALESCE(p.name, '') AS name, s.SCORE AS score, s.GAMES AS games
       FROM SCORES s LEFT JOIN players p ON p.id = s.UUID
       ORDER BY CAST(s.SCORE AS INTEGER) DESC, s.UUID LIMIT ?`,
    ),
  };

  // A missing row comes back from better-sqlite3 as undefined; this and the two getters after it
  // turn that into the null Store promises. They are synchronous so that transactions can call
  // them.
  const getTable = (id: string): LiveTable | null => {
    const row = q.table.get(id) as Row | undefined;
    return row ? tableFromRow(row) : null;
  };
  const getPlayer = (id: string): Player | null => {
    const row = q.player.get(id) as Row | undefined;
    return row ? playerFromRow(row) : null;
  };
  const getScore = (id: string): ScoreRow | null => {
    const row = q.score.get(id) as Row | undefined;
    return row ? scoreFromRow(row) : null;
  };
  // The schema has no foreign key from records to live_tables, so the records must be deleted by
  // hand. It opens no transaction itself: deleteTable wraps it in one, and updateTable calls it
  // inside its own.
  const dropTable = (id: string): void => {
    q.deleteRecords.run(id);
    q.deleteTable.run(id);
  };

  // Earlier records under the same id go first. One left behind would keep its key, and addRecord
  // would answer 'kept' for a record of the new match.
  const createTable = db.transaction((t: LiveTable) => {
    q.deleteRecords.run(t.id);
    q.putTable.run(...tableParams(t));
  });
  const deleteTable = db.transaction(dropTable);
  // The primary key decides which body stands: a second insert under the same table, round, kind
  // and ply is ignored and reports 0 changes, hence 'kept'. Only a record really stored marks the
  // table as started.
  const addRecord = db.transaction((key: RecordKey, body: string): RecordOutcome => {
    if (!q.table.get(key.table)) return 'no-table';
    const { changes } = q.addRecord.run(key.table, key.round, key.kind, key.ply, body);
    if (changes === 0) return 'kept';
    q.markStarted.run(key.table);
    return 'stored';
  });
  const movePlayer = db.transaction(
    (from: string, to: string, merge: (a: Player | null, b: Player | null) => Player | null) => {
      // Both rows are read before the delete, since merge needs the old one.
      const kept = merge(getPlayer(from), getPlayer(to));
      q.deletePlayer.run(from);
      // merge may return the `from` row, which still carries the old id, so the id is overwritten
      // before writing.
      if (kept) q.putPlayer.run(...playerParams({ ...kept, id: to }));
      // UUID is the primary key, so renaming onto an id that already has a score row would fail.
      // In that case the row under `to` stands and the other stays where it is.
      if (!getScore(to)) q.moveScore.run(to, from);
      // leaders is keyed by week, so several weeks can point at one player and this rename cannot
      // collide.
      q.moveWeeks.run(to, from);
    },
  );
  const deleteQuiet = db.transaction((before: number) => {
    // Records go before tables because the subselect finds them through live_tables; the other way
    // round it would match nothing and leave them orphaned.
    q.quietRecords.run(before);
    q.quietTables.run(before);
  });
  // Inserts if the id is free, then reads back whoever holds it. A caller that gets its own hash
  // back holds the id; otherwise it sees the earlier holder's.
  const claimOwner = db.transaction((id: string, keyHash: string): string => {
    q.claim.run(id, keyHash);
    return q.owner.get(id) as string;
  });
  const markLeader = db.transaction((week: string) => {
    // Undefined when nobody has more than 0 points, and the week's row is then left alone.
    // Otherwise the latest call for a week replaces the leader noted before.
    const leader = q.leader.get() as string | undefined;
    if (leader !== undefined) q.putLeader.run(week, leader);
  });

  return {
    backend: 'sqlite',
    getTable: async (id) => getTable(id),
    createTable: async (t) => createTable(t),
    deleteTable: async (id) => deleteTable(id),
    // The transaction is built around this call's `decide` and run at once by the trailing `()`.
    // `decide` has to be synchronous, as the transaction ends when the function returns; if it
    // throws, everything rolls back.
    updateTable: async (id, decide) =>
      db.transaction(() => {
        const { next, result } = decide(getTable(id));
        // null deletes the table with its records; undefined matches neither branch and writes
        // nothing.
        if (next === null) dropTable(id);
        else if (next) q.putTable.run(...tableParams(next));
        return result;
      })(),
    // The statement takes `since` before `limit`, the reverse of this method's parameters.
    openTables: async (limit, since) => (q.openTables.all(since, limit) as Row[]).map(tableFromRow),
    // The test for staleness sits in the WHERE clause, so no read is needed: a stored 1000 with
    // `staleBefore` 900 stays, while with 1900 it becomes `now`.
    touchTable: async (id, now, staleBefore) => void q.touch.run(now, id, staleBefore),
    deleteQuietTables: async (before) => deleteQuiet(before),
    addRecord: async (key, body) => addRecord(key, body),
    // `??` replaces only a missing row, so a record with an empty body still comes back as an
    // empty string.
    getRecord: async (k) => (q.record.get(k.table, k.round, k.kind, k.ply) as string | undefined) ?? null,
    // The query leaves out table_id, so the id is handed to the mapper separately.
    tableRecords: async (table) => (q.tableRecords.all(table) as Row[]).map((r) => recordFromRow(table, r)),
    dropRoundsBefore: async (table, round) => void q.dropRounds.run(table, round),
    getPlayer: async (id) => getPlayer(id),
    updatePlayer: async (id, decide) =>
      db.transaction(() => {
        const { next, result } = decide(getPlayer(id));
        if (next === null) q.deletePlayer.run(id);
        else if (next) q.putPlayer.run(...playerParams(next));
        return result;
      })(),
    movePlayer: async (from, to, merge) => movePlayer(from, to, merge),
    topPlayers: async (limit) =>
      (q.top.all(limit) as Row[]).map((r) => ({
        id: String(r.id),
        name: String(r.name),
        points: Number(r.points),
        games: Number(r.games),
      })),
    rankOf: async (id) => {
      const player = getPlayer(id);
      // Counts strictly higher points, so equal points share a rank: 900, 900 and 800 give 1, 1
      // and 3, although topPlayers orders the tied pair by games.
      return player ? 1 + Number(q.above.get(player.points)) : null;
    },
    markLeader: async (week) => markLeader(week),
    // Weeks compare as text, which follows the calendar because the week number has two digits:
    // "2025-W07" sorts before "2025-W10".
    weeksAtTop: async (id, before) => Number(q.weeks.get(id, before)),
    ownerOf: async (id) => (q.owner.get(id) as string | undefined) ?? null,
    claimOwner: async (id, keyHash) => claimOwner(id, keyHash),
    updateScore: async (id, decide) =>
      db.transaction(() => {
        const { next, result } = decide(getScore(id));
        if (next) q.putScore.run(...scoreParams(next));
        return result;
      })(),
    getScore: async (id) => getScore(id),
    // Scores are stored as text, so the query casts them for sorting; as text "9" would come
    // before "50". The left join keeps rows whose id has no player and gives them an empty name.
    topScores: async (limit) =>
      (q.topScores.all(limit) as Row[]).map((r) => ({
        id: String(r.id),
        name: String(r.name),
        score: wholeOrZero(String(r.score)),
        games: wholeOrZero(String(r.games)),
      })),
    close: async () => void db.close(),
  };
}
