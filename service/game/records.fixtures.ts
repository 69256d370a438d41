/** Records of one small match, built with the engine's own builders, for the service's tests. */
import { buildPlay, buildPoll, buildScoreReport, buildStatus } from '../../src/engine/records';

/**
 * Seat 1 holds 27, the tile that the start record poses, and no number is in two hands.
 */
export const HANDS = {
  1: [27, 1, 2, 3, 4, 5, 6],
  2: [7, 8, 9, 10, 11, 12, 13],
  3: [14, 15, 16, 17, 18, 19, 20],
};

/**
 * The hostile tests edit this record by replacing exact pieces of its text, such as ";27;1;1;0".
 * If a value here changes, such a replacement finds nothing and sends the valid record instead.
 */
export const start = (table: string, round = 1): string =>
  buildStatus({
    kind: 'start',
    gameid: table,
    poser: 1,
    hands: HANDS,
    posecard: 27,
    gamevalue: 1,
    currentround: round,
    loser: 0,
  });

export const move = (
  table: string,
  ply: number,
  seat: 1 | 2 | 3,
  high: number,
  low: number,
  round = 1,
): string => buildPlay({ gameid: table, ply, seat, high, low, side: 1, wround: round });

export const accepted = (
  table: string,
  ply: number,
  seat: 1 | 2 | 3,
  high: number,
  low: number,
  round = 1,
): string =>
  buildStatus({
    kind: 'accepted',
    gameid: table,
    ply,
    turn: seat,
    seat,
    high,
    low,
    side: 1,
    currentround: round,
  });

/**
 * Seat 2 wins with an empty hand. The sentence carries an apostrophe and an ampersand, which have
 * a meaning of their own in SQL and in query strings.
 */
export const stopped = (table: string, ply: number, round = 1): string =>
  buildStatus({
    kind: 'stopped',
    gameid: table,
    ply,
    seat: 2,
    high: 6,
    low: 1,
    side: 1,
    winner: 2,
    hands: { 1: [2, 3], 2: [], 3: [14] },
    scores: { 1: 0, 2: 1, 3: 0 },
    sentence: "Referee says O'Neil & co won",
    currentround: round,
  });

export const gu = (table: string, ply: number, round = 1): string => buildPoll('GU', table, ply, round);
export const gp = (table: string, ply: number, round = 1): string => buildPoll('GP', table, ply, round);

/**
 * A report always counts one game, so a games total shows how many reports were counted.
 */
export const px = (id: string, sign: 'A' | 'S', amount: number, time: number, name = 'Bea'): string =>
  buildScoreReport({ playid: id, name, sign, amount, cgames: 1, time });
