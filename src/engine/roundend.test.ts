/*
 * Drives a whole match on a simulated device and clock, checking what happens from the stop of a
 * round to the next round or the results. Most cases seat a single-player table, force a stop by
 * writing the state directly, then advance the clock and look at the reports, touch zones, notices
 * and state left behind. The acknowledgement delay given to the table decides when the gate
 * `cancontinue` opens, so elapsed times must be read against it.
 */
import { describe, expect, it } from 'vitest';
import { headlessDevice } from '../headless/device';
import type { HeadlessDevice } from '../headless/device';
import { getPosition } from '../table/input';
import { resetgamepress } from './nextround';
import { showref2 } from './notice';
import { displayref, endgame, results, showvictory } from './roundend';
import { drawCpuNames, seatSinglePlayer } from './tablesetup';
import { gameloop, maingame } from './turnloop';

/** A single-player table in round one, the service acknowledging reports after `ackMs`. */
function table(ackMs: number): HeadlessDevice {
  const d = headlessDevice({ seed: 3, scoreAckMs: ackMs });
  seatSinglePlayer(d.state, 'p1', 'Ann', drawCpuNames(d.random));
  maingame(d);
  d.clock.advance(0);
  return d;
}

/** Stops the round as the referee would, with the local score at `score`. */
function stop(d: HeadlessDevice, score: number): void {
  // The score has to be in place before `displayref`, which compares it with `oldscore` to choose
  // the report's sign and amount.
  d.state.pscore[1] = score;
  d.state.gamehalt = 1;
  d.state.ply = 999;
  d.state.globalturn = 7;
  d.state.gametext = 'Referee stopped game because the game is shut';
  displayref(d);
}

describe('the score report at a stop', () => {
  it.each([
    ['first round, score unchanged: "A" and 0', [0], ['PX;p1;Ann;A;0;1']],
    ['a later unchanged round sends nothing', [0, 0], ['PX;p1;Ann;A;0;1']],
    ['a gain of two', [2], ['PX;p1;Ann;A;2;1']],
    [
      'a penalty: "S" and 1, and the baseline falls with the acknowledgement',
      [0, -1, -1],
      ['PX;p1;Ann;A;0;1', 'PX;p1;Ann;S;1;2'],
    ],
  ])('%s', (_why, scores, sent) => {
    // The 20 ms acknowledgement falls inside each 100 ms advance, so `oldscore` has caught up
    // before the next stop. With 0, -1, -1 the second stop reports S and 1, and the third equals
    // the new baseline and sends nothing.
    const d = table(20);
    for (const score of scores) {
      stop(d, score);
      d.clock.advance(100);
    }
    // Only the first six fields are compared; whatever follows them in a report is dropped.
    expect(d.reports.map((r) => r.split(';').slice(0, 6).join(';'))).toEqual(sent);
    expect(d.state.oldscore).toBe(scores.at(-1));
    expect(d.state.cancontinue).toBe(1);
    expect(d.table.seen.zones).toEqual({ left: { x: -40, y: -40 }, right: { x: -40, y: -40 } });
  });

  it('a loop step that runs after the box is up leaves the zones out of its way', () => {
    const d = table(20);
    stop(d, 0);
    gameloop(d);
    expect(d.table.seen.zones).toEqual({ left: { x: -40, y: -40 }, right: { x: -40, y: -40 } });
  });
});

describe('the next round', () => {
  it('waits for the acknowledgement, looking again every 1000 ms, then starts by itself', () => {
    // Counted from the stop, the tap comes at 100 ms and the looks at 1100, 2100 and 3100. The
    // acknowledgement arrives at 2500, so the third look is the first to find the gate open.
    const d = table(2500);
    stop(d, 0);
    d.clock.advance(100);
    getPosition(d, 640, 250);
    d.clock.advance(1000);
    expect([d.state.currentround, d.state.inpause, d.state.inresetgame]).toEqual([1, 3, 1]);
    d.clock.advance(1000);
    expect(d.state.currentround).toBe(1);
    d.clock.advance(1100);
    expect([d.state.currentround, d.state.inpause, d.state.inresetgame, d.state.ply]).toEqual([2, 0, 0, 1]);
    expect(d.table.seen.referee).toBeNull();
  });

  it('starts for a tap that came before the referee box, also when the box sends no report', () => {
    const d = table(20);
    stop(d, 0);
    d.clock.advance(100);
    resetgamepress(d);
    d.clock.advance(100);
    expect(d.state.currentround).toBe(2);
    // The next stop is tapped at once; its box comes after, with the score unchanged.
    Object.assign(d.state, { gamehalt: 1, ply: 999, globalturn: 7 });
    resetgamepress(d);
    // This is the second stop with an unchanged score, so `displayref` opens the gate itself and
    // returns without a report. No acknowledgement will come to restart anything, and the tap
    // already made must carry the round.
    displayref(d);
    d.clock.advance(2000);
    expect([d.state.currentround, d.state.inpause, d.state.inresetgame]).toEqual([3, 0, 0]);
  });

  it('starts one round for two quick taps', () => {
    const d = table(20);
    stop(d, 0);
    d.clock.advance(100);
    resetgamepress(d);
    resetgamepress(d);
    d.clock.advance(100);
    expect(d.state.currentround).toBe(2);
    // One such record belongs to each round started, so two stand for rounds one and two; a third
    // would mean the second tap had dealt again.
    expect(d.state.moves.moves.filter((r) => /^GS;p1;0;/.test(r))).toHaveLength(2);
  });
});

describe('the blue notice', () => {
  it('shows a pass announced under the pose notice at the first 500 ms retry after it has gone', () => {
    const d = table(20);
    expect(d.table.seen.notice).toMatch(/^Referee says Double \d poses$/);
    d.clock.advance(1000);
    // Asked for at 1000 ms, the pass is retried at 1500, while the pose notice is still up, and at
    // 2000, when it has gone. It then stays for 2000 ms of its own.
    showref2(d, 3, 'pass');
    d.clock.advance(999);
    expect(d.table.seen.notice).toMatch(/poses$/);
    d.clock.advance(1);
    expect(d.table.seen.notice).toBe(`${d.state.playername[3]} passed`);
    d.clock.advance(1999);
    expect(d.table.seen.notice).not.toBeNull();
    d.clock.advance(1);
    expect(d.table.seen.notice).toBeNull();
  });
});

describe('the results', () => {
  it('orders 6, -1, 6 as seat 1, seat 3, seat 2, with stars and dung on the last row only', () => {
    const r = results({ 1: 6, 2: -1, 3: 6 }, { 1: 'Ann', 2: 'Bo', 3: 'Cy' });
    expect(r.rows.map((row) => [row.seat, row.score])).toEqual([
      [1, 6],
      [3, 6],
      [2, -1],
    ]);
    // `dung` covers the second and third rows, each marked when its score is below 1: here 6 gives
    // false and -1 gives true.
    expect([r.stars, r.dung]).toEqual([true, [false, true]]);
  });

  it('leaves for the main menu only once the last report is acknowledged', () => {
    const d = table(2000);
    d.state.tournament_available = '1';
    stop(d, 6);
    showvictory(d);
    expect(d.tournaments).toHaveLength(1);
    expect(d.tournaments[0]).toMatch(/^6;0;0;1;p1;cxupp1;cxupp2;\d+$/);
    // The gate was shut by `displayref` and stays shut until the 2000 ms acknowledgement, so the
    // same tap gives null now and an exit later.
    expect(endgame(d)).toBeNull();
    d.clock.advance(2000);
    const exit = endgame(d);
    expect(exit).toBe('mainmenu');
    d.leaveResults(exit);
    expect([d.backAtMenu, d.state.gameid, d.state.inplay]).toEqual([true, '????????', 0]);
  });
});
