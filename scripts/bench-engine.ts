/**
 * Engine benchmark: complete single-player matches per second on virtual time, against the same number
 * of matches played by the bare rules (deal, choices, line of play, referee) with no device, loop or
 * clock; then the peak memory while 10,000 matches are played one after another.
 *   npm run bench:engine [-- --matches N --memory-matches M --at-once K]
 * Memory is measured over M matches one after another, and over K matches held at once.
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
import { seededRandom } from '../src/platform/random';

const { values } = parseArgs({
  options: {
    matches: { type: 'string' },
    'memory-matches': { type: 'string' },
    'at-once': { type: 'string' },
  },
});
const MATCHES = Number(values.matches ?? 1000);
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

function rate(label: string, run: (seed: number) => number): number {
  const started = performance.now();
  let moves = 0;
  for (let i = 0; i < MATCHES; i++) moves += run(i + 1);
  const seconds = (performance.now() - started) / 1000;
  const perSecond = MATCHES / seconds;
  console.log(
    `${label.padEnd(34)} ${perSecond.toFixed(0).padStart(7)} matches/s  (${MATCHES} matches, ${moves} moves, ${seconds.toFixed(2)} s)`,
  );
  return perSecond;
}

rate('rules alone (warm-up)', rulesOnlyMatch);
const baseline = rate('baseline: rules alone', rulesOnlyMatch);
const engine = rate('engine: devices on virtual time', (seed) => playMatch(seed, 0).moves);
console.log(
  `engine / baseline: ${(engine / baseline).toFixed(3)} (1.000 would mean the turn loop costs nothing)`,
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
