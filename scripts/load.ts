/**
 * `npm run load -- --tables N --minutes M [--url U] [--kill K]`: whole tables of the app's own devices
 * playing against the game service on real time, and what came of it in one line (see --help).
 * Talks to 127.0.0.1 unless told otherwise, is bounded by its tables and minutes, and stops by itself.
 */
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Worker } from 'node:worker_threads';
import { seededRandom } from '../src/engine/random';
import { typescriptWorker } from '../service/worker';
import { Histogram } from './load/histogram';
import type { Kill } from './load/kills';
import { excused, killAtRandom } from './load/kills';
import type { LoadOptions } from './load/options';
import { HELP, parseLoadOptions } from './load/options';
import type { OwnService } from './load/service';
import { startOwnService } from './load/service';
import type { OwnStores } from './load/stores';
import { startOwnStores } from './load/stores';
import type { MatchTally } from './load/tally';
import { addTally, emptyTally } from './load/tally';
import type { SliceJob, SliceMessage, SliceResult } from './load/worker';

/**
 * Resolved against this module, so the working directory doesn't matter.
 */
const WORKER = fileURLToPath(new URL('./load/worker.ts', import.meta.url));
const TABLES_PER_WORKER = 100;
/**
 * Upper bound of the ramp. A slice gets a quarter of the playing time when that is shorter, so one
 * minute ramps over 15 s and anything from 80 s on over the full 20 s.
 */
const RAMP_MS = 20_000;
const MINUTE = 60_000;
const PROGRESS_MS = 30_000;

interface Slices {
  results: Promise<SliceResult[]>;
  /** Moves laid so far by all hosts. */
  moves(): number;
  /** How far the run has come, for the progress lines. */
  progress(): string;
  stop(): Promise<void>;
}

/**
 * Splits the tables over worker threads and returns while they play. The handle's `moves` and
 * `progress` read whatever the threads last reported, so they lag a little behind the tables.
 */
function startSlices(o: LoadOptions, base: string, started: number): Slices {
  // Capped at the number of tables, so no thread gets an empty slice. By default 250 tables give
  // three threads.
  const count = Math.min(o.tables, o.workers ?? Math.ceil(o.tables / TABLES_PER_WORKER));
  // Random rather than seeded: two runs with the same seed still get different ids, while all
  // threads of one run share theirs.
  const runId = `ld${randomBytes(3).toString('hex')}`;
  const seatUntil = started + o.minutes * MINUTE;
  // One slot per thread, zeroed so that sums work before the first message arrives.
  const progress = Array.from({ length: count }, () => ({ moves: 0, started: 0, finished: 0 }));
  const workers: Worker[] = [];
  const results = Array.from({ length: count }, (_, w) => {
    // Both edges are rounded down from the same formula, so slices meet without gap or overlap:
    // 250 tables on three threads start at 0, 83 and 166 and hold 83, 83 and 84.
    const first = Math.floor((w * o.tables) / count);
    const tables = Math.floor(((w + 1) * o.tables) / count) - first;
    const job: SliceJob = {
      base,
      runId,
      seed: o.seed,
      first,
      tables,
      seatUntil,
      endAt: seatUntil + o.drain * MINUTE,
      rampMs: Math.min(RAMP_MS, (o.minutes * MINUTE) / 4),
      maxSockets: Math.max(64, tables * 6),
    };
    const worker = typescriptWorker(WORKER, job);
    workers.push(worker);
    // Only the first settlement counts. A thread that exits after delivering its result changes
    // nothing, but one that exits without it rejects, even with code 0.
    return new Promise<SliceResult>((resolve, reject) => {
      worker.on('message', (m: SliceMessage) => {
        // Replaces the slot instead of adding to it, since each message carries running totals.
        if (m.kind === 'progress') progress[w] = m;
        else resolve(m.result);
      });
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`load thread ${w} stopped (code ${code})`)));
    });
  });
  return {
    results: Promise.all(results),
    moves: () => progress.reduce((a, p) => a + p.moves, 0),
    progress() {
      const sum = (k: 'moves' | 'started' | 'finished'): number => progress.reduce((a, p) => a + p[k], 0);
      return `matches started ${sum('started')}, finished ${sum('finished')}, moves ${sum('moves')}`;
    },
    stop: async () => void (await Promise.all(workers.map((w) => w.terminate()))),
  };
}

const ms = (n: number): string => (n < 10 ? n.toFixed(2) : n.toFixed(1));
const seconds = (n: number): string => `${(n / 1000).toFixed(1)} s`;

function report(o: LoadOptions, results: SliceResult[], kills: Kill[], use: Usage): string[] {
  const tally: MatchTally = emptyTally();
  const latency = new Histogram();
  let serverErrors = 0;
  let timeouts = 0;
  let duringKills = 0;
  let requests = 0;
  let retries = 0;
  const codes = new Map<string, number>();
  for (const r of results) {
    addTally(tally, r.tally);
    // Buckets are added up before any quantile is taken; averaging the threads' own p99 values
    // would not give the p99 of all requests.
    latency.merge(new Histogram(r.wire.latency));
    serverErrors += r.wire.serverErrors;
    timeouts += r.wire.timeouts;
    requests += r.wire.requests;
    retries += r.wire.keepAliveRetries;
    for (const f of r.wire.failures) {
      // With a kill at 10 s and an answer at 12 s, failures from 10 s to 16 s count as lost to the
      // kill; one at 17 s is a server error and its code is listed.
      if (excused(f.at, kills)) duringKills += 1;
      else {
        serverErrors += 1;
        codes.set(f.code, (codes.get(f.code) ?? 0) + 1);
      }
    }
  }
  const busy = results.map((r) => r.busy);
  // Kill times are epoch milliseconds, shown as offsets from the start of the run. A `resumed` of
  // 0 means that no move followed.
  const lines = kills.map(
    (k, i) =>
      `kill ${i + 1} at ${seconds(k.at - use.started)}: answering again after ${seconds(k.up - k.at)}, ` +
      `moves again after ${k.resumed > 0 ? seconds(k.resumed - k.at) : 'never'}`,
  );
  lines.push(
    `matches started ${tally.started}, unfinished ${tally.unfinished} (in play at the end), seating retries ` +
      `${tally.seatingRetries}, stand-ins ${tally.standins}, requests ${requests}, app time-outs ${timeouts}, ` +
      `sent again on a fresh connection ${retries}, ` +
      `connections lost to kills ${duringKills}` +
      (codes.size > 0 ? `, failures ${[...codes].map(([c, n]) => `${c} ${n}`).join(' ')}` : ''),
    `harness: ${results.length} threads, CPU ${use.harnessCores.toFixed(2)} cores of ${availableParallelism()}, ` +
      `event loops busy ${(100 * Math.max(...busy)).toFixed(0)}% at most, timer lag p99 ` +
      `${ms(Math.max(...results.map((r) => r.lagP99)))} ms; service CPU ` +
      (use.serviceCores === null ? 'not seen (--url)' : `${use.serviceCores.toFixed(2)} cores`) +
      `; wall ${seconds(use.wallMs)}`,
    `tables ${o.tables}, matches finished ${tally.finished}, moves ${tally.moves}, lost ${tally.lost}, ` +
      `duplicated ${tally.duplicated}, disagreeing ${tally.disagreeing}, server errors ${serverErrors}, ` +
      `p50 ${ms(latency.quantile(0.5))} ms, p99 ${ms(latency.quantile(0.99))} ms`,
  );
  return lines;
}

/**
 * `started` is epoch milliseconds. The core figures are averages over the wall time, and
 * `serviceCores` is null when the service runs elsewhere and its processes can't be measured.
 */
interface Usage {
  started: number;
  wallMs: number;
  harnessCores: number;
  serviceCores: number | null;
}

async function main(): Promise<void> {
  const o = parseLoadOptions(process.argv.slice(2));
  if (o === 'help') {
    process.stdout.write(HELP);
    return;
  }
  let service: OwnService | undefined;
  let stores: OwnStores | undefined;
  if (!o.url) {
    // The stores come up first because the service needs their settings in its environment. The
    // user's own settings are spread last and win over them.
    if (o.stores === 'redis') stores = await startOwnStores();
    try {
      service = await startOwnService({ ...stores?.env, ...o.env });
    } catch (error) {
      // The `finally` further down doesn't cover this stage yet, so stores already running must be
      // stopped here.
      await stores?.stop();
      throw error;
    }
  }
  const base = o.url ?? service!.url;
  // Taken once the service answers, so its start-up doesn't eat into the playing minutes.
  const started = Date.now();
  const cpu0 = process.cpuUsage();
  const slices = startSlices(o, base, started);
  // Needs the slices running, as it waits for their first moves. The altered seed gives the kill
  // moments a sequence apart from the plain seed's, yet repeatable.
  const kills =
    service && o.kill > 0
      ? killAtRandom(
          service,
          o.kill,
          started + o.minutes * MINUTE,
          seededRandom(o.seed ^ 0x4b1),
          slices.moves,
        )
      : Promise.resolve([]);
  // A line on stderr now and then, so a long run shows it is alive.
  const ticker = setInterval(
    () => process.stderr.write(`[${seconds(Date.now() - started)}] ${slices.progress()}\n`),
    PROGRESS_MS,
  );
  try {
    // Waits for the kills as well as the tables; a failure of either ends the run through the
    // cleanup below.
    const [results, done] = await Promise.all([slices.results, kills]);
    const wallMs = Date.now() - started;
    const spent = process.cpuUsage(cpu0);
    // CPU time comes in microseconds: 90,000,000 of them over 60,000 ms of wall time make 1.5
    // cores. The service is measured here, before it is stopped.
    const usage: Usage = {
      started,
      wallMs,
      harnessCores: (spent.user + spent.system) / 1000 / wallMs,
      serviceCores: service ? (service.cpuSeconds() * 1000) / wallMs : null,
    };
    for (const note of results.flatMap((r) => r.notes).slice(0, 20)) process.stderr.write(`${note}\n`);
    process.stdout.write(`${report(o, results, done, usage).join('\n')}\n`);
  } finally {
    // Teardown runs against the order of start: threads before the service they call, the service
    // before the stores it uses. A ticker left running would keep the process alive.
    clearInterval(ticker);
    await slices.stop();
    await service?.stop();
    await stores?.stop();
  }
}

// Bad options and failed runs both end here, with the message and the help on stderr and exit code
// 2.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${HELP}`);
  process.exit(2);
});
