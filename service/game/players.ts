/** A player's row before anything is known about them. */
import type { Player } from '../storage/store';
import { MAX_CREDIT } from './pace';

export function newPlayer(id: string, name = ''): Player {
  return {
    id,
    name,
    team: '',
    quote: '',
    country: '',
    points: 0,
    games: 0,
    lastReport: '',
    reportCredit: MAX_CREDIT,
    reportedAt: 0,
  };
}

/** The name shown for a player who never gave one. */
export const UNNAMED = 'Player';
