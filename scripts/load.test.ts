// The load harness: its counts over small made-up matches, its command line, one of its tables on
// virtual time, and short real runs against a service it starts itself (one through a kill of it).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RELAY_BASE } from '../src/headless/lobbydevice';
import { relay, runTogether } from '../src/headless/relay';
import { seededRandom } from '../src/engine/random';
import { mariadbBinaries } from '../service/storage/mariadb';
import { redisBinary } from '../service/storage/redisserver';
import type { Stop } from '../src/headless/stops';
import { virtualScheduler } from '../src/platform/virtualscheduler';
import { Histogram } from './load/histogram';
import { parseLoadOptions } from './load/options';
import { runTable } from './load/table';
import type { DeviceLog, Laid, MatchTally } from './load/tally';
import { emptyLog, emptyTally, tallyMatch } from './load/tally';

const stop = (round: number, scores = { 1: 1, 2: 0, 3: 0 }): Stop => ({
  round,
  counts: { 1: 0, 2: 3, 3: 4 },
  ends: [6, 2],
  line: '[]',
  tiles: 21,
  scores,
  sentence: 'Referee stopped game',
});

/** A device that laid `keys` in round 1 and sent `made`, with a stop at the round's end. */
function device(keys: string[], made: string[] = [], end: Stop | null = stop(1)): DeviceLog {
  const log = emptyLog(end ? [end] : []);
  log.laid = keys.map((key): Laid => ({ round: 1, key }));
  log.made = made.map((key): Laid => ({ round: 1, key }));
  return log;
}

const MINUTE = 60_000;
const ROUND = ['1:6-6', '2:6-4', '3:pass', '1:4-2'];

describe('the counts of one match', () => {
  it.each<[string, DeviceLog[], Partial<MatchTally>]>([
    [
      'three devices that saw the same moves: nothing lost, twice or different',
      [device(ROUND, ['1:6-6', '1:4-2']), device(ROUND, ['2:6-4']), device(ROUND, ['3:pass'])],
      { moves: 4, lost: 0, duplicated: 0, disagreeing: 0, finished: 1 },
    ],
    [
      'a guest that never laid the last move: one lost, and the devices disagree',
      [device(ROUND), device(ROUND.slice(0, 3)), device(ROUND)],
      { lost: 1, duplicated: 0, disagreeing: 1 },
    ],
    [
      'a guest that laid a move twice: one duplicated',
      [device(ROUND), device([...ROUND.slice(0, 2), '2:6-4', ...ROUND.slice(2)]), device(ROUND)],
      { lost: 0, duplicated: 1, disagreeing: 1 },
    ],
    [
      'a host that laid a tile twice in a round: one duplicated, not again for guests that followed it',
      [device([...ROUND, '1:4-2']), device([...ROUND, '1:4-2']), device([...ROUND, '1:4-2'])],
      { duplicated: 1, disagreeing: 0 },
    ],
    [
      'a move a guest sent that the host never laid: lost for the host and the other guest',
      [device(ROUND), device(ROUND, ['2:5-5']), device(ROUND)],
      { lost: 2, disagreeing: 0 },
    ],
    [
      'the same moves in another order: disagreeing',
      [device(ROUND), device([ROUND[0], ROUND[2], ROUND[1], ROUND[3]]), device(ROUND)],
      { lost: 0, duplicated: 0, disagreeing: 1 },
    ],
    [
      'other scores at the stop: disagreeing',
      [device(ROUND), device(ROUND, [], stop(1, { 1: 0, 2: 1, 3: 0 })), device(ROUND)],
      { disagreeing: 1 },
    ],
  ])('%s', (_why, logs, expected) => {
    const tally = emptyTally();
    tallyMatch(logs, true, tally);
    expect(tally).toMatchObject(expected);
  });

  it('says in words what a device missed', () => {
    const notes: string[] = [];
    tallyMatch([device(ROUND), device(ROUND.slice(0, 3)), device(ROUND)], true, emptyTally(), notes);
    expect(notes).toEqual([
      'round 1: device 2 never laid 1:4-2; round 1: device 2 laid the moves in another order',
    ]);
  });

  it('a match cut by the end of the run is compared over the rounds all three saw to their end', () => {
    const tally = emptyTally();
    const [host, ahead, behind] = [device(ROUND), device(ROUND), device(ROUND.slice(0, 2), [], null)];
    for (const log of [host, ahead]) log.laid.push({ round: 2, key: '2:3-3' });
    for (const log of [host, ahead, behind]) log.stops.push(stop(0));
    host.stops[0] = stop(1);
    ahead.stops[0] = stop(1);
    tallyMatch([host, ahead, behind], false, tally);
    // Round 1 has no stop on the device behind and round 2 none anywhere: nothing is compared.
    expect(tally).toMatchObject({ unfinished: 1, moves: 5, lost: 0, disagreeing: 0 });
  });
});

describe('request times', () => {
  it('merged from threads, read as quantiles to within their bucket', () => {
    const [fast, slow] = [new Histogram(), new Histogram()];
    for (let ms = 1; ms <= 99; ms++) fast.add(ms);
    slow.add(2500);
    const all = new Histogram(fast.counts);
    all.merge(slow);
    expect(all.total).toBe(100);
    expect(all.quantile(0.5)).toBeCloseTo(50.05, 5);
    expect(all.quantile(0.99)).toBeCloseTo(99.05, 5);
    // Beyond 100 ms the buckets are 1 ms wide.
    expect(all.quantile(1)).toBe(2501);
  });
});

describe('the command line', () => {
  it.each<[string, string[], RegExp]>([
    ['another machine without --allow-remote', ['--url', 'http://10.0.0.2:8080/'], /loopback/],
    [
      'kills of a service it did not start',
      ['--url', 'http://127.0.0.1:8080/', '--kill', '2'],
      /starts itself/,
    ],
    ['more tables than the cap', ['--tables', '50000'], /tables must be/],
    [
      'stores of its own for a service it did not start',
      ['--url', 'http://127.0.0.1:8080/', '--stores', 'redis'],
      /starts itself/,
    ],
    ['stores it does not know', ['--stores', 'postgres'], /sqlite or redis/],
  ])('refuses %s', (_why, extra, message) => {
    expect(() => parseLoadOptions(['--tables', '3', '--minutes', '1', ...extra])).toThrow(message);
  });
});

const LOAD = fileURLToPath(new URL('./load.ts', import.meta.url));
const LINE =
  /^tables (\d+), matches finished (\d+), moves (\d+), lost (\d+), duplicated (\d+), disagreeing (\d+), server errors (\d+), p50 ([\d.]+) ms, p99 ([\d.]+) ms$/;

/** Runs the harness to its end; its output, with the figures of its last line. */
function load(args: string[]): Promise<{ out: string; figures: number[] }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', LOAD, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.once('error', reject);
    child.once('exit', () => {
      const m = LINE.exec(out.trim().split('\n').at(-1) ?? '');
      if (m) resolve({ out, figures: m.slice(1).map(Number) });
      else reject(new Error(`no result line in:\n${out}`));
    });
  });
}

/** A run that moved and in which nothing went wrong: no move lost, laid twice or seen otherwise, no server error. */
function expectClean({ out, figures }: { out: string; figures: number[] }): void {
  const [, , moves, lost, duplicated, disagreeing, errors] = figures;
  expect({ lost, duplicated, disagreeing, errors }, out).toEqual({
    lost: 0,
    duplicated: 0,
    disagreeing: 0,
    errors: 0,
  });
  // A busy machine seats slowly: what counts is that moves were made and none went wrong.
  expect(moves, out).toBeGreaterThan(0);
}

describe.concurrent('short runs against a service of its own', () => {
  it('three tables for 30 s: moves made, none lost, laid twice or seen otherwise, no server error', async () => {
    const run = await load(['--tables', '3', '--minutes', '0.5', '--drain', '0']);
    expect(run.figures[0], run.out).toBe(3);
    expectClean(run);
  }, 120_000);

  it('through a kill of the service: it comes back, and the tables play on with nothing lost', async () => {
    const run = await load(['--tables', '3', '--minutes', '0.4', '--drain', '0', '--kill', '1']);
    expect(run.out).toMatch(/^kill 1 at [\d.]+ s: answering again after [\d.]+ s/m);
    expectClean(run);
  }, 120_000);

  it.skipIf(!redisBinary() || !mariadbBinaries())(
    'two service processes on stores of their own, through a kill of both: the tables play on with nothing lost',
    async () => {
      const run = await load([
        ...['--tables', '3', '--minutes', '0.5', '--drain', '0', '--kill', '1'],
        ...['--stores', 'redis', '--env', 'WORKERS=2'],
      ]);
      expect(run.out).toMatch(
        /^kill 1 at [\d.]+ s: answering again after [\d.]+ s, moves again after [\d.]+ s/m,
      );
      expectClean(run);
    },
    180_000,
  );
});

describe('one table of the load on virtual time, over the service code', () => {
  it('plays match after match while the run lets them start, every device seeing every move once', async () => {
    const clock = virtualScheduler();
    const service = relay(clock);
    const tally = emptyTally();
    let address = 0;
    let over = false;
    const start = clock.now();
    const table = runTable(
      {
        clock,
        http: () => service.httpFor(`device${++address}`),
        base: RELAY_BASE,
        runId: 'vt',
        index: 1,
        seed: 5,
        // Room for a second match to start after the first, which takes minutes.
        seatUntil: start + 12 * MINUTE,
        endAt: start + 60 * MINUTE,
        onMove: () => undefined,
        note: () => undefined,
      },
      tally,
    ).then(() => void (over = true));
    // A minute at a time: the table's own steps run between the clock's runs.
    for (let minutes = 0; minutes < 60 && !over; minutes++)
      await runTogether(clock, service, () => over, MINUTE);
    await table;
    expect(tally).toMatchObject({
      started: 2,
      finished: 2,
      unfinished: 0,
      lost: 0,
      duplicated: 0,
      disagreeing: 0,
    });
    expect(tally.moves).toBeGreaterThan(50);
    await service.close();
  });

  it('on a network where some answers come back late, after the app gave up: every device still sees every move once', async () => {
    const clock = virtualScheduler();
    const service = relay(clock);
    const tally = emptyTally();
    const notes: string[] = [];
    // Most requests take a moment; one in seven takes 1.5 to 4.5 s each way, past the app's 3 s wait.
    const slow = (seed: number): (() => number) => {
      const random = seededRandom(seed);
      return () => Math.round(random() < 0.15 ? 1500 + random() * 3000 : 20 + random() * 200);
    };
    // These seeds gave a guest that, tired of hearing nothing from a slow host, looked ahead for the
    // next round just as the host stopped this one, and skipped the stop.
    let device = 36;
    const start = clock.now();
    let over = false;
    const table = runTable(
      {
        clock,
        http: () => {
          device += 1;
          return service.httpFor(`device${device}`, {
            latency: slow(device * 7 + 1),
            answerLatency: slow(device * 11 + 3),
          });
        },
        base: RELAY_BASE,
        runId: 'rr',
        index: 12,
        seed: 1012,
        seatUntil: start + 60 * MINUTE,
        endAt: start + 75 * MINUTE,
        onMove: () => undefined,
        note: (text) => void notes.push(text),
      },
      tally,
    ).then(() => void (over = true));
    // Small steps: the table's own waits run between them, about as often as on real timers.
    while (!over) {
      clock.advance(20);
      await service.settled();
      await new Promise((next) => setImmediate(next));
    }
    await table;
    expect(notes).toEqual([]);
    expect(tally).toMatchObject({ finished: 3, lost: 0, duplicated: 0, disagreeing: 0 });
    await service.close();
  });
});
