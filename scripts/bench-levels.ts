/**
 * What each computer level costs per move: the same tables, as seat 2 found them in matches, decided by
 * every level; the figures are milliseconds per move and the ratio to the classic rule.
 *   npm run bench:levels [-- --matches N]
 */
import { parseArgs } from 'node:util';
import { CPU_LEVELS } from '../src/engine/strategy/cpulevel';
import { candidateMoves } from '../src/engine/strategy/playouts';
import { seatView } from '../src/engine/strategy/seatview';
import { STRATEGIES } from '../src/engine/strategy/strategies';
import { decisionStates } from '../src/headless/levelmatch';
import { seededRandom } from '../src/engine/random';

const { values } = parseArgs({ options: { matches: { type: 'string' } } });
const matches = Number(values.matches ?? 10);
const views = Array.from({ length: matches }, (_, k) => decisionStates(k + 1, 'strong', 1000))
  .flat()
  .map((s) => seatView(s, 2));
const choices = views.filter((v) => v.ply > 1 && candidateMoves(v).length > 1);

function msPerMove(level: (typeof CPU_LEVELS)[number], list: typeof views): number {
  const random = seededRandom(7);
  const started = process.hrtime.bigint();
  for (const view of list) STRATEGIES[level](view, random);
  return Number(process.hrtime.bigint() - started) / 1e6 / Math.max(list.length, 1);
}

// A first pass warms the code up; the second is measured.
for (const level of CPU_LEVELS) msPerMove(level, choices.slice(0, 50));
const base = msPerMove('classic', views);
process.stdout.write(`${views.length} moves, ${choices.length} with a choice between two or more\n`);
for (const level of CPU_LEVELS) {
  const all = msPerMove(level, views);
  const chosen = msPerMove(level, choices);
  process.stdout.write(
    `${level}: ${all.toFixed(3)} ms per move (${(all / base).toFixed(0)} x classic), ${chosen.toFixed(3)} ms per move with a choice\n`,
  );
}
