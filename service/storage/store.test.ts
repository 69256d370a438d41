/** One table of storage cases, run against SQLite and a real MariaDB server. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from './mariadb';
import { startTestDatabase } from './mariadb';
import { openMysql } from './mysql';
import { openSqlite } from './sqlite';
import { withOwnerCache } from './ownercache';
import { openRedisLive, withLiveTables } from './redis';
import type { TestRedis } from './redisserver';
import { startTestRedis } from './redisserver';
import { withSharedRecords } from './sharedrecords';
import type { Player, Store } from './store';
import { liveTable } from './table.fixtures';
import { withTableCache } from './tablecache';

const table = liveTable;

/**
 * A player row with readable defaults, so a case names only the id, points and games it depends
 * on.
 */
const player = (id: string, points: number, games = 1): Player => ({
  id,
  name: `N-${id}`,
  team: '',
  quote: '',
  country: '',
  points,
  games,
  lastReport: '',
  reportCredit: 6,
  reportedAt: 0,
});

/**
 * Builds a record key; the kind is a move unless a case asks for 'GS'.
 */
const key = (t: string, round: number, ply: number, kind: 'PLAY' | 'GS' = 'PLAY') => ({
  table: t,
  round,
  kind,
  ply,
});

/** Seats one guest at the first open seat, as the lobby does. */
const seatGuest = (s: Store, id: string, guest: string): Promise<number> =>
  s.updateTable(id, (t) => {
    // The result tells a case what happened: -1 for no table, 2 or 3 for the seat taken, -2 for a
    // full table. The branches without `next` leave the row unwritten.
    if (!t) return { result: -1 };
    if (t.seat2.id === '1') return { next: { ...t, seat2: { id: guest, name: guest } }, result: 2 };
    if (t.seat3.id === '2') return { next: { ...t, seat3: { id: guest, name: guest } }, result: 3 };
    return { result: -2 };
  });

/**
 * Each entry is a name and a function that gets an open store. The suites below give each case a
 * fresh database, and some cases rely on it: the leaderboard case, for one, expects its own
 * players to fill the first three places.
 */
const CASES: [string, (s: Store) => Promise<void>][] = [
  [
    'a table reads back whole, and creating it again drops its records',
    async (s) => {
      // The apostrophe and the double quotes would break SQL that pasted values into its text.
      const t = table('T1', { password: 'p1', hostName: 'O\'Neil "Q"' });
      await s.createTable(t);
      expect(await s.getTable('T1')).toEqual(t);
      expect(await s.addRecord(key('T1', 1, 1), 'PLAY;T1;1')).toBe('stored');
      // Nothing in the case sets `started`; storing the first record does.
      expect((await s.getTable('T1'))?.started).toBe(true);
      await s.createTable(t);
      expect(await s.getRecord(key('T1', 1, 1))).toBeNull();
      // `t` still says not started, and the second creation replaces the whole row with it.
      expect((await s.getTable('T1'))?.started).toBe(false);
    },
  ],
  [
    'the first record under a key stands; moves and statuses are kept apart',
    async (s) => {
      await s.createTable(table('T2'));
      expect(await s.addRecord(key('T2', 1, 3), 'first')).toBe('stored');
      expect(await s.addRecord(key('T2', 1, 3), 'second')).toBe('kept');
      // Same table, round and ply as the move above, but another kind, so it is a separate key and
      // not a duplicate.
      expect(await s.addRecord(key('T2', 1, 3, 'GS'), 'status')).toBe('stored');
      expect(await s.getRecord(key('T2', 1, 3))).toBe('first');
      expect(await s.getRecord(key('T2', 1, 3, 'GS'))).toBe('status');
      expect(await s.getRecord(key('T2', 2, 3))).toBeNull();
    },
  ],
  [
    'a record for a table that does not exist is not kept',
    async (s) => {
      expect(await s.addRecord(key('nobody', 1, 1), 'x')).toBe('no-table');
      expect(await s.getRecord(key('nobody', 1, 1))).toBeNull();
    },
  ],
  [
    'deleting a table takes its records; deleting nothing is harmless',
    async (s) => {
      await s.createTable(table('T3'));
      await s.addRecord(key('T3', 1, 1), 'x');
      await s.deleteTable('T3');
      // The second delete finds nothing and must still resolve.
      await s.deleteTable('T3');
      expect(await s.getTable('T3')).toBeNull();
      await s.createTable(table('T3'));
      expect(await s.getRecord(key('T3', 1, 1))).toBeNull();
    },
  ],
  [
    'guests joining side by side get one seat each and no more',
    async (s) => {
      await s.createTable(table('T4', { seat3: { id: '2', name: 'none' } }));
      // Twelve guests compete for two seats, so one gets seat 2, one gets seat 3 and ten get -2.
      // If two updates read the same old row, two guests would report the same seat.
      const seats = await Promise.all(Array.from({ length: 12 }, (_, i) => seatGuest(s, 'T4', `g${i}`)));
      expect(seats.filter((x) => x === 2)).toHaveLength(1);
      expect(seats.filter((x) => x === 3)).toHaveLength(1);
      expect(seats.filter((x) => x === -2)).toHaveLength(10);
    },
  ],
  [
    'open tables: no password, not started, a seat free, oldest first',
    async (s) => {
      await s.createTable(table('O-new', { created: 300 }));
      await s.createTable(table('O-old', { created: 100 }));
      await s.createTable(table('O-pw', { password: '123' }));
      // Filling seat 2 alone is enough to make this table full, as the fixture's seat 3 is not
      // open by default; the case on guests side by side frees it explicitly.
      await s.createTable(table('O-full', { seat2: { id: 'x', name: 'X' } }));
      // Created at 50, it would head the list if started tables were not left out.
      await s.createTable(table('O-started', { created: 50 }));
      await s.addRecord(key('O-started', 1, 0, 'GS'), 'GS');
      // A `polledSince` of 0 lets the poll time play no part here, so only password, start and
      // seats decide.
      const ids = (await s.openTables(10, 0)).map((t) => t.id).filter((id) => id.startsWith('O-'));
      expect(ids).toEqual(['O-old', 'O-new']);
    },
  ],
  [
    'dropping old rounds keeps the later ones',
    async (s) => {
      await s.createTable(table('T5'));
      for (const round of [1, 2, 3]) await s.addRecord(key('T5', round, 0, 'GS'), `r${round}`);
      // The bound is exclusive: round 1 goes, and round 2 itself stays.
      await s.dropRoundsBefore('T5', 2);
      expect(await s.getRecord(key('T5', 1, 0, 'GS'))).toBeNull();
      expect(await s.getRecord(key('T5', 2, 0, 'GS'))).toBe('r2');
    },
  ],
  [
    'records of one table side by side, while new rounds drop the old ones, all go through',
    async (s) => {
      await s.createTable(table('T9'));
      // Spreads the writes over rounds 1 to 5. Two of three are moves, with `i` as a unique ply: i
      // = 4 is a move in round 5. The third is a round start at ply 0 that then drops older
      // rounds: i = 9 starts round 5 and drops those before 4.
      const write = (i: number): Promise<unknown> => {
        const round = 1 + (i % 5);
        if (i % 3 > 0) return s.addRecord(key('T9', round, i, 'PLAY'), `move ${i}`);
        return s
          .addRecord(key('T9', round, 0, 'GS'), `start ${round}`)
          .then(() => s.dropRoundsBefore('T9', round - 1));
      };
      // Ten batches of 30 run one after another, with `i` from 0 to 299; the writes within a batch
      // overlap, so inserts and deletes on one table meet. A write that rejects fails the case.
      for (let batch = 0; batch < 10; batch++)
        await Promise.all(Array.from({ length: 30 }, (_, i) => write(batch * 30 + i)));
      // No drop reaches past round 3, so the start of round 5 survives. It is written many times,
      // but with the same body, so it does not matter which write came first.
      expect(await s.getRecord(key('T9', 5, 0, 'GS'))).toBe('start 5');
    },
  ],
  [
    'player updates side by side all count',
    async (s) => {
      // The first update to run finds no row and starts from 0 points; the others add to what they
      // read.
      const bump = () =>
        s.updatePlayer('P1', (p) => {
          const base = p ?? player('P1', 0, 0);
          return { next: { ...base, points: base.points + 1 }, result: 0 };
        });
      // Twenty updates of one point must give exactly 20; two that read the same value would lose
      // a point.
      await Promise.all(Array.from({ length: 20 }, bump));
      expect((await s.getPlayer('P1'))?.points).toBe(20);
    },
  ],
  [
    'moving a player takes the record, the tournament row and the weeks on top',
    async (s) => {
      // The callback ignores the current row and simply writes, which is how the cases seed
      // players and scores.
      await s.updatePlayer('dev1', () => ({ next: player('dev1', 40), result: 0 }));
      await s.updateScore('dev1', () => ({
        next: { UUID: 'dev1', PNAME: 'unimportant', SCORE: '5', GAMES: '1', LASTSCORE: '9' },
        result: 0,
      }));
      // Marked before the move, so the week is stored under dev1 and has to follow to acc1.
      await s.markLeader('2001-W01');
      // acc1 has no row yet, so merge returns dev1's row with its old id; the store must put the
      // new id on it, which the check on `id` below confirms.
      await s.movePlayer('dev1', 'acc1', (from, to) => from ?? to);
      expect(await s.getPlayer('dev1')).toBeNull();
      expect(await s.getPlayer('acc1')).toMatchObject({ id: 'acc1', points: 40 });
      expect((await s.getScore('acc1'))?.SCORE).toBe('5');
      // The week bound is exclusive, so W01 is counted by asking for weeks before W02.
      expect(await s.weeksAtTop('acc1', '2001-W02')).toBe(1);
    },
  ],
  [
    'the leaderboard orders by points, then games; ranks count those above',
    async (s) => {
      await s.updatePlayer('L1', () => ({ next: player('L1', 900, 5), result: 0 }));
      await s.updatePlayer('L2', () => ({ next: player('L2', 900, 9), result: 0 }));
      await s.updatePlayer('L3', () => ({ next: player('L3', 800), result: 0 }));
      const top = (await s.topPlayers(3)).map((p) => p.id);
      // L1 and L2 tie on 900 points, and L2 comes first with 9 games against 5.
      expect(top).toEqual(['L2', 'L1', 'L3']);
      // Two players have more than 800 points, so the rank is 1 + 2 = 3.
      expect(await s.rankOf('L3')).toBe(3);
      expect(await s.rankOf('nobody')).toBeNull();
      await s.markLeader('2001-W05');
      expect(await s.weeksAtTop('L2', '2001-W06')).toBe(1);
      // Asked with the marked week itself, the count is 0, because that week is not before it.
      expect(await s.weeksAtTop('L2', '2001-W05')).toBe(0);
      // A report that leaves the leader as it was changes nothing; one that overtakes takes the week.
      await s.markLeader('2001-W05');
      expect(await s.weeksAtTop('L2', '2001-W06')).toBe(1);
      // With 1000 points L3 passes L2's 900, so marking the same week again must move it from L2
      // to L3 rather than count it for both.
      await s.updatePlayer('L3', () => ({ next: player('L3', 1000), result: 0 }));
      await s.markLeader('2001-W05');
      expect(await s.weeksAtTop('L3', '2001-W06')).toBe(1);
      expect(await s.weeksAtTop('L2', '2001-W06')).toBe(0);
    },
  ],
  [
    'tournament rows: updates side by side all count; standing sorts by number',
    async (s) => {
      // The columns hold text, so each submit converts to a number, adds 5 points and one game,
      // and converts back; a missing row counts as 0. The apostrophe in the id checks binding here
      // too.
      const submit = (stamp: string) =>
        s.updateScore("Q'1", (row) => ({
          next: {
            UUID: "Q'1",
            PNAME: 'unimportant',
            SCORE: String(Number(row?.SCORE ?? 0) + 5),
            GAMES: String(Number(row?.GAMES ?? 0) + 1),
            LASTSCORE: stamp,
          },
          result: 0,
        }));
      await Promise.all(Array.from({ length: 10 }, (_, i) => submit(String(i))));
      // Ten submits of 5 points make 50, and 10 games, provided none was lost.
      expect(await s.getScore("Q'1")).toMatchObject({ SCORE: '50', GAMES: '10' });
      await s.updateScore('Q9', () => ({
        next: { UUID: 'Q9', PNAME: 'unimportant', SCORE: '9', GAMES: '1', LASTSCORE: '1' },
        result: 0,
      }));
      const order = (await s.topScores(50)).map((r) => r.id).filter((id) => id.startsWith('Q'));
      // By number 50 comes before 9; sorted as text, '9' would come first.
      expect(order).toEqual(["Q'1", 'Q9']);
    },
  ],
  [
    'the first key for an id holds it; a rival claim side by side gets the first back',
    async (s) => {
      expect(await s.ownerOf('K1')).toBeNull();
      // Which claim wins is left open. What matters is that the four answers agree, so the set
      // holds one value, and that ownerOf then names the same one.
      const claims = await Promise.all(['a', 'b', 'c', 'd'].map((k) => s.claimOwner('K1', k.repeat(64))));
      expect(new Set(claims).size).toBe(1);
      expect(await s.ownerOf('K1')).toBe(claims[0]);
      expect(await s.claimOwner('K1', 'e'.repeat(64))).toBe(claims[0]);
    },
  ],
  [
    'a host poll moves the stored time on only when it is stale; quiet tables go with their records',
    async (s) => {
      await s.createTable(table('Q1', { polled: 1000 }));
      await s.createTable(table('Q2', { polled: 5000 }));
      await s.addRecord(key('Q1', 1, 1), 'x');
      // The stored 1000 is not older than 900, so the poll is not written.
      await s.touchTable('Q1', 1500, 900);
      expect((await s.getTable('Q1'))?.polled).toBe(1000);
      // Now 1000 is older than 1900, and the stored time becomes 2000.
      await s.touchTable('Q1', 2000, 1900);
      expect((await s.getTable('Q1'))?.polled).toBe(2000);
      // Q1, last polled at 2000, falls below the bound of 3000; Q2 at 5000 stays listed. The
      // delete below uses the same bound and takes Q1 only.
      expect((await s.openTables(10, 3000)).map((t) => t.id)).toEqual(['Q2']);
      await s.deleteQuietTables(3000);
      expect(await s.getTable('Q1')).toBeNull();
      expect(await s.getTable('Q2')).not.toBeNull();
      await s.createTable(table('Q1'));
      expect(await s.getRecord(key('Q1', 1, 1))).toBeNull();
    },
  ],
  [
    'a decision that throws writes nothing',
    async (s) => {
      // The error thrown inside `decide` must come out as a rejection with its own message, with
      // no row left behind.
      await expect(
        s.updatePlayer('X1', () => {
          throw new Error('no');
        }),
      ).rejects.toThrow('no');
      expect(await s.getPlayer('X1')).toBeNull();
    },
  ],
];

describe('SQLite store', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dominoes-store-'));
  let n = 0;
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  it.each(CASES)('%s', async (_name, run) => {
    // The counter gives each case a new file, so nothing carries over from the case before.
    const store = openSqlite(join(dir, `case${n++}.sqlite`));
    try {
      await run(store);
    } finally {
      // Closed even when the case fails, so the connection is gone before afterAll removes the
      // folder.
      await store.close();
    }
  });
});

describe('SQLite store with the tables and owners in memory in front', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dominoes-store-'));
  let n = 0;
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Room for one table only, so the cases also read tables back that memory had to let go.
  it.each(CASES)('%s', async (_name, run) => {
    // Both wrappers sit in front of the same back-end, so the cases check that reading through
    // memory gives the same answers as the bare store.
    const store = withTableCache(withOwnerCache(openSqlite(join(dir, `case${n++}.sqlite`))), 1);
    try {
      await run(store);
    } finally {
      await store.close();
    }
  });
});

describe('MySQL store on MariaDB', () => {
  // Stays null when the helper provides no server, and the cases are then skipped instead of
  // failed.
  let db: TestDatabase | null = null;
  let n = 0;
  beforeAll(async () => {
    db = await startTestDatabase();
  });
  afterAll(async () => db?.stop());
  // `it.for` hands the entry over as one tuple and the test context second; `it.each` would spread
  // the entry and pass no context, and ctx.skip needs it.
  it.for(CASES)('%s', async ([, run], ctx) => {
    if (!db) return ctx.skip();
    // Counter and process id together keep database names apart between cases and between runs at
    // the same time.
    const store = await openMysql(db.url(`store_case${n++}_${process.pid}`));
    try {
      await run(store);
    } finally {
      await store.close();
    }
  });
});

describe('live tables on Redis, the rest on MariaDB', () => {
  let db: TestDatabase | null = null;
  let redis: TestRedis | null = null;
  let n = 0;
  beforeAll(async () => {
    [db, redis] = await Promise.all([startTestDatabase(), startTestRedis()]);
  });
  afterAll(async () => Promise.all([db?.stop(), redis?.stop()]));
  // Doubles the table of cases: each one runs once on the plain combination and once with shared
  // records in memory, with a name that tells the two apart.
  const withMemory = CASES.flatMap(([name, run]) => [
    [name, run, false],
    [`${name} (records in memory too)`, run, true],
  ]) as [string, (s: Store) => Promise<void>, boolean][];
  it.for(withMemory)('%s', async ([, run, remember], ctx) => {
    if (!db || !redis) return ctx.skip();
    const live = await openRedisLive(redis.url);
    // The cases share one Redis server, while MariaDB gets a new database name each time, so keys
    // from the previous case have to be cleared here.
    await live.redis.flushdb();
    const shared = withLiveTables(await openMysql(db.url(`redis_case${n++}_${process.pid}`)), live);
    // Either way `store` is the outermost layer; the case uses it and the finally block closes it.
    const store = remember ? (await withSharedRecords(shared, live)).store : shared;
    try {
      await run(store);
    } finally {
      await store.close();
    }
  });
});
