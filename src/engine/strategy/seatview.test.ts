/*
 * Guards the border between the device state and a strategy. Tables from seeded matches are turned
 * into views by `seatView` and given to each level in `STRATEGIES`; the choice must stay the same
 * when only hidden tiles change, and must be legal. The classic level is also held against
 * `choosecpumove`.
 */
import { describe, expect, it } from 'vitest';
import { choosecpumove } from '../cpu';
import { replayRound } from '../replay';
import type { DeviceState } from '../state';
import { leftdom, rightdom } from '../tiles';
import { seededRandom } from '../random';
import { decisionStates } from '../../headless/levelmatch';
import { ALL_TILES, bit, maskOf, tilesOf } from './bits';
import { CPU_LEVELS } from './cpulevel';
import { seatView } from './seatview';
import { STRATEGIES } from './strategies';

/** Tables as seat 2 found them in real matches: early, late, after knocks, on both sides of the board. */
const states = [1, 2, 3].flatMap((seed) => decisionStates(seed, 'strong', 60));
const knocked = (s: DeviceState): boolean => s.played.some((m) => m.kind === 'knock');
/**
 * `find` gives undefined when no table fits, which the `!` hides from the compiler. The test
 * therefore checks that its table is defined.
 */
const sample: [string, DeviceState][] = [
  ['the first choice of a match', states[0]],
  ['a table after a knock', states.find(knocked)!],
  ['a table after two knocks', states.find((s) => s.played.filter((m) => m.kind === 'knock').length >= 2)!],
  ['deep in a round', states.find((s) => s.played.length >= 12)!],
  [
    'a later round with scores on the board',
    states.find((s) => s.currentround >= 3 && s.played.length >= 4)!,
  ],
];

/** The same table with every tile seat 2 cannot see dealt anew: seats 1 and 3 keep their counts. */
function shuffleHidden(s: DeviceState, seed: number): DeviceState {
  const copy = structuredClone(s);
  const laid = maskOf(s.played.flatMap((m) => (m.kind === 'tile' ? [m.tile] : [])));
  // The new hands may contradict earlier knocks. That does no harm, as a strategy must not be able
  // to tell.
  const pool = tilesOf(ALL_TILES & ~maskOf(s.hands[2]) & ~laid);
  const random = seededRandom(seed);
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  // `splice` removes what it returns, so seat 3 draws from what seat 1 left. The undealt rest is
  // not stored.
  copy.hands[1] = pool.splice(0, s.hands[1].length);
  copy.hands[3] = pool.splice(0, s.hands[3].length);
  return copy;
}

describe('a strategy sees only what its seat can see', () => {
  it.each(sample)('%s: the hidden hands shuffled, every level chooses the same', (_why, s) => {
    expect(s).toBeDefined();
    for (let k = 1; k <= 3; k++) {
      const other = shuffleHidden(s, k);
      // Had the shuffle returned the same hand, the equal choices below would prove nothing.
      expect(other.hands[1]).not.toEqual(s.hands[1]);
      expect(seatView(other, 2)).toEqual(seatView(s, 2));
      for (const level of CPU_LEVELS) {
        // Each call gets its own source from the same seed. With a shared one the second call
        // would start further along and might choose differently on equal views.
        const mine = STRATEGIES[level](seatView(s, 2), seededRandom(11));
        expect(STRATEGIES[level](seatView(other, 2), seededRandom(11)), level).toEqual(mine);
      }
    }
  });

  it('the round as the table saw it laid is the round the move log tells', () => {
    for (const s of states) {
      // `hiddenDeal` and `pastMoves` rely on the order and knock values in `played`, so it is
      // compared with a replay of the separately kept log.
      const replayed = replayRound(s.moves.moves.slice(0, s.moves.movecount), s.currentround);
      expect(replayed?.played).toEqual(s.played);
    }
  });

  it('every level chooses a tile of its hand on an end it fits, or knocks only with nothing to play', () => {
    for (const s of states.filter((_s, k) => k % 4 === 0)) {
      const view = seatView(s, 2);
      const hand = maskOf(view.hand);
      for (const level of CPU_LEVELS) {
        const { tile, side } = STRATEGIES[level](view, seededRandom(3));
        const classic = choosecpumove({ ...view, seat: 2 });
        // A knock is accepted only where the classic rule knocks as well.
        if (tile === null) {
          expect(classic.tile).toBeNull();
          continue;
        }
        expect(hand & bit(tile)).not.toBe(0);
        const value = side === 1 ? view.leftvalue : view.rightvalue;
        // The pose has no open value to match, so ply 1 is exempt.
        expect(view.ply === 1 || [leftdom[tile], rightdom[tile]].includes(value)).toBe(true);
      }
    }
  });
});

describe('the classic level', () => {
  it('chooses as the computer rule does, and never draws a random number', () => {
    // Throwing catches even a draw whose result is ignored.
    const noRandom = (): number => {
      throw new Error('classic drew a random number');
    };
    for (const s of decisionStates(4, 'classic', 200)) {
      // The input comes from the device state, not the view, so a value `seatView` copied wrongly
      // would show as a different move.
      const old = choosecpumove({
        seat: 2,
        hand: s.hands[2],
        ply: s.ply,
        posecard: s.posecard,
        leftvalue: s.leftvalue,
        rightvalue: s.rightvalue,
      });
      expect(STRATEGIES.classic(seatView(s, 2), noRandom)).toEqual(old);
    }
  });
});
