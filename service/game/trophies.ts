/**
 * The trophies the service awards, read from a player's record. Each has a picture under
 * images/trophys/; the list travels as title##description##picture, three items per trophy.
 */
import type { Player, ScoreRow } from '../storage/store';

export interface Trophy {
  title: string;
  description: string;
  /** File name under images/trophys/. */
  file: string;
}

interface Award extends Trophy {
  earned(p: Player, weeksAtTop: number, tournamentGames: number): boolean;
}

export const AWARDS: readonly Award[] = [
  {
    title: 'First Round',
    description: 'Finished a first round at the table.',
    file: 'firstround.png',
    earned: (p) => p.games >= 1,
  },
  {
    title: 'Regular',
    description: 'Finished 100 rounds.',
    file: 'regular.png',
    earned: (p) => p.games >= 100,
  },
  {
    title: 'Point Maker',
    description: 'Collected 25 points on the leaderboard.',
    file: 'pointmaker.png',
    earned: (p) => p.points >= 25,
  },
  {
    title: 'Top of the Table',
    description: 'Led the leaderboard at the end of a week.',
    file: 'topoftable.png',
    earned: (_p, weeks) => weeks >= 1,
  },
  {
    title: 'Tournament Player',
    description: 'Had a match counted in a tournament.',
    file: 'tournament.png',
    earned: (_p, _w, games) => games >= 1,
  },
];

export function trophiesOf(player: Player, weeksAtTop: number, tournament: ScoreRow | null): Trophy[] {
  const games = tournament && /^\d{1,9}$/.test(tournament.GAMES) ? Number(tournament.GAMES) : 0;
  return AWARDS.filter((a) => a.earned(player, weeksAtTop, games)).map(({ title, description, file }) => ({
    title,
    description,
    file,
  }));
}

/** The profile reply's trophy field: "none", or three "##"-separated items per trophy. */
export function trophyList(trophies: readonly Trophy[]): string {
  if (trophies.length === 0) return 'none';
  return trophies.flatMap((t) => [t.title, t.description, t.file]).join('##');
}
