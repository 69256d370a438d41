/**
 * Valid commands of every endpoint, for ids the fuzzer picks: the seeded players' and tables' (whose
 * keys it never has), fresh ids of its own, the computer players' and the open-seat markers. The
 * mutations start from these.
 */
import { accepted, gp, gu, move, px, start, stopped } from '../game/records.fixtures';
import type { Dice } from './random';
import { ID_CHARS, NASTY } from './random';

/**
 * The generators pick from both lists without first looking whether they are empty, so each needs
 * at least one id.
 */
export interface Pools {
  /** Seeded players, each held by a key the fuzzer does not know. */
  owners: readonly string[];
  /** Seeded tables, known by their hosts' ids. */
  tables: readonly string[];
}

export interface Command {
  /** The address, without the leading "/". */
  path: string;
  /** The query parameter that carries the text, or null when the text is the POST body. */
  param: string | null;
  /** The separator of the text's fields. */
  separator: string;
  /**
   * The whole text with its separators already in place and nothing encoded for a URL: a name such
   * as "Sharks & Co" stands in it with its bare ampersand. It is empty for the music addresses.
   */
  text: string;
}

/**
 * One to twelve characters long, since `d.int(n)` gives 0 to n - 1.
 */
const freshId = (d: Dice): string => d.text(1 + d.int(12), ID_CHARS);

/**
 * The weights add up to 100, so they read as percentages. The entries are functions and only the
 * chosen one is called, by the last pair of brackets. "1", "2" and "none" are the markers
 * `seatPair` writes for an open seat, here put where a player's id belongs.
 */
export function anyId(d: Dice, pools: Pools): string {
  return d.weighted<() => string>([
    [35, () => d.pick(pools.owners)],
    [40, () => freshId(d)],
    [10, () => d.pick(pools.tables)],
    [5, () => d.pick(['cxupp1', 'cxupp2'])],
    [5, () => d.pick(['1', '2', 'none'])],
    [5, () => d.pick(NASTY)],
  ])();
}

/**
 * Names a seeded table about 64 times in 100: 60 directly, and 4 more through the tenth of
 * `anyId`'s picks that are tables (0.4 × 0.10).
 */
const tableId = (d: Dice, pools: Pools): string => (d.chance(0.6) ? d.pick(pools.tables) : anyId(d, pools));
const seat = (d: Dice): 1 | 2 | 3 => (1 + d.int(3)) as 1 | 2 | 3;
/**
 * The negative values are picked as readily as 0 to 6, and a move draws its two values separately,
 * so pairs such as 6 and 6 or -9 and 3 both come up.
 */
const value = (d: Dice): number => d.pick([-9, -1, 0, 1, 2, 3, 4, 5, 6]);
const ply = (d: Dice): number =>
  d.weighted([
    [8, () => d.int(30)],
    [1, () => 999],
    [1, () => d.int(1000)],
  ])();
/**
 * Nine in ten are rounds 1 to 3; the rest spread over 1 to 100000.
 */
const round = (d: Dice): number => (d.chance(0.9) ? 1 + d.int(3) : 1 + d.int(100_000));
const stamp = (d: Dice): number => 1_767_787_200_000 + d.int(1_000_000);
const name = (d: Dice): string =>
  d.pick(['Ann', 'Bea', 'Zed', "O'Neil", 'Sharks & Co', d.text(1 + d.int(15), ID_CHARS)]);
/**
 * The two fields of one further seat. For seat 2 they are "1" and "none" when it is open, or
 * "cxupp1" and a name such as "Brisco" when the computer plays it; seat 3 has "2" or "cxupp2"
 * instead.
 */
const seatPair = (d: Dice, s: 2 | 3): [string, string] =>
  d.chance(0.5) ? [String(s - 1), 'none'] : [`cxupp${s - 1}`, d.pick(['Brisco', 'Tavi'])];

type Build = (d: Dice, pools: Pools) => Command;

const game = (text: string): Command => ({ path: 'command.asp', param: 'com', separator: ';', text });
const lobby = (text: string): Command => ({ path: 'register.asp', param: 'com', separator: ';', text });

const GAME: readonly (readonly [number, Build])[] = [
  [6, (d, p) => game(move(tableId(d, p), ply(d), seat(d), value(d), value(d), round(d)))],
  [3, (d, p) => game(start(tableId(d, p), round(d)))],
  [3, (d, p) => game(accepted(tableId(d, p), ply(d), seat(d), value(d), value(d), round(d)))],
  [2, (d, p) => game(stopped(tableId(d, p), ply(d), round(d)))],
  [6, (d, p) => game(gu(tableId(d, p), ply(d), round(d)))],
  [6, (d, p) => game(gp(tableId(d, p), ply(d), round(d)))],
  [5, (d, p) => game(px(anyId(d, p), d.pick(['A', 'S'] as const), d.int(13), stamp(d), name(d)))],
  [4, (d, p) => game(`FR;${anyId(d, p)};${name(d)}`)],
];

/**
 * The empty last element of the CG text gives it the closing semicolon, as in
 * `CG;T1;Ann;none;1;none;2;none;1;0;1;`.
 */
const LOBBY: readonly (readonly [number, Build])[] = [
  [
    4,
    (d, p) =>
      lobby(
        ['CG', anyId(d, p), name(d), d.pick(['none', String(stamp(d))]), ...seatPair(d, 2), ...seatPair(d, 3)]
          .concat([String(1 + d.int(3)), d.pick(['0', '1']), d.pick(['0', '1']), ''])
          .join(';'),
      ),
  ],
  [3, () => lobby('FG;')],
  [4, (d, p) => lobby(`JG;${tableId(d, p)};${anyId(d, p)};${name(d)};${d.pick(['none', String(stamp(d))])}`)],
  [4, (d, p) => lobby(`GD;${tableId(d, p)}`)],
  [3, (d, p) => lobby(`DL;${tableId(d, p)}`)],
];

/**
 * The empty entry makes the text for getad.asp "##" and leaves the last field of a profile blank.
 */
const COUNTRIES = ['fr', 'us', 'ai', '', 'zz', 'xk'];

const PROFILE: readonly (readonly [number, Build])[] = [
  [4, (d, p) => ({ path: 'dom.asp', param: 'com', separator: '^^', text: `1^^${anyId(d, p)}` })],
  [
    4,
    (d, p) => ({
      path: 'dom.asp',
      param: 'com',
      separator: '^^',
      text: ['2', anyId(d, p), name(d), name(d), 'Domino!', stamp(d), d.pick(COUNTRIES)].join('^^'),
    }),
  ],
  [3, (d, p) => ({ path: 'getrecord.asp', param: 'com', separator: ';', text: anyId(d, p) })],
  [2, (d, p) => ({ path: 'highscores.asp', param: 'uuid', separator: ';', text: anyId(d, p) })],
  [2, (d, p) => ({ path: 'tournamentinfo.asp', param: 'com', separator: ';', text: anyId(d, p) })],
  [
    4,
    (d, p) => ({
      path: 'tournament.asp',
      param: 'com',
      separator: ';',
      text: [d.int(7), d.int(7), d.int(7), seat(d), anyId(d, p), anyId(d, p), anyId(d, p), stamp(d)].join(
        ';',
      ),
    }),
  ],
  [
    3,
    (d, p) => ({ path: 'migrate.asp', param: null, separator: '@', text: `${anyId(d, p)}@${anyId(d, p)}` }),
  ],
  [1, () => ({ path: 'getversion.asp', param: null, separator: '#', text: 'test' })],
  [
    2,
    (d) => ({ path: 'getad.asp', param: null, separator: '#', text: `#${d.pick(COUNTRIES).toUpperCase()}#` }),
  ],
  [
    1,
    (d) => ({
      path: d.pick(['music/music.asp', 'music/musicind.asp']),
      param: null,
      separator: '#',
      text: '',
    }),
  ],
  [
    1,
    (d, p) => ({ path: 'join.asp', param: 'gameid', separator: '_', text: `${tableId(d, p)}_${stamp(d)}` }),
  ],
];

/**
 * Joined into one list, the weights count against their common total of 80 (35, 18 and 27), not
 * within their own group: a move, at 6, is 7.5% of the commands. Raising one weight makes every
 * other command rarer.
 */
const ALL = [...GAME, ...LOBBY, ...PROFILE];

/** One valid command of any endpoint. */
export function validCommand(d: Dice, pools: Pools): Command {
  // The draw yields a builder, which then makes its own draws from the same dice; the builders not
  // chosen never run.
  return d.weighted(ALL)(d, pools);
}
