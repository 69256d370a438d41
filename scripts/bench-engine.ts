/**
 * Engine benchmark: complete single-player matches per second on virtual time, against the same number
 * of matches played by the bare rules (deal, choices, line of play, referee) with no device, loop or
 * clock; then the peak memory while 10,000 matches are played one after another.
 *   npm run bench:engine [-- --matches N --memory-matches M]
 */
import { parseArgs } from 'node:util';
import { choosecpumove } from '../src/engine/cpu';
import { findpose, selecthands } from '../src/engine/deal';
import { layTile, startLine } from '../src/engine/lineofplay';
import { judge } from '../src/engine/referee';
import type { Seat } from '../src/engine/tiles';
import { SEATS, leftdom, nextSeat, removeTile, rightdom } from '../src/engine/tiles';
import { playMatch } from '../src/headless/match';
import { seededRandom } from '../src/platform/random';

const { values } = parseArgs({
  options: { matches: { type: 'string' }, 'memory-matches': { type: 'string' } },
});
const MATCHES = Number(values.matches ?? 1000);
const MEMORY_MATCHES = Number(values['memory-matches'] ?? 10_000);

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
        ...ends,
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
          ...m,
          globalturn: turn,
          canplay,
          leftvalue: ends.leftvalue,
          rightvalue: ends.rightvalue,
          hands,
          ply,
          playername: { 1: 'a', 2: 'b', 3: 'c' },
        },
      );
      Object.assign(m, { pscore: d.pscore, gamevalue: d.gamevalue, loser: d.loser, winner: d.winner });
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

const gc = (globalThis as { gc?: () => void }).gc;
const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(1)} MB`;

rate('rules alone (warm-up)', rulesOnlyMatch);
const baseline = rate('baseline: rules alone', rulesOnlyMatch);
const engine = rate('engine: devices on virtual time', (seed) => playMatch(seed, 0).moves);
console.log(
  `engine / baseline: ${(engine / baseline).toFixed(3)} (1.000 would mean the turn loop costs nothing)`,
);

gc?.();
const before = process.memoryUsage();
let peakHeap = before.heapUsed;
let peakRss = before.rss;
const started = performance.now();
for (let i = 0; i < MEMORY_MATCHES; i++) {
  playMatch(100_000 + i, 0.15);
  const now = process.memoryUsage();
  peakHeap = Math.max(peakHeap, now.heapUsed);
  peakRss = Math.max(peakRss, now.rss);
}
console.log(
  `${MEMORY_MATCHES} matches in ${((performance.now() - started) / 1000).toFixed(1)} s: peak heap ${mb(peakHeap)} ` +
    `(${(peakHeap / before.heapUsed).toFixed(2)} x the ${mb(before.heapUsed)} before), peak RSS ${mb(peakRss)} ` +
    `(${(peakRss / before.rss).toFixed(2)} x the ${mb(before.rss)} before)${gc ? '' : ' [run with --expose-gc for a settled baseline]'}`,
);
