/**
 * Engine benchmark: complete single-player matches per second on virtual time, and the same number of
 * matches played by the bare rules (deal, choices, line of play, referee) with no device, loop or clock;
 * then the peak memory while 10,000 matches are played one after another.
 *   npm run bench:engine [-- --matches N --memory-matches M --at-once K]
 * Memory is measured over M matches one after another, and over K matches held at once.
 *
 * Speeds are also given against a fixed reference workload timed in the same run (plain JavaScript, no
 * game code), so that runs on a busy or a different machine compare: matches per million reference
 * steps. The engine as it stood before it was tuned for speed was timed the same way, with this very
 * bench; its figures are kept below and each run prints how many times faster the engine is now.
 */
import { parseArgs } from 'node:util';
import { choosecpumove } from '../src/engine/cpu';
import { findpose, selecthands } from '../src/engine/deal';
import { layTile, startLine } from '../src/engine/lineofplay';
import { judge } from '../src/engine/referee';
import type { Seat } from '../src/engine/tiles';
import { SEATS, leftdom, nextSeat, removeTile, rightdom } from '../src/engine/tiles';
import { playMatch, startMatch } from '../src/headless/match';
import { virtualScheduler } from '../src/platform/virtualscheduler';
import { seededRandom } from '../src/engine/random';

const { values } = parseArgs({
  options: {
    matches: { type: 'string' },
    'memory-matches': { type: 'string' },
    'at-once': { type: 'string' },
  },
});
// Each timed run lasts a few seconds: a run of one second on a shared machine measures the machine's
// swings of a few hundred milliseconds more than the code, from one run to the next.
const MATCHES = Number(values.matches ?? 5000);
const MEMORY_MATCHES = Number(values['memory-matches'] ?? 10_000);
const AT_ONCE = Number(values['at-once'] ?? 1000);

/** One match by the rules alone: every seat plays the computer's rule, nothing is scheduled or drawn. */
function rulesOnlyMatch(seed: number): number {
  const random = seededRandom(seed);
  const m = { pscore: { 1: 0, 2: 0, 3: 0 }, gamevalue: 1, loser: 0 as Seat | 0, winner: 0 as Seat | 0 };
  let moves = 0;
  while (!SEATS.some((s) => m.pscore[s] >= 6)) {
    const hands = selecthands(random);
    const pose = findpose(hands);
    let ends = { line: startLine(), leftvalue: leftdom[pose.posecard], rightvalue: leftdom[pose.posecard] };
    let turn = pose.poser as Seat;
    for (let ply = 1; ; ply++) {
      const choice = choosecpumove({
        seat: turn === 3 ? 3 : 2,
        hand: hands[turn],
        ply,
        posecard: pose.posecard,
        leftvalue: ends.leftvalue,
        rightvalue: ends.rightvalue,
      });
      const [high, low] = choice.tile === null ? [-1, -1] : [leftdom[choice.tile], rightdom[choice.tile]];
      removeTile(hands[turn], high, low);
      let canplay: 0 | 1 = 0;
      if (high >= 0) {
        const laid = layTile(ends, high, low, choice.side, ply === 1, pose.posecard);
        ends = laid;
        canplay = laid.canplay;
      }
      moves++;
      const d = judge(
        { high, low, seat: turn, side: choice.side },
        {
          pscore: m.pscore,
          gamevalue: m.gamevalue,
          loser: m.loser,
          winner: m.winner,
          globalturn: turn,
          canplay,
          leftvalue: ends.leftvalue,
          rightvalue: ends.rightvalue,
          hands,
          ply,
          playername: { 1: 'a', 2: 'b', 3: 'c' },
        },
      );
      m.pscore = d.pscore;
      m.gamevalue = d.gamevalue;
      m.loser = d.loser;
      m.winner = d.winner;
      if (d.end !== 0) break;
      turn = nextSeat(turn);
    }
  }
  return moves;
}

/**
 * The reference workload: a fixed amount of plain work of the kinds a match does (random numbers, small
 * arrays, short strings, property reads), with no game code. Returns million steps per second.
 */
function referenceRate(): number {
  const STEPS = 2_000_000;
  const started = performance.now();
  const random = seededRandom(1);
  let check = 0;
  for (let i = 0; i < STEPS; i++) {
    const pair = { a: Math.floor(random() * 28), b: i & 7 };
    const text = `${pair.a};${pair.b}`;
    check += text.length + (pair.a > pair.b ? 1 : 0);
  }
  const seconds = (performance.now() - started) / 1000;
  if (check === 0) throw new Error('the reference workload did nothing');
  return STEPS / 1e6 / seconds;
}

/**
 * Matches per million reference steps of the engine before it was tuned for speed (base commit
 * 1a2dc7d, timed with this bench bundled as it is run now, median of three runs on the machine the
 * project is built on, which was busy: the reference steps keep the figures comparable, not exact).
 */
const BEFORE = { rules: 53.0, engine: 2.6 };

interface Rate {
  perSecond: number;
  /** Matches per million reference steps, timed right around the matches. */
  perReference: number;
}

function rate(label: string, run: (seed: number) => number): Rate {
  const reference = referenceRate();
  const started = performance.now();
  let moves = 0;
  for (let i = 0; i < MATCHES; i++) moves += run(i + 1);
  const seconds = (performance.now() - started) / 1000;
  const perSecond = MATCHES / seconds;
  const perReference = perSecond / ((reference + referenceRate()) / 2);
  console.log(
    `${label.padEnd(34)} ${perSecond.toFixed(0).padStart(7)} matches/s, ${perReference.toFixed(2).padStart(6)} per M reference steps` +
      `  (${MATCHES} matches, ${moves} moves, ${seconds.toFixed(2)} s)`,
  );
  return { perSecond, perReference };
}

// Each is timed once warm, as a core that plays match after match runs: the first thousand matches
// also pay for compiling the code they run.
rate('rules alone (warm-up)', rulesOnlyMatch);
const rules = rate('rules alone', rulesOnlyMatch);
rate('engine (warm-up)', (seed) => playMatch(seed, 0).moves);
const engine = rate('engine: devices on virtual time', (seed) => playMatch(seed, 0).moves);
console.log(
  `engine / rules alone: ${(engine.perSecond / rules.perSecond).toFixed(3)} (1.000 would mean the turn loop costs nothing)`,
);
console.log(
  `against the engine before its tuning (${BEFORE.rules} and ${BEFORE.engine} matches per M reference steps): ` +
    `rules alone ${(rules.perReference / BEFORE.rules).toFixed(1)} times as fast, ` +
    `engine ${(engine.perReference / BEFORE.engine).toFixed(1)} times as fast`,
);

const gc = (globalThis as { gc?: () => void }).gc;
const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** Runs `play` with memory sampled by `sample`, and prints the peaks against the settled heap before. */
function memory(label: string, play: (sample: () => void) => number): void {
  gc?.();
  const before = process.memoryUsage();
  let peakHeap = before.heapUsed;
  let peakRss = before.rss;
  const sample = (): void => {
    const now = process.memoryUsage();
    peakHeap = Math.max(peakHeap, now.heapUsed);
    peakRss = Math.max(peakRss, now.rss);
  };
  const started = performance.now();
  const matches = play(sample);
  sample();
  console.log(
    `${label}: ${matches} matches in ${((performance.now() - started) / 1000).toFixed(1)} s, peak heap ${mb(peakHeap)} ` +
      `(${(peakHeap / before.heapUsed).toFixed(1)} x the ${mb(before.heapUsed)} before), peak RSS ${mb(peakRss)} ` +
      `(${(peakRss / before.rss).toFixed(2)} x)${gc ? '' : ' [run with --expose-gc for a settled baseline]'}`,
  );
}

// One after another: what a long run costs, and that nothing is kept between matches.
memory('one after another', (sample) => {
  for (let i = 0; i < MEMORY_MATCHES; i++) {
    playMatch(100_000 + i, 0.15);
    sample();
  }
  return MEMORY_MATCHES;
});

// All at once, each its own device on one shared clock: what each table in play holds.
memory('at once', (sample) => {
  const clock = virtualScheduler();
  const empty = process.memoryUsage().heapUsed;
  const devices = Array.from({ length: AT_ONCE }, (_, i) => startMatch(200_000 + i, 0.15, clock));
  clock.advance(5 * 60 * 1000);
  if (gc) {
    gc();
    const inPlay = devices.filter((d) => !d.backAtMenu).length;
    const settled = (process.memoryUsage().heapUsed - empty) / inPlay / 1024;
    console.log(
      `  five virtual minutes in, ${inPlay} matches in play hold ${settled.toFixed(1)} KB each, settled`,
    );
  }
  let looks = 0;
  clock.runUntil(
    () => {
      if (++looks % 20_000 === 0) sample();
      return false;
    },
    24 * 3600 * 1000,
  );
  const open = devices.filter((d) => !d.backAtMenu).length;
  if (open > 0) throw new Error(`${open} matches did not finish`);
  return devices.length;
});
