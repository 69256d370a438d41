/** How a stopped round changes the scores, the round value and the loser. Pure. */
import type { BySeat, Seat } from './tiles';
import { SEATS } from './tiles';
import { WINNING_SCORE } from './state';

/** Why a round stops: 0 play goes on. */
export const EndCode = {
  None: 0,
  OutOfTurn: 1,
  NoMatch: 2,
  BadPass: 3,
  Domino: 4,
  Shut: 5,
  Left: 6,
} as const;
export type EndCode = (typeof EndCode)[keyof typeof EndCode];

export interface ScoreState {
  pscore: BySeat<number>;
  gamevalue: number;
  loser: Seat | 0;
  winner: Seat | 0;
}

/** The value raised by one, never above 2. */
const raise = (gamevalue: number): number => Math.min(gamevalue + 1, 2);

/**
 * Scores a stopped round. Penalties have already been taken off the offender, who is `loser`.
 * `totals` are the pip totals of the hands left.
 */
export function scoreRound(end: EndCode, before: ScoreState, totals: BySeat<number>): ScoreState {
  const pscore = { ...before.pscore };
  let { gamevalue, loser, winner } = before;
  switch (end) {
    case EndCode.OutOfTurn:
    case EndCode.NoMatch:
    case EndCode.BadPass:
      gamevalue = raise(gamevalue);
      break;
    case EndCode.Domino: {
      const w = winner as Seat;
      if (w !== loser) {
        pscore[w] += gamevalue;
        gamevalue = 1;
        loser = 0;
        break;
      }
      pscore[w] += 1;
      const [a, b] = SEATS.filter((s) => s !== w);
      if (totals[a] !== totals[b]) {
        pscore[totals[a] < totals[b] ? a : b] += gamevalue - 1;
        gamevalue = 1;
        loser = 0;
      } else {
        gamevalue = raise(gamevalue);
      }
      break;
    }
    case EndCode.Shut: {
      const [lowest, middle, highest] = [...SEATS].sort((x, y) => totals[x] - totals[y]);
      if (totals[lowest] === totals[highest]) {
        loser = 0;
        gamevalue = raise(gamevalue);
      } else if (totals[lowest] < totals[middle]) {
        if (loser === lowest) {
          pscore[lowest] += 1;
          if (totals[middle] < totals[highest]) {
            pscore[middle] += gamevalue - 1;
            loser = 0;
            gamevalue = 1;
          } else {
            gamevalue = raise(gamevalue);
          }
        } else {
          pscore[lowest] += gamevalue;
          loser = 0;
          gamevalue = 1;
        }
      } else {
        gamevalue = raise(gamevalue);
        winner = 0;
        loser = highest;
      }
      break;
    }
    case EndCode.Left:
      // A table someone has left starts over: the next match's first round is worth 1.
      gamevalue = 1;
      break;
    case EndCode.None:
      break;
  }
  for (const seat of SEATS) pscore[seat] = Math.min(pscore[seat], WINNING_SCORE);
  return { pscore, gamevalue, loser, winner };
}
