/**
 * Computer levels against each other, headless: seat 2 plays --level, seats 1 and 3 play --against.
 *   npm run cpu-match -- --level L --against classic --matches N --seed S [--workers W]
 * Each match has its own seed drawn from --seed, so the figures repeat whatever the number of workers;
 * the matches are shared out among worker threads (default: a few cores, at most 8).
 */
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import type { CpuLevel } from '../src/engine/strategy/cpulevel';
import { CPU_LEVELS, isLevel } from '../src/engine/strategy/cpulevel';
import type { LevelMatch } from '../src/headless/levelmatch';
import { playLevelMatch } from '../src/headless/levelmatch';
import { seededRandom } from '../src/engine/random';

interface Job {
  seeds: number[];
  level: CpuLevel;
  against: CpuLevel;
}

function level(value: string | undefined, name: string, fallback: CpuLevel): CpuLevel {
  const text = value ?? fallback;
  if (!isLevel(text)) throw new Error(`--${name} is one of ${CPU_LEVELS.join(', ')}, got "${text}"`);
  return text;
}

function count(value: string | undefined, name: string, fallback: number): number {
  const n = Number(value ?? fallback);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} needs a whole number, got "${value}"`);
  return n;
}

function runJob(job: Job): LevelMatch[] {
  return job.seeds.map((seed) => playLevelMatch(seed, job.level, job.against));
}

function inWorker(seeds: number[], job: Omit<Job, 'seeds'>): Promise<LevelMatch[]> {
  return new Promise((resolve, reject) => {
    // The worker runs this same TypeScript file: it takes on the TypeScript loader before loading it.
    const load = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;
    const worker = new Worker(load, { eval: true, workerData: { ...job, seeds } });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      level: { type: 'string' },
      against: { type: 'string' },
      matches: { type: 'string' },
      seed: { type: 'string' },
      workers: { type: 'string' },
    },
  });
  const job = {
    level: level(values.level, 'level', 'expert'),
    against: level(values.against, 'against', 'classic'),
  };
  const matches = count(values.matches, 'matches', 100);
  const seed = count(values.seed, 'seed', 1);
  const workers = Math.max(1, count(values.workers, 'workers', Math.min(8, availableParallelism() - 2)));
  const draw = seededRandom(seed);
  const seeds = Array.from({ length: matches }, () => Math.floor(draw() * 2 ** 32));
  // Match k goes to worker k mod W: every worker gets a like share of long and short matches.
  const shares = Array.from({ length: Math.min(workers, Math.max(matches, 1)) }, (_, w) =>
    seeds.filter((_s, k) => k % workers === w),
  );
  const started = process.hrtime.bigint();
  const results =
    shares.length === 1
      ? [runJob({ ...job, seeds: shares[0] })]
      : await Promise.all(shares.map((share) => inWorker(share, job)));
  const all = results.flat();
  const won = all.filter((r) => r.won).length;
  const points = all.reduce((sum, r) => sum + r.scores[2], 0);
  const rounds = all.reduce((sum, r) => sum + r.rounds, 0);
  const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
  process.stderr.write(
    `rounds ${rounds}, workers ${shares.length}, wall time ${(wallMs / 1000).toFixed(1)} s\n`,
  );
  const pct = matches === 0 ? 0 : (100 * won) / matches;
  const perMatch = matches === 0 ? 0 : points / matches;
  process.stdout.write(
    `level ${job.level}: matches ${matches}, won ${won} (${pct.toFixed(1)} %), points per match ${perMatch.toFixed(2)}\n`,
  );
}

if (isMainThread) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
} else {
  parentPort?.postMessage(runJob(workerData as Job));
}
