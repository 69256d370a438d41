/** Column layout shared by both back-ends, and the mapping between rows and the store's values. */
import type { LiveTable, Player, RecordKind, ScoreRow, StoredRecord } from './store';

/**
 * The order here is the order of the values in tableParams, since the marks bind by position: a
 * column added or moved must change in both. Names are parted by a comma and one space, which is
 * what `marks` splits on to count them.
 */
export const TABLE_COLUMNS =
  'id, host_name, password, seat2_id, seat2_name, seat3_id, seat3_name, spectators, started, created, polled';
/**
 * Same order as playerParams returns its values.
 */
export const PLAYER_COLUMNS =
  'id, name, team, quote, country, points, games, last_report, report_credit, reported_at';

/** "?,?,..." for a statement's values: one mark per column. */
export const marks = (columns: string): string => columns.split(', ').fill('?').join(',');
/**
 * These names are also the keys scoreFromRow reads, so their upper case matters there.
 */
export const SCORE_COLUMNS = 'UUID, PNAME, SCORE, GAMES, LASTSCORE';

type Row = Record<string, unknown>;

/**
 * A null or absent column becomes '', so the two can't be told apart afterwards; a numeric 0 still
 * becomes '0'.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Null or absent counts as 0, but text that is no number gives NaN.
 */
const num = (value: unknown): number => Number(value ?? 0);

export function tableFromRow(row: Row): LiveTable {
  return {
    id: text(row.id),
    hostName: text(row.host_name),
    password: text(row.password),
    seat2: { id: text(row.seat2_id), name: text(row.seat2_name) },
    seat3: { id: text(row.seat3_id), name: text(row.seat3_name) },
    spectators: text(row.spectators),
    started: num(row.started) === 1,
    created: num(row.created),
    polled: num(row.polled),
  };
}

/**
 * The flag `started` goes in as 1 or 0, and tableFromRow takes only 1 as true.
 */
export function tableParams(t: LiveTable): (string | number)[] {
  return [
    t.id,
    t.hostName,
    t.password,
    t.seat2.id,
    t.seat2.name,
    t.seat3.id,
    t.seat3.name,
    t.spectators,
    t.started ? 1 : 0,
    t.created,
    t.polled,
  ];
}

export function playerFromRow(row: Row): Player {
  return {
    id: text(row.id),
    name: text(row.name),
    team: text(row.team),
    quote: text(row.quote),
    country: text(row.country),
    points: num(row.points),
    games: num(row.games),
    lastReport: text(row.last_report),
    reportCredit: num(row.report_credit),
    reportedAt: num(row.reported_at),
  };
}

export function playerParams(p: Player): (string | number)[] {
  return [
    p.id,
    p.name,
    p.team,
    p.quote,
    p.country,
    p.points,
    p.games,
    p.lastReport,
    p.reportCredit,
    p.reportedAt,
  ];
}

export function scoreFromRow(row: Row): ScoreRow {
  return {
    UUID: text(row.UUID),
    PNAME: text(row.PNAME),
    SCORE: text(row.SCORE),
    GAMES: text(row.GAMES),
    LASTSCORE: text(row.LASTSCORE),
  };
}

/**
 * Scores stay text in both directions, unlike a player's points and games.
 */
export function scoreParams(s: ScoreRow): string[] {
  return [s.UUID, s.PNAME, s.SCORE, s.GAMES, s.LASTSCORE];
}

/** Whole-number text as the tournament table holds it; anything else sorts as 0. */
export function wholeOrZero(value: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the result is exact: '-12' gives -12,
  // while '', '1.5', '+3' and sixteen digits give 0.
  return /^-?\d{1,15}$/.test(value) ? Number(value) : 0;
}

/**
 * The table id comes from the caller; the row's own columns supply the rest.
 */
export function recordFromRow(table: string, row: Row): StoredRecord {
  return {
    table,
    round: num(row.round_no),
    kind: text(row.kind) as RecordKind,
    ply: num(row.ply),
    body: text(row.body),
  };
}
