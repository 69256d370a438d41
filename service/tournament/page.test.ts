/** The tournament scoring cases as one table, over HTTP, against SQLite and a real MariaDB server. */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTournamentResult } from '../../src/engine/records';
import type { TestDatabase } from '../storage/mariadb';
import { startTestDatabase } from '../storage/mariadb';
import { openMysql } from '../storage/mysql';
import { SQLITE_FILE } from '../storage/open';
import { openSqlite } from '../storage/sqlite';
import type { ScoreRow, Store } from '../storage/store';
import type { TestService } from '../testkit';
import { FORM, startTestService } from '../testkit';
import type { TournamentType } from './scoring';

/** A result as a device at seat `me` sends it, with seats 2 and 3 given by id. */
const result = (
  scores: [number, number, number],
  me: 1 | 2 | 3,
  ids: [string, string, string],
  time: number,
) =>
  buildTournamentResult({
    scores: { 1: scores[0], 2: scores[1], 3: scores[2] },
    me,
    playids: { 1: ids[0], 2: ids[1], 3: ids[2] },
    time,
  });

/**
 * Ids by seat, so index 0 is seat 1. The ids beginning with "cxupp" are the computer seats in the
 * cases below, and scoring type 2 depends on how many of them sit at the table.
 */
const HUMANS: [string, string, string] = ['A1', 'B2', 'C3'];
const TWO_CPU: [string, string, string] = ['A1', 'cxupp1', 'cxupp2'];
const ONE_CPU: [string, string, string] = ['A1', 'B2', 'cxupp2'];

/**
 * One scoring case: the seed rows go in first, then the requests are sent in order, and the rows
 * are compared once the last reply is in.
 */
interface Case {
  reason: string;
  type: TournamentType;
  /**
   * Written straight to the store, so a case can start from values that no request would produce,
   * such as a score of "lots".
   */
  seed?: ScoreRow[];
  requests: string[];
  /** Replies expected, one per request ("SA;" when unset). */
  replies?: string[];
  /**
   * By player id: null demands that no row exists, and a partial row compares only the fields it
   * names. Ids left out are not checked.
   */
  rows: Record<string, Partial<ScoreRow> | null>;
}

/**
 * The default stamp "1" equals no time sent in the cases, so a request on a seeded row is not a
 * repeat of its last one. It also shows that a refused request left the row alone.
 */
const row = (UUID: string, SCORE: string, GAMES: string, LASTSCORE = '1'): ScoreRow => ({
  UUID,
  PNAME: 'unimportant',
  SCORE,
  GAMES,
  LASTSCORE,
});

/**
 * Scores and games are stored as text but added as numbers. With type 2 and one computer seat, B2
 * starts at "3" and sends 2, 4, 6 from seat 2, so its own 4 is added: "7", and the games go from
 * "1" to "2".
 */
const CASES: Case[] = [
  {
    reason: 'type 1, a new player: a row with 5 points, one game, "unimportant" and the time stamp',
    type: 1,
    requests: [result([6, 2, 0], 1, HUMANS, 111)],
    rows: { A1: { UUID: 'A1', PNAME: 'unimportant', SCORE: '5', GAMES: '1', LASTSCORE: '111' }, B2: null },
  },
  {
    reason: 'type 1, the same request twice: the second changes nothing and is answered alike',
    type: 1,
    requests: [result([6, 2, 0], 2, HUMANS, 222), result([6, 2, 0], 2, HUMANS, 222)],
    rows: { B2: { SCORE: '5', GAMES: '1', LASTSCORE: '222' } },
  },
  {
    reason: 'type 1, a later match adds to the stored row',
    type: 1,
    seed: [row('A1', '10', '2')],
    requests: [result([0, 6, 0], 1, HUMANS, 333)],
    rows: { A1: { SCORE: '15', GAMES: '3', LASTSCORE: '333' } },
  },
  {
    reason: 'type 1, a sender with the id "cxupp1": the score becomes 0, the games still count',
    type: 1,
    seed: [row('cxupp1', '10', '2')],
    requests: [result([6, 2, 0], 2, TWO_CPU, 444)],
    rows: { cxupp1: { SCORE: '0', GAMES: '3' } },
  },
  {
    reason: 'type 2, two computer seats: nothing is added, a game is counted',
    type: 2,
    requests: [result([6, 2, 0], 1, TWO_CPU, 555)],
    rows: { A1: { SCORE: '0', GAMES: '1' } },
  },
  {
    reason: "type 2, one computer seat: the sender's match score is added",
    type: 2,
    seed: [row('B2', '3', '1')],
    requests: [result([2, 4, 6], 2, ONE_CPU, 666)],
    rows: { B2: { SCORE: '7', GAMES: '2' } },
  },
  {
    reason: 'type 3, seat 2 wins 6 to 0 and -1: 10 points',
    type: 3,
    requests: [result([0, 6, -1], 2, HUMANS, 777)],
    rows: { B2: { SCORE: '10', GAMES: '1' } },
  },
  {
    reason: 'type 3, a winner with one opponent above 0: 5 points',
    type: 3,
    requests: [result([6, 3, 0], 1, HUMANS, 778)],
    rows: { A1: { SCORE: '5', GAMES: '1' } },
  },
  {
    reason: 'type 3, a sender who did not reach 6 adds nothing but still counts a game',
    type: 3,
    requests: [result([6, 3, 0], 2, HUMANS, 888)],
    rows: { B2: { SCORE: '0', GAMES: '1' } },
  },
  {
    reason: 'type 4, the match scores add up, a negative one too',
    type: 4,
    seed: [row('C3', '8', '2')],
    requests: [result([6, 0, -1], 3, HUMANS, 999)],
    rows: { C3: { SCORE: '7', GAMES: '3' } },
  },
  {
    reason: 'type 4, a match score that is no whole number fails and changes nothing',
    type: 4,
    requests: ['6;0;x;3;A1;B2;C3;1000'],
    replies: ['refused'],
    rows: { C3: null },
  },
  {
    reason: 'a stored score that is no whole number fails and changes nothing',
    type: 1,
    seed: [row('A1', 'lots', '2')],
    requests: [result([6, 2, 0], 1, HUMANS, 1001)],
    replies: ['refused'],
    rows: { A1: { SCORE: 'lots', GAMES: '2', LASTSCORE: '1' } },
  },
  {
    reason: 'a player id with quotes is stored unchanged and alters no statement',
    type: 1,
    requests: [result([6, 2, 0], 1, ['O\'Brien") OR 1=1 -- DROP TABLE SCORES', 'B2', 'C3'], 1002)],
    rows: { 'O\'Brien") OR 1=1 -- DROP TABLE SCORES': { SCORE: '5', GAMES: '1' }, B2: null },
  },
  {
    reason: 'fewer than eight fields are refused before the database is touched',
    type: 1,
    requests: ['6;2;0;1;A1;B2;C3'],
    replies: ['refused'],
    rows: { A1: null },
  },
  {
    reason: 'a seat other than 1, 2 or 3 names nobody and is refused',
    type: 1,
    requests: ['6;2;0;4;A1;B2;C3;1003'],
    replies: ['refused'],
    rows: { A1: null, B2: null, C3: null },
  },
];

/** Opens a second connection on the service's storage to read and seed rows directly. */
type Opener = (service: TestService, name: string) => Promise<Store>;

/**
 * Plays one case on a service of its own and judges it by the replies and by the stored rows, read
 * over a second connection. Only `start` and `open` differ between the databases.
 */
async function runCase(
  c: Case,
  start: (type: TournamentType) => Promise<TestService>,
  open: Opener,
): Promise<void> {
  const service = await start(c.type);
  const store = await open(service, c.reason);
  try {
    // The callback ignores the row it could be given and returns the seed as the next one.
    for (const seed of c.seed ?? []) await store.updateScore(seed.UUID, () => ({ next: seed, result: 0 }));
    // Sent one after another: the case with a repeated request needs the first to be stored before
    // the second arrives.
    for (const [i, request] of c.requests.entries()) {
      const r = await service.fetch(`tournament.asp?com=${encodeURIComponent(request)}`, {
        method: 'POST',
        headers: FORM,
      });
      expect(await r.text()).toBe(c.replies?.[i] ?? 'SA;');
    }
    // There is no wait after the last reply, so the service must have finished its write before it
    // answers.
    for (const [id, expected] of Object.entries(c.rows)) {
      const stored = await store.getScore(id);
      if (expected === null) expect(stored).toBeNull();
      else expect(stored).toMatchObject(expected);
    }
  } finally {
    // The store goes first, because closing the service deletes the data folder that holds the
    // SQLite file.
    await store.close();
    await service.close();
  }
}

describe('tournament scoring on SQLite', () => {
  // Each case gets a fresh data folder, so the points of A1 in one case never add to those in
  // another.
  it.each(CASES)('$reason', (c) =>
    runCase(
      c,
      (tournamentType) => startTestService({ tournamentType }),
      async (service) => openSqlite(join(service.dataDir, SQLITE_FILE)),
    ),
  );

  it('three devices of one table submitting side by side add to three rows', async () => {
    const service = await startTestService({ tournamentType: 4 });
    try {
      // Without an init these go out as GET, where the cases above use POST. Each device sends the
      // same scores with its own seat and stamp.
      const sends = ([1, 2, 3] as const).map((me) =>
        service.fetch(`tournament.asp?com=${encodeURIComponent(result([6, 2, 1], me, HUMANS, 5000 + me))}`),
      );
      // A refused request would not reject here, so the rows below are the proof that all three
      // counted.
      await Promise.all(sends);
      const store = openSqlite(join(service.dataDir, SQLITE_FILE));
      // Type 4 adds the sender's own match score: 6, 2 and 1. Asking for five and getting three
      // also shows that no other row was made.
      expect((await store.topScores(5)).map((s) => [s.id, s.score])).toEqual([
        ['A1', 6],
        ['B2', 2],
        ['C3', 1],
      ]);
      await store.close();
    } finally {
      await service.close();
    }
  });
});

describe('tournament scoring on MariaDB', () => {
  // Stays null when no database server could be started; the tests are then skipped instead of
  // failing.
  let db: TestDatabase | null = null;
  let n = 0;
  beforeAll(async () => {
    db = await startTestDatabase();
  });
  afterAll(async () => db?.stop());

  // Unlike `it.each`, `it.for` hands over the test context as second argument, which the skip
  // needs.
  it.for(CASES)('$reason', async (c, ctx) => {
    const server = db;
    if (!server) return ctx.skip();
    // The cases share one server, so the counter gives each its own database, and the process id
    // keeps parallel runs apart.
    const url = server.url(`tournament_${n++}_${process.pid}`);
    await runCase(
      c,
      (tournamentType) => startTestService({ tournamentType, mysqlUrl: url }),
      () => openMysql(url),
    );
  });

  it('submissions for one player side by side all count: none builds on an old score', async (ctx) => {
    const server = db;
    if (!server) return ctx.skip();
    const url = server.url(`tournament_race_${process.pid}`);
    const service = await startTestService({ tournamentType: 1, mysqlUrl: url });
    try {
      // The stamps must differ: a repeated one would count as the same request and add nothing.
      const stamps = [1, 2, 3, 4, 5, 6];
      await Promise.all(
        stamps.map((t) =>
          service.fetch(`tournament.asp?com=${encodeURIComponent(result([6, 0, 0], 1, HUMANS, t))}`),
        ),
      );
      const store = await openMysql(url);
      // Six wins at 5 points make 30. If two submissions had read the same old score, one win
      // would be lost and the total would be 25 or less.
      expect(await store.getScore('A1')).toMatchObject({ SCORE: '30', GAMES: '6' });
      await store.close();
    } finally {
      await service.close();
    }
  });
});
