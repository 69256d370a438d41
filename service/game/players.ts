/** A player's row before anything is known about them. */
import type { Player } from '../storage/store';

export function newPlayer(id: string, name = ''): Player {
  return { id, name, team: '', quote: '', country: '', points: 0, games: 0, lastReport: '' };
}

/** The name shown for a player who never gave one. */
export const UNNAMED = 'Player';
