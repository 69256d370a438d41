/**
 * Whole headless matches told by the announcer, checked against the move log: every move in order with
 * the end it went to, every referee sentence with the scores after it, the turns, and the quieter detail.
 */
import { describe, expect, it } from 'vitest';
import { drawCpuNames, seatSinglePlayer } from '../engine/tablesetup';
import { maingame } from '../engine/turnloop';
import type { HeadlessDevice } from '../headless/device';
import { headlessDevice } from '../headless/device';
import { result } from '../headless/match';
import { scriptedPlayer } from '../headless/player';
import { relay, runTogether } from '../headless/relay';
import { seededRandom } from '../engine/random';
import { virtualScheduler } from '../platform/virtualscheduler';
import type { BySeat, Seat } from '../engine/tiles';
import type { AnnounceDetail } from './announcesetting';
import { checkHeard, readMove } from './announcements.testkit';
import { createAnnouncer, watchedView } from './announcer';

/**
 * One device's side of a match. The announcer pushes into heard while the match runs, so its order
 * is the order of speaking; log holds the records that order is checked against.
 */
interface Told {
  device: HeadlessDevice;
  heard: string[];
  log: string[];
}

/** A single-player match on virtual time with the announcer listening to its table view. */
function toldMatch(seed: number, chaos: number, detail: AnnounceDetail): Told {
  const device = headlessDevice({ seed });
  const heard: string[] = [];
  const announcer = createAnnouncer({ state: device.state, detail: () => detail, say: (t) => heard.push(t) });
  // The view is wrapped before maingame starts, so the announcer is told of the view's calls from
  // the opening round on. No refresh callback is passed, as there is no page to redraw.
  device.table = watchedView(device.table, [announcer.watcher]);
  seatSinglePlayer(device.state, 'simplayer1', 'Sim', drawCpuNames(device.random));
  // The player draws from a generator of its own, seeded apart from the device's: seed 11 gives 11
  // ^ 0x5eed = 24294. The same seed and chaos therefore repeat the same choices.
  scriptedPlayer(device, { chaos, random: seededRandom(seed ^ 0x5eed) });
  maingame(device);
  // The limit is 86,400,000 ms of virtual time, one day. A match that hangs throws here instead of
  // handing a half-told list to the checks.
  if (!device.clock.runUntil(() => device.backAtMenu, 24 * 3600 * 1000)) throw new Error('match never ended');
  return { device, heard, log: result(device).log };
}

const listener = (t: Told, detail: AnnounceDetail) => ({
  names: t.device.state.playername,
  me: t.device.state.me,
  detail,
});

describe('the announcements of whole matches', () => {
  // Seed 11 appears with both details, so one honest match is checked in full and again with the
  // other seats' moves left out. The const assertions keep detail a literal type; a plain string
  // would not fit AnnounceDetail.
  const cases = [
    { why: 'honest play, every move', seed: 11, chaos: 0, detail: 'every' as const },
    {
      why: 'a wild player (out of turn, bad knocks, odd tiles), every move',
      seed: 23,
      chaos: 0.3,
      detail: 'every' as const,
    },
    { why: 'honest play, own turn and referee only', seed: 11, chaos: 0, detail: 'own' as const },
    { why: 'a wild player, own turn and referee only', seed: 37, chaos: 0.3, detail: 'own' as const },
  ];
  it.each(cases)('agree with the move log: $why', ({ seed, chaos, detail }) => {
    const told = toldMatch(seed, chaos, detail);
    // checkHeard returns its differences as sentences, so comparing with an empty list prints each
    // one when the test fails.
    expect(checkHeard(told.heard, told.log, listener(told, detail))).toEqual([]);
    // After the last move: who won, and the results (a quick tap on the overlay may bring them first).
    const lastMove = Math.max(
      ...told.heard.map((t, i) => (readMove(t, told.device.state.playername, 1) ? i : -1)),
    );
    // With moves at indices 4 and 9, lastMove is 9 and the slice starts at 10. Were no move heard,
    // -1 would keep the whole list. The counts below ask for exactly one of each sentence, in
    // either order, so a repeated ending fails too.
    const after = told.heard.slice(lastMove + 1);
    expect(after.filter((t) => /^The match is over: .+ wins? the match\.$/.test(t))).toHaveLength(1);
    expect(after.filter((t) => t.startsWith('Results: '))).toHaveLength(1);
  });

  it('in honest play, each move follows the announcement of its mover’s turn', () => {
    for (const seed of [3, 4, 5]) {
      const told = toldMatch(seed, 0, 'every');
      const { playername, me } = told.device.state;
      let turn = '';
      for (const text of told.heard) {
        if (/^(Your turn|.+'s turn)$/.test(text)) turn = text;
        const move = readMove(text, playername, me);
        if (!move) continue;
        // Both sides carry the same text, so just the turn can differ, and a failure names the
        // move it belongs to. This holds for chaos 0; a wild player also moves out of turn.
        expect([text, turn]).toEqual([
          text,
          move.seat === me ? 'Your turn' : `${playername[move.seat]}'s turn`,
        ]);
      }
    }
  });

  it('a turn marked again at every loop step is told once, and anew at each round start', () => {
    const told = toldMatch(5, 0, 'every');
    const { playername, me } = told.device.state;
    const isTurn = (t: string): boolean => /^(Your turn|.+'s turn)$/.test(t);
    // It starts empty so that the first turn passes. Later it holds the last move or referee
    // sentence, or the marker 'nothing' set by a turn; other sentences, such as the scores, leave
    // it alone.
    let sinceTurn = '';
    for (const text of told.heard) {
      if (isTurn(text)) {
        // Between two turns something happened: a move, or a referee's word.
        expect(sinceTurn).not.toBe('nothing');
        sinceTurn = 'nothing';
      } else if (readMove(text, playername, me) || text.startsWith('Referee')) sinceTurn = text;
    }
    // Each round opens with the poser's turn, then the pose notice, even when the poser was marked last.
    const rounds = told.log.filter((r) => r.startsWith('GS;') && r.split(';')[2] === '0').length;
    const poses = told.heard.flatMap((t, i) => (t.startsWith('Referee says Double ') ? [i] : []));
    expect(poses).toHaveLength(rounds);
    // A pose notice at index 0 would fail as well: heard[-1] is undefined, which does not match
    // the turn pattern.
    for (const i of poses) expect(isTurn(told.heard[i - 1])).toBe(true);
  });
});

/** Three people at one online table, each device with its own announcer. */
async function toldOnlineMatch(seed: number): Promise<{ told: Told[]; log: string[] }> {
  // The relay and all three devices share this clock, so their messages and timers run on one
  // timeline.
  const clock = virtualScheduler();
  const service = relay(clock);
  const names: BySeat<string> = { 1: 'Ann', 2: 'Bo', 3: 'Cy' };
  const address = (seat: Seat): string => `10.0.0.${seat}`;
  // The host's command is awaited before the guests join. The ids sent here, host1, p2 and p3,
  // must equal the gameid and playid set on the devices below.
  await service.lobby('CG;host1;Ann;none;1;none;2;none;1;0;1;', address(1));
  for (const seat of [2, 3] as const)
    await service.lobby(`JG;host1;p${seat};${names[seat]};none`, address(seat));
  const told = ([1, 2, 3] as const).map((me): Told => {
    const device = headlessDevice({ seed: seed + me, clock, channels: service.channelsFor() });
    // The seats are filled in by hand, in place of seatSinglePlayer, and before maingame runs. The
    // three states share one names object, while each gets its own playid.
    Object.assign(device.state, {
      me,
      singleplayer: 0,
      gameid: 'host1',
      playername: names,
      playid: { 1: 'host1', 2: 'p2', 3: 'p3' },
      p2type: 'H',
      p3type: 'H',
    });
    const heard: string[] = [];
    const announcer = createAnnouncer({
      state: device.state,
      detail: () => 'every',
      say: (t) => heard.push(t),
    });
    device.table = watchedView(device.table, [announcer.watcher]);
    scriptedPlayer(device, { chaos: 0, random: seededRandom(seed * 31 + me) });
    // The log stays empty here because the records are gathered once from the service and returned
    // beside the three devices.
    return { device, heard, log: [] };
  });
  for (const t of told) maingame(t.device);
  const done = await runTogether(
    clock,
    service,
    () => told.every((t) => t.device.backAtMenu),
    24 * 3600 * 1000,
  );
  // This comes before the records are read, since a match cut short would leave them incomplete.
  expect(done).toBe(true);
  // The host's status records as the service received them, each once (a record sent again is the same).
  const log = [...new Set(service.received.filter((c) => c.startsWith('GS;')))];
  await service.close();
  return { told, log };
}

describe('an online table told on every device', () => {
  it("host and guests hear the same moves as the records, each after its mover's turn", async () => {
    const { told, log } = await toldOnlineMatch(11);
    // All three devices are held to the same log. A move by seat 2 is heard as "You" on its own
    // device and as "Bo" on the others; names and me turn both back into seat 2.
    for (const t of told) {
      const { me, playername } = t.device.state;
      expect(checkHeard(t.heard, log, { names: playername, me, detail: 'every' }), `seat ${me}`).toEqual([]);
      let turn = '';
      for (const text of t.heard) {
        if (/^(Your turn|.+'s turn)$/.test(text)) turn = text;
        const move = readMove(text, playername, me);
        if (move)
          expect([me, text, turn]).toEqual([
            me,
            text,
            move.seat === me ? 'Your turn' : `${playername[move.seat]}'s turn`,
          ]);
      }
    }
  });
});
