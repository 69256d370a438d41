/** highscores.asp and tournamentinfo.asp: the leaderboard and the tournament's standing as display markup. */
import type { ServiceContext } from './context';
import { isPlayerId } from './fields';
import { escapeHtml, tableMarkup } from './markup';
import { UNNAMED } from './players';
import type { Reply } from './reply';
import { REFUSED } from './reply';

/**
 * Row limit for both boards. A player who falls outside it is told their own standing in a line
 * below the table instead.
 */
const SHOWN = 20;

const html = (body: string): Reply => ({ status: 200, body, type: 'text/html; charset=utf-8' });

export async function leaderboard(ctx: ServiceContext, id: string): Promise<Reply> {
  if (!isPlayerId(id)) return REFUSED;
  const top = await ctx.store.topPlayers(SHOWN);
  // Zero-based position of the caller, or -1 when they are not among the listed rows. The printed
  // rank is i + 1, so index 4 is the row numbered 5.
  const mine = top.findIndex((p) => p.id === id);
  const rows = top.map((p, i) => [i + 1, p.name || UNNAMED, p.points, p.games]);
  const parts = [`<h2 style="text-align:center">Leaderboard</h2>`];
  parts.push(
    rows.length
      ? tableMarkup(['#', 'Player', 'Points', 'Games'], rows, mine)
      : '<p style="text-align:center">No points scored yet.</p>',
  );
  // Two more lookups, made only for a caller outside the list. The line is left out when there is
  // no rank or no player record, so someone who has never scored sees just the table.
  if (mine < 0) {
    const rank = await ctx.store.rankOf(id);
    const player = await ctx.store.getPlayer(id);
    if (rank !== null && player) {
      parts.push(
        `<p style="text-align:center">You: ${escapeHtml(player.points)} points, rank ${escapeHtml(rank)}</p>`,
      );
    }
  }
  return html(parts.join(''));
}

/**
 * Keyed by the tournamentType setting. The Record type makes the compiler demand a sentence for
 * each of the four types.
 */
const RULES: Record<1 | 2 | 3 | 4, string> = {
  1: 'Every finished match earns 5 points.',
  2: 'Only matches with at least two human players count: each adds your match score.',
  3: 'Win a match with 6 points and earn 5 points for each opponent left with nothing.',
  4: 'Your match scores add up: the highest total wins.',
};

export async function tournamentInfo(ctx: ServiceContext, id: string): Promise<Reply> {
  if (!isPlayerId(id)) return REFUSED;
  const standing = await ctx.store.topScores(SHOWN);
  const mine = standing.findIndex((s) => s.id === id);
  const rows = standing.map((s, i) => [i + 1, s.name || UNNAMED, s.score, s.games]);
  const parts = [
    '<h2>Tournament</h2>',
    `<p>${escapeHtml(RULES[ctx.settings.tournamentType])}</p>`,
    rows.length
      ? tableMarkup(['#', 'Player', 'Points', 'Matches'], rows, mine)
      : '<p>No match has been counted yet.</p>',
  ];
  if (mine < 0) {
    // A caller with no score entry yet gets no line of their own.
    const own = await ctx.store.getScore(id);
    if (own) parts.push(`<p>You: ${escapeHtml(own.SCORE)} points from ${escapeHtml(own.GAMES)} matches</p>`);
  }
  return html(parts.join(''));
}
