/**
 * Plays complete single-player matches on virtual time and prints every move log entry.
 *   npm run simulate -- --seed S --matches M [--chaos P]
 */
import { parseArgs } from 'node:util';
import { playMatch } from '../src/headless/match';
import { seededRandom } from '../src/engine/random';

/**
 * The fallback stands in only for an absent option. "1e3" is read as 1000, while "abc" (NaN) and
 * "Infinity" throw.
 */
function numberOption(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`--${name} needs a number, got "${value}"`);
  return n;
}

const { values } = parseArgs({
  options: { seed: { type: 'string' }, matches: { type: 'string' }, chaos: { type: 'string' } },
});
const seed = numberOption(values.seed, 'seed', 1);
const matches = numberOption(values.matches, 'matches', 1);
const chaos = numberOption(values.chaos, 'chaos', 0);
if (chaos < 0 || chaos > 1) throw new Error('--chaos is a probability from 0 to 1');

const started = process.hrtime.bigint();
/**
 * One generator hands out the match seeds in order, so match k gets the k-th draw however many
 * matches are asked for.
 */
const matchSeeds = seededRandom(seed);
let rounds = 0;
let moves = 0;
const out: string[] = [];
for (let k = 1; k <= matches; k++) {
  const result = playMatch(Math.floor(matchSeeds() * 2 ** 32), chaos);
  rounds += result.rounds;
  moves += result.moves;
  out.push(`# match ${k}`, ...result.log);
  // Checked after a whole match, so a chunk can exceed 10,000 entries; splice(0) returns them all
  // and empties the array for reuse.
  if (out.length > 10_000) process.stdout.write(out.splice(0).join('\n') + '\n');
}
if (out.length > 0) process.stdout.write(out.join('\n') + '\n');
const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
// Kept off stdout, so the varying wall time never mixes with the log.
process.stderr.write(
  `matches ${matches}, rounds ${rounds}, moves ${moves}, wall time ${wallMs.toFixed(0)} ms\n`,
);
