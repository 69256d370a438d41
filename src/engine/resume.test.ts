/**
 * A kept match going on on another device, as after a reload: the snapshot is the only thing that
 * crosses over. The original goes on beside it, so the rest of the round can be compared move by move.
 */
import { describe, expect, it } from 'vitest';
import type { HeadlessDevice } from '../headless/device';
import { headlessDevice } from '../headless/device';
import { scriptedPlayer } from '../headless/player';
import { seededRandom } from './random';
import { resumematch } from './resume';
import type { MatchSnapshot } from './snapshot';
import { readSnapshot } from './snapshotcheck';
import { ROUND_OVER } from './state';
import { drawCpuNames, seatSinglePlayer } from './tablesetup';
import { maingame } from './turnloop';

/**
 * 86,400,000 milliseconds, the limit handed to each run of a clock. The runs are expected to
 * return true, so a match that never reaches its condition fails the test.
 */
const DAY = 24 * 3600 * 1000;
/**
 * The points picked below, such as move 5 of round 2, are reached in the match this seed deals.
 * Another seed gives another match, which may not pass through them in the same way.
 */
const SEED = 11;

/** A single-player match with its scripted person, keeping a snapshot at every point it can go on from. */
function startMatch(seed: number): HeadlessDevice {
  // The seats are filled and the scripted player is attached before the turn loop starts. The
  // player draws from a generator of its own, seeded differently from the device's.
  const device = headlessDevice({ seed, keep: true });
  seatSinglePlayer(device.state, 'simplayer1', 'Sim', drawCpuNames(device.random));
  scriptedPlayer(device, { chaos: 0, random: seededRandom(seed ^ 0x5eed) });
  maingame(device);
  return device;
}

/** A match on its way, run until `at` holds; the snapshot kept at that moment. */
function playUntil(at: (d: HeadlessDevice) => boolean): { original: HeadlessDevice; kept: string } {
  // The kept text is read while the original stands still at the chosen point. It is a plain
  // string, so the original can be run on afterwards without changing what the other device is
  // given.
  const original = startMatch(SEED);
  expect(original.clock.runUntil(() => at(original), DAY)).toBe(true);
  expect(original.kept).not.toBeNull();
  return { original, kept: original.kept as string };
}

/** A fresh device (another seed: nothing may come from its own deal) going on with the kept text. */
function resumeOn(kept: string): HeadlessDevice {
  // The player gets the same seed as in startMatch, but its generator begins anew and not where
  // the original's had got to. The text goes through the same check as a stored one, and moving
  // the clock by nothing lets work that is due at once run before a test looks at the device.
  const device = headlessDevice({ seed: 999, keep: true });
  scriptedPlayer(device, { chaos: 0, random: seededRandom(SEED ^ 0x5eed) });
  const snapshot = readSnapshot(kept);
  expect(snapshot).not.toBeNull();
  resumematch(device, snapshot as MatchSnapshot);
  device.clock.advance(0);
  return device;
}

/**
 * Fields are counted from 0: field 4 is '2' for a stop, where an accepted move has '1', and field
 * 35 is the round. Only the first movecount entries of the log are searched. It gives undefined
 * until the round has stopped, which the first test uses as its waiting condition.
 */
const roundStop = (d: HeadlessDevice, round: number): string | undefined =>
  d.state.moves.moves
    .slice(0, d.state.moves.movecount)
    .find((r) => r.startsWith('GS;') && r.split(';')[4] === '2' && r.split(';')[35] === String(round));

const places = (d: HeadlessDevice) => d.table.seen.board.map((f) => f.laid.placement);

describe('a kept match going on after a reload', () => {
  it('goes on at move 5 of round 2 with the same hands, scores, round value and board, and plays the round out the same', () => {
    // Ply goes up as soon as a move is judged, so 5 means four moves judged. The suspend test
    // holds the match back until it is not suspended at that point as well.
    const at = (d: HeadlessDevice): boolean =>
      d.state.currentround === 2 && d.state.ply === 5 && d.state.suspend === 0;
    const { original, kept } = playUntil(at);
    const resumed = resumeOn(kept);
    // These are the live states, not copies, so the comparisons have to come before either clock
    // is run on.
    const s = original.state;
    const r = resumed.state;
    expect([r.currentround, r.ply, r.globalturn]).toEqual([2, 5, s.globalturn]);
    expect([r.hands, r.pscore, r.gamevalue, r.loser]).toEqual([s.hands, s.pscore, s.gamevalue, s.loser]);
    expect([r.leftvalue, r.rightvalue, r.line]).toEqual([s.leftvalue, s.rightvalue, s.line]);
    // The computer seats know the round as it was laid, knocks and all.
    expect(r.played.length).toBeGreaterThan(3);
    // The length test before this one matters: two empty lists would be equal too. With four moves
    // judged, more than three entries means that none is missing.
    expect(r.played).toEqual(s.played);
    // The board stands as it was, drawn at rest: no flights, no notice, no report made again.
    expect(places(resumed)).toEqual(places(original));
    expect([resumed.table.seen.flying, resumed.table.seen.notice, resumed.reports]).toEqual([0, null, []]);

    for (const d of [original, resumed]) {
      expect(d.clock.runUntil(() => roundStop(d, 2) !== undefined, DAY)).toBe(true);
    }
    // The whole record is compared as text, so the last move, the winner, the hands left, the
    // scores and the sentence all have to agree.
    expect(roundStop(resumed, 2)).toBe(roundStop(original, 2));
    // And the resumed match plays on to its end, where nothing is kept any more.
    expect(resumed.clock.runUntil(() => resumed.state.matchover === 1, DAY)).toBe(true);
    // A departure also sets matchover, so a top score of 6 shows that this match was won and not
    // left.
    expect(Math.max(...Object.values(resumed.state.pscore))).toBe(6);
    expect(resumed.clock.runUntil(() => resumed.backAtMenu, DAY)).toBe(true);
    expect(resumed.kept).toBeNull();
  });

  it('goes on at a round stop: the referee box and open hands again, the tap starts the next round, the report is not made twice', () => {
    // The stop sets ply before the referee box is up, so the box is waited for as well. Leaving
    // out matchover picks a round that has another one after it.
    const { original, kept } = playUntil(
      (d) => d.state.ply === ROUND_OVER && d.table.seen.referee !== null && d.state.matchover === 0,
    );
    const resumed = resumeOn(kept);
    expect(resumed.table.seen.referee).toBe(original.table.seen.referee);
    expect(resumed.table.seen.exposed).toEqual(original.table.seen.exposed);
    // A stop sets cancontinue to 0 until its score report is done. The resumed device starts with
    // 1, since it makes no report of its own to wait for.
    expect([resumed.state.cancontinue, resumed.state.oldscore]).toEqual([1, original.state.pscore[1]]);
    const round = original.state.currentround;
    expect(resumed.clock.runUntil(() => resumed.state.currentround === round + 1, DAY)).toBe(true);
    expect(resumed.state.hands[1]).toHaveLength(7);
    expect(resumed.reports).toEqual([]);
  });

  it('is forgotten when the match ends', () => {
    // Runs the match directly, because playUntil insists on a kept text and here there must be
    // none at the end.
    const original = startMatch(SEED);
    expect(original.clock.runUntil(() => original.backAtMenu, DAY)).toBe(true);
    expect(original.kept).toBeNull();
  });
});

describe('a kept text that is not a match the game could have made is refused whole', () => {
  // Runs while the tests are being collected, not inside one, because the list of cases below
  // needs the kept text to build its own.
  const { kept } = playUntil((d) => d.state.currentround === 2 && d.state.ply === 5);
  const base = JSON.parse(kept) as MatchSnapshot;
  const changed = (change: (m: MatchSnapshot) => void): string => {
    // Each change works on a fresh copy, so a case differs from the good text only by its own
    // change.
    const copy = structuredClone(base);
    change(copy);
    return JSON.stringify(copy);
  };

  it('reads the kept text back whole', () => {
    // Without this, the refusals below would also pass with a reader that refuses everything.
    expect(readSnapshot(kept)).toEqual(base);
  });

  // The first cases are not readable as a match at all, and the next hold values that are out of
  // range. The later ones are plausible by themselves and only disagree with the rest: a tile
  // moved between hands keeps the number of tiles, and an open end raised by one modulo 7 is still
  // from 0 to 6, 6 becoming 0.
  it.each([
    { why: 'empty', text: '' },
    { why: 'not JSON', text: 'Ana;0;0.5;0' },
    { why: 'cut short by a crash mid-write', text: kept.slice(0, kept.length / 2) },
    { why: 'JSON of something else', text: '{"hello":"world"}' },
    { why: 'null', text: 'null' },
    { why: 'another format', text: changed((m) => ((m as { format: string }).format = 'chess')) },
    { why: 'a later version', text: changed((m) => ((m as { version: number }).version = 2)) },
    { why: 'an online table', text: changed((m) => (m.table.singleplayer = 0)) },
    { why: 'a round worth 3', text: changed((m) => (m.match.gamevalue = 3)) },
    { why: 'a score above 6', text: changed((m) => (m.match.pscore[2] = 7)) },
    { why: 'a tile that is no tile', text: changed((m) => m.round.hands[1].push(28)) },
    {
      why: 'a name that is no text',
      text: changed((m) => ((m.table.playername as unknown as number[])[1] = 5)),
    },
    {
      why: 'a tile moved to another hand',
      text: changed((m) => m.round.hands[2].push(m.round.hands[1].pop() as number)),
    },
    { why: 'a tile held twice', text: changed((m) => m.round.hands[2].push(m.round.hands[1][0])) },
    { why: 'a line of play that does not replay', text: changed((m) => (m.round.line.lnextx += 80)) },
    { why: 'an open end changed', text: changed((m) => (m.round.leftvalue = (m.round.leftvalue + 1) % 7)) },
    { why: 'a move number off by one', text: changed((m) => (m.round.ply += 1)) },
    {
      why: 'the wrong seat to move',
      text: changed((m) => (m.round.globalturn = m.round.globalturn === 1 ? 2 : 1)),
    },
    { why: 'scores that are not the last stop’s', text: changed((m) => (m.match.pscore[1] += 1)) },
    { why: 'a move log cut off', text: changed((m) => (m.moves = m.moves.slice(0, -1))) },
    { why: 'a move log without the round', text: changed((m) => (m.round.currentround = 9)) },
    { why: 'a foreign record in the log', text: changed((m) => m.moves.push('<script>')) },
    { why: 'a round shown stopped that is not', text: changed((m) => (m.round.ply = ROUND_OVER)) },
  ])('$why', ({ text }) => {
    // A refusal is a null, not an exception and not a partly repaired match.
    expect(readSnapshot(text)).toBeNull();
  });
});
