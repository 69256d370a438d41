/**
 * What the service keeps, behind one interface with two back-ends: SQLite (one file in the data folder)
 * and MySQL. Every change that reads before it writes is one call here, run as one transaction, so
 * requests that arrive side by side never build on the same old value.
 */

/** Who holds seat 2 or 3: a joined player, a computer player ("cxupp1", "cxupp2"), or nobody yet ("1", "2" and "none"). */
export interface SeatHolder {
  id: string;
  name: string;
}

export interface LiveTable {
  /** The host's player id. */
  id: string;
  hostName: string;
  /** The table password, or "none" for a table open to strangers. */
  password: string;
  seat2: SeatHolder;
  seat3: SeatHolder;
  /** "0" or "1", as the host sent it. */
  spectators: string;
  /** True once a record of the match has been stored. */
  started: boolean;
  /** Milliseconds since the Unix epoch. */
  created: number;
  /** When the host last showed it is still there (created the table or polled it), in the same clock. */
  polled: number;
}

export type RecordKind = 'PLAY' | 'GS';

export interface RecordKey {
  table: string;
  round: number;
  kind: RecordKind;
  ply: number;
}

export interface StoredRecord extends RecordKey {
  body: string;
}

/** What became of a record handed in. */
export type RecordOutcome = 'stored' | 'kept' | 'no-table';

export interface Player {
  id: string;
  name: string;
  team: string;
  quote: string;
  /** Two lower-case letters, or empty. */
  country: string;
  points: number;
  games: number;
  /** Time stamp of the last score report counted, so a resent one counts once. */
  lastReport: string;
  /** Points the next reports may still add, as of `reportedAt` (see the service's score pace). */
  reportCredit: number;
  /** Service time of the last score report counted, in milliseconds; 0 for none. */
  reportedAt: number;
}

/** One row of the tournament table `SCORES`; every value is kept as text. */
export interface ScoreRow {
  UUID: string;
  PNAME: string;
  SCORE: string;
  GAMES: string;
  LASTSCORE: string;
}

/** A read-decide-write step: `next` is written (null deletes, undefined leaves the row alone). */
export interface Decision<Row, Result> {
  next?: Row | null;
  result: Result;
}

export interface Ranked {
  id: string;
  name: string;
  points: number;
  games: number;
}

export interface TournamentStanding {
  id: string;
  name: string;
  score: number;
  games: number;
}

export interface Store {
  readonly backend: 'sqlite' | 'mysql';

  getTable(id: string): Promise<LiveTable | null>;
  /** Creates a table, or replaces the one under its id; the records of the earlier table go with it. */
  createTable(table: LiveTable): Promise<void>;
  /** Deletes a table and its records; nothing happens when there is none. */
  deleteTable(id: string): Promise<void>;
  /** Reads, decides and writes one table in a single transaction; a deleted table is not created. */
  updateTable<R>(id: string, decide: (table: LiveTable | null) => Decision<LiveTable, R>): Promise<R>;
  /** Tables without a password, not started, with a seat free, polled at `polledSince` or later; oldest first. */
  openTables(limit: number, polledSince: number): Promise<LiveTable[]>;
  /** Notes a host's poll: `polled` becomes `now` when it is older than `staleBefore`. */
  touchTable(id: string, now: number, staleBefore: number): Promise<void>;
  /** Deletes every table last polled before `before`, with its records. */
  deleteQuietTables(before: number): Promise<void>;

  /** Keeps the first record for a key; the table must exist. */
  addRecord(key: RecordKey, body: string): Promise<RecordOutcome>;
  getRecord(key: RecordKey): Promise<string | null>;
  /** The record as memory holds it now: null for none, undefined when the store must be asked. */
  recordNow?(key: RecordKey): string | null | undefined;
  /** Every record the table holds, for a copy kept in memory. */
  tableRecords(table: string): Promise<StoredRecord[]>;
  /** Drops the table's records of rounds before `round`. */
  dropRoundsBefore(table: string, round: number): Promise<void>;

  getPlayer(id: string): Promise<Player | null>;
  updatePlayer<R>(id: string, decide: (player: Player | null) => Decision<Player, R>): Promise<R>;
  /** Moves a player's row to a new id in one transaction; `merge` decides the row kept under the new id. */
  movePlayer(
    from: string,
    to: string,
    merge: (from: Player | null, to: Player | null) => Player | null,
  ): Promise<void>;
  /** Players by points, highest first; equal points by games, then id. */
  topPlayers(limit: number): Promise<Ranked[]>;
  /** 1 + the number of players with more points; null for an unknown player. */
  rankOf(id: string): Promise<number | null>;

  /** Records who leads on points in a week ("2025-W07"); nothing when nobody has points. */
  markLeader(week: string): Promise<void>;
  /** Weeks before `beforeWeek` in which the player led. */
  weeksAtTop(id: string, beforeWeek: string): Promise<number>;

  /** The key hash that holds a player id, or null when no key holds it. */
  ownerOf(id: string): Promise<string | null>;
  /** Gives an id nobody holds to `keyHash`; answers the hash that holds the id afterwards. */
  claimOwner(id: string, keyHash: string): Promise<string>;

  updateScore<R>(id: string, decide: (row: ScoreRow | null) => Decision<ScoreRow, R>): Promise<R>;
  getScore(id: string): Promise<ScoreRow | null>;
  /** Tournament rows by score, highest first, with the player's name where one is known. */
  topScores(limit: number): Promise<TournamentStanding[]>;

  close(): Promise<void>;
}
