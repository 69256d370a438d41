/**
 * One thread of the load: a slice of the tables on this thread's real clock and its own keep-alive
 * connections. Posts the moves laid and the matches started and finished every second, and at the end its counts, its request
 * times, and how busy its event loop was (so the harness can show it was not what held things up).
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { fetchHttp } from '../../src/platform/http';
import { realScheduler } from '../../src/platform/scheduler';
import { runTable } from './table';
import type { MatchTally } from './tally';
import { emptyTally } from './tally';
import type { WireTally } from './wire';
import { wireFetch, wireTally } from './wire';

export interface SliceJob {
  base: string;
  runId: string;
  seed: number;
  /** The first table's number and how many this thread drives. */
  first: number;
  tables: number;
  seatUntil: number;
  endAt: number;
  /** Tables start spread over this long, as people arrive. */
  rampMs: number;
  maxSockets: number;
}

export interface SliceResult {
  tally: MatchTally;
  wire: Omit<WireTally, 'latency'> & { latency: Float64Array };
  /** Share of the time the thread's event loop was busy, 0 to 1. */
  busy: number;
  /** How late timers ran: the 99th percentile, ms. */
  lagP99: number;
  /** What went wrong in the first few matches where something did. */
  notes: string[];
}

export type SliceMessage =
  | { kind: 'progress'; moves: number; started: number; finished: number }
  | { kind: 'done'; result: SliceResult };

const PROGRESS_MS = 1000;
const MAX_NOTES = 20;

async function runSlice(job: SliceJob): Promise<SliceResult> {
  const clock = realScheduler();
  const wire = wireTally();
  const net = wireFetch(wire, job.maxSockets);
  const tally = emptyTally();
  let moves = 0;
  const notes: string[] = [];
  const progress = setInterval(
    () => post({ kind: 'progress', moves, started: tally.started, finished: tally.finished }),
    PROGRESS_MS,
  );
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const loop = performance.eventLoopUtilization();
  const tables = Array.from({ length: job.tables }, async (_, k) => {
    const index = job.first + k;
    await new Promise((started) => clock.after((k / job.tables) * job.rampMs, () => started(null)));
    await runTable(
      {
        clock,
        http: () => fetchHttp(clock, net.fetch),
        base: job.base,
        runId: job.runId,
        index,
        seed: job.seed * 100_003 + index,
        seatUntil: job.seatUntil,
        endAt: job.endAt,
        onMove: () => void (moves += 1),
        note: (text) => void (notes.length < MAX_NOTES && notes.push(text)),
      },
      tally,
    );
  });
  await Promise.all(tables);
  clearInterval(progress);
  lag.disable();
  net.close();
  const { latency, ...counts } = wire;
  return {
    tally,
    wire: { ...counts, latency: latency.counts },
    busy: performance.eventLoopUtilization(loop).utilization,
    lagP99: lag.percentile(99) / 1e6,
    notes,
  };
}

function post(message: SliceMessage): void {
  parentPort?.postMessage(message);
}

const job = (workerData as { data: SliceJob }).data;
void runSlice(job).then((result) => post({ kind: 'done', result }));
