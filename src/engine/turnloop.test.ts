/*
 * Runs `maingame` on headless devices under virtual clocks, so delays can be checked to the
 * millisecond. The single-player tests start from fixed hands and read the move log, the lock and
 * the table. The online tests play whole matches through one relay and compare what each guest had
 * at the end of each round with the host's. The last group drives a lone guest by answering its
 * polls by hand.
 */
import { describe, expect, it } from 'vitest';
import { headlessDevice } from '../headless/device';
import type { HeadlessDevice } from '../headless/device';
import { scriptedPlayer } from '../headless/player';
import { relay, runTogether } from '../headless/relay';
import { seededRandom } from './random';
import { virtualScheduler } from '../platform/virtualscheduler';
import { pass } from '../table/input';
import { parsePlay } from './records';
import type { SeatKind } from './state';
import { drawCpuNames, seatSinglePlayer } from './tablesetup';
import type { BySeat, Seat } from './tiles';
import { SEATS, tileOf } from './tiles';
import { maingame } from './turnloop';

/** A single-player table whose first deal is replaced by `hands` before round one starts. */
function singlePlayer(hands: BySeat<number[]>): HeadlessDevice {
  // The order matters: `maingame` makes its deal, the hands are overwritten, and `advance(0)` then
  // runs what is due at once, including the round start. Overwritten later, the hands would no
  // longer agree with the pose already found. They are cloned because tests share them and play
  // takes tiles out.
  const device = headlessDevice({ seed: 1 });
  seatSinglePlayer(device.state, 'host1', 'Ann', drawCpuNames(device.random));
  maingame(device);
  device.state.hands = structuredClone(hands);
  device.clock.advance(0);
  return device;
}

const t = (a: number, b: number): number => tileOf(a, b);
/**
 * The log mixes moves with `GS` status records, so moves are picked out by their prefix.
 */
const plays = (d: HeadlessDevice): string[] => d.state.moves.moves.filter((r) => r.startsWith('PLAY;'));

describe('the single-player turn loop', () => {
  // Seat 2 holds 6-6 and so must pose. Seat 3 holds 6-5 and can answer it.
  const hands = {
    1: [t(5, 1), t(4, 0), t(3, 2), t(2, 0), t(1, 1), t(6, 0), t(6, 1)],
    2: [t(6, 6), t(5, 5), t(6, 2), t(4, 3), t(3, 1), t(5, 0), t(2, 1)],
    3: [t(6, 5), t(6, 4), t(5, 4), t(5, 3), t(4, 4), t(0, 0), t(3, 3)],
  };

  it('has a computer poser move 1500 ms after the round start, found by the very next loop step', () => {
    const d = singlePlayer(hands);
    expect(d.state.moves.movecount).toBe(1);
    expect(d.state.globalturn).toBe(2);
    // Stopping one millisecond short and then stepping once pins the delay from both sides.
    d.clock.advance(1499);
    expect(plays(d)).toEqual([]);
    d.clock.advance(1);
    // After the game id come the move number, the seat and the tile's two ends: move 1, seat 2,
    // 6-6.
    expect(plays(d)).toEqual(['PLAY;host1;1;2;6;6;-1;1']);
    // Judged at once: the status record follows the move, and the tile is in the air.
    expect(d.state.moves.moves.at(-1)).toBe('GS;host1;1;2;1;2;6;6;-1;1');
    // The turn has already passed to seat 3 while the tile is flying. `suspend` is what holds the
    // table meanwhile.
    expect([d.state.suspend, d.table.seen.flying, d.state.globalturn]).toEqual([1, 1, 3]);
  });

  it('holds the lock for the 100 ms + 500 ms flight and 600 ms after landing', () => {
    const d = singlePlayer(hands);
    // Posed at 1500, the tile lands at 1500 + 600 = 2100, and the lock opens at 2100 + 600 = 2700.
    d.clock.advance(1500 + 599);
    expect(d.table.seen.flying).toBe(1);
    d.clock.advance(1);
    expect([d.table.seen.flying, d.state.suspend]).toEqual([0, 1]);
    d.clock.advance(599);
    expect(d.state.suspend).toBe(1);
    d.clock.advance(1);
    expect(d.state.suspend).toBe(0);
  });

  it('lets seat 3 answer 1500 ms after the judged pose, as soon as the table is at rest', () => {
    const d = singlePlayer(hands);
    // The lock opened at 2700, so the move due at 1500 + 1500 = 3000 is not held up. Counted from
    // the landing it would come at 3600 and be missing here.
    d.clock.advance(3000);
    expect(plays(d)).toEqual(['PLAY;host1;1;2;6;6;-1;1', 'PLAY;host1;2;3;6;5;1;1']);
  });

  it('takes a move made out of turn as the next number and stops the round for it', () => {
    const d = singlePlayer(hands);
    // At 1000 the computer's pose is still 500 ms off, so the pass is logged first and takes
    // number 1.
    d.clock.advance(1000);
    pass(d); // seat 2 is due to pose
    d.clock.advance(600);
    // Two ends of -1 mark a knock.
    expect(plays(d)[0]).toBe('PLAY;host1;1;1;-1;-1;1;1');
    expect(d.state.gametext).toBe('Referee stopped game because Ann Played out of turn');
    expect(d.state.pscore[1]).toBe(-1);
    // The computer's pose came after and is never judged: its double is still in its hand, as the
    // stopped record shows it.
    d.clock.advance(3000);
    // The late pose is logged but gets no status record: the two `GS` lines are the round start
    // and the stop.
    expect(plays(d)).toHaveLength(2);
    expect(d.state.moves.moves.filter((r) => r.startsWith('GS;'))).toHaveLength(2);
    expect(d.state.hands[2]).toContain(t(6, 6));
    // A 7 in the turn field marks a stopped round. Each seat then has seven tile fields, seat 1 in
    // 10 to 16 and seat 2 in 17 to 23, hence the slice.
    const stopped = d.state.moves.moves.find((r) => r.split(';')[3] === '7') ?? '';
    expect(stopped.split(';').slice(17, 24)).toContain(String(t(6, 6)));
  });

  it('shows a knock by another seat with the notice, and releases the lock 600 ms later', () => {
    // None of these tiles has a 6, so seat 3 cannot answer 6-6.
    const knocking = { ...hands, 3: [t(0, 0), t(1, 0), t(2, 2), t(3, 0), t(4, 0), t(1, 1), t(4, 1)] };
    const d = singlePlayer(knocking);
    // `runUntil` stops at the moment the notice appears, which makes it the zero point for the 600
    // ms below.
    expect(d.clock.runUntil(() => d.table.seen.notice === `${d.state.playername[3]} passed`, 10_000)).toBe(
      true,
    );
    expect(plays(d)[1]).toBe('PLAY;host1;2;3;-1;-1;-1;1');
    d.clock.advance(599);
    expect(d.state.suspend).toBe(1);
    d.clock.advance(1);
    expect(d.state.suspend).toBe(0);
  });
});

interface Snapshot {
  round: number;
  hands: BySeat<number[]>;
  ends: [number, number];
  scores: BySeat<number>;
  sentence: string;
}

/**
 * `kinds` covers seats 2 and 3 only, so seat 2 is at index 0. Seat 1 is always a person.
 */
const people = (kinds: [SeatKind, SeatKind]): Seat[] =>
  SEATS.filter((seat) => seat === 1 || kinds[seat - 2] === 'H');

/** The host's table as the lobby keeps it: open seats for the people, the computer where it plays. */
function createTable(kinds: [SeatKind, SeatKind]): string {
  // A computer's seat carries its id and name from the start. An open one holds a placeholder
  // number and `none` until someone joins.
  const seat2 = kinds[0] === 'C' ? 'cxupp1;Tavi' : '1;none';
  const seat3 = kinds[1] === 'C' ? 'cxupp2;Quill' : '2;none';
  // The host counts as seated: with one person and one computer beside it, two seats are filled.
  const filled = 1 + kinds.filter((k) => k === 'C').length;
  return `CG;host1;Ann;none;${seat2};${seat3};${filled};0;1;`;
}

/**
 * Seats a host and guests at one online table on one clock and plays a whole match; with `keyed`, each
 * device sends its own key, as the app does, so the service holds every id for its device.
 */
async function onlineMatch(seed: number, kinds: [SeatKind, SeatKind], chaos: number, keyed = false) {
  const clock = virtualScheduler();
  const service = relay(clock);
  const names: BySeat<string> = { 1: 'Ann', 2: 'Bo', 3: 'Cy' };
  const address = (seat: Seat): string => `10.0.0.${seat}`;
  const key = (seat: Seat): string | undefined => (keyed ? `device${seat}`.padEnd(43, 'k') : undefined);
  expect(await service.lobby(createTable(kinds), address(1), key(1))).toBe('OK');
  // Joins are awaited one by one in seat order, because the expected reply names the seat given.
  // Computer seats are skipped, as the table record already fills them.
  for (const seat of people(kinds).filter((s) => s !== 1)) {
    const join = `JG;host1;p${seat};${names[seat]};none`;
    expect(await service.lobby(join, address(seat), key(seat))).toBe(`GJ;${seat}`);
  }
  const snapshots = new Map<Seat, Snapshot[]>();
  const devices = people(kinds).map((me) => {
    // Each device has its own seed, so a guest that dealt for itself instead of taking the host's
    // deal would soon differ from the host.
    const d = headlessDevice({ seed: seed + me, clock, channels: service.channelsFor(key(me)) });
    // The ids must be those given to the lobby above, since the service knows the players by them.
    Object.assign(d.state, {
      me,
      singleplayer: 0,
      gameid: 'host1',
      playername: {
        ...names,
        ...(kinds[0] === 'C' ? { 2: 'Tavi' } : {}),
        ...(kinds[1] === 'C' ? { 3: 'Quill' } : {}),
      },
      playid: { 1: 'host1', 2: kinds[0] === 'C' ? 'cxupp1' : 'p2', 3: kinds[1] === 'C' ? 'cxupp2' : 'p3' },
      p2type: kinds[0],
      p3type: kinds[1],
    });
    // The original method is kept, bound to its table, so the wrapper can record the state and
    // still show the box.
    const shown = d.table.showReferee.bind(d.table);
    d.table.showReferee = (text) => {
      const s = d.state;
      const list = snapshots.get(me) ?? [];
      // Hands and scores are copied because the device goes on changing them in later rounds.
      list.push({
        round: s.currentround,
        // A guest's own hand may already lack a tile it sent that the round stopped before judging;
        // the host's record has the last word on it. The other hands are the guest's own replay.
        hands:
          me === 1
            ? structuredClone(s.hands)
            : { ...structuredClone(s.hands), [me]: [...s.stoppedHands[me]] },
        ends: [s.leftvalue, s.rightvalue],
        scores: { ...s.pscore },
        sentence: text,
      });
      snapshots.set(me, list);
      // A guest's hand may lack a tile the host's record still has, but may not hold one the
      // record lacks.
      if (me !== 1) expect(s.stoppedHands[me]).toEqual(expect.arrayContaining(s.hands[me]));
      shown(text);
    };
    scriptedPlayer(d, { chaos, random: seededRandom(seed * 31 + me) });
    return d;
  });
  // Each device is set up, wrapped and given its player before the first loop starts, so no early
  // step escapes the snapshots.
  for (const d of devices) maingame(d);
  const finished = await runTogether(
    clock,
    service,
    () => devices.every((d) => d.backAtMenu),
    24 * 3600 * 1000,
  );
  // Points are asked for before the service closes. The results follow the order of `devices`,
  // which is that of `people(kinds)`.
  const counted = await Promise.all(devices.map((d) => service.points(d.state.playid[d.state.me])));
  await service.close();
  return { devices, finished, snapshots, service, counted };
}

describe('an online table', () => {
  it.each([
    ['three people, honest play', ['H', 'H'], 0, 11],
    ['three people with chaos', ['H', 'H'], 0.05, 12],
    ['a person and a computer beside the host', ['H', 'C'], 0.1, 13],
    ['three people with chaos, each device with its own key', ['H', 'H'], 0.05, 12, true],
    ['a person and a computer, each device with its own key', ['H', 'C'], 0.1, 13, true],
  ] as [string, [SeatKind, SeatKind], number, number, boolean?][])(
    '%s: every guest ends every round as the host does',
    async (_why, kinds, chaos, seed, keyed) => {
      const { finished, snapshots, service, counted } = await onlineMatch(seed, kinds, chaos, keyed);
      expect(finished).toBe(true);
      const host = snapshots.get(1) ?? [];
      // The service counted every person's score reports up to the score the match ended with.
      const last = host.at(-1)?.scores;
      // Only people are compared, since computer seats have no device to ask for. If the host had
      // no snapshot, the expected scores would be undefined and the check would fail.
      expect(counted).toEqual(people(kinds).map((seat) => last?.[seat]));
      // A match with a single round would not show that the devices stay in step from one round to
      // the next.
      expect(host.length).toBeGreaterThan(1);
      for (const [seat, rounds] of snapshots) {
        if (seat === 1) continue;
        // Comparing whole lists also catches a round that was skipped or shown twice.
        expect(rounds, `seat ${seat}`).toEqual(host);
      }
      // Every computer move went out on its own channel, never as a person's move.
      const cpuMoves = service.received.filter((c) => parsePlay(c)?.seat === 3);
      // In the cases above a computer sits only in seat 3, so that seat's moves are the ones
      // counted.
      if (kinds[1] === 'C') expect(cpuMoves.length).toBeGreaterThan(0);
    },
  );
});

describe('a guest', () => {
  /** A guest in seat 2 whose poll replies the test gives by hand. */
  function guest() {
    // Polls are only collected, with their time and reply function. The guest hears nothing until
    // the test calls `answer`.
    const polls: { command: string; at: number; reply: (body: string, resend: () => void) => void }[] = [];
    const d = headlessDevice({
      seed: 9,
      channels: { poll: (command, reply) => void polls.push({ command, at: d.clock.now(), reply }) },
    });
    Object.assign(d.state, {
      me: 2,
      gameid: 'T',
      playername: { 1: 'Ann', 2: 'Bo', 3: 'Cy' },
      p2type: 'H',
      p3type: 'H',
    });
    const start = d.clock.now();
    maingame(d);
    d.clock.advance(0);
    const answer = (body: string): { resent: boolean } => {
      // An object is returned rather than a boolean, so a resend asked for after `answer` has
      // returned would still show.
      const outcome = { resent: false };
      // The newest poll gets the reply. With no poll yet nothing happens and `resent` stays false.
      polls.at(-1)?.reply(body, () => (outcome.resent = true));
      return outcome;
    };
    return { d, polls, answer, start };
  }
  // After move 0, turn 3 and round 1 come three runs of seven tiles, starting with 3, 4 and 21.
  // The 27 after them is the pose, 6-6, which is in the third run and so makes seat 3 the poser.
  const START = 'GS;T;0;3;1;3;16;15;2;18;13;25;4;23;14;1;11;12;10;21;5;27;17;7;19;9;27;1;1;0';

  it('polls for the round start 2000 ms after round one begins, then applies it', () => {
    const { d, polls, answer, start } = guest();
    d.clock.advance(1999);
    expect(polls).toHaveLength(0);
    d.clock.advance(1);
    // The poll names the move awaited and the round: move 0 of round 1. Once the start is applied,
    // ply is 1 and the next poll asks for move 1.
    expect(polls.map((p) => [p.command, p.at - start])).toEqual([['GU;T;0;1', 2000]]);
    answer(START);
    expect([d.state.ply, d.state.poser, d.state.posecard, d.state.laststage]).toEqual([1, 3, 27, START]);
    expect(d.state.hands[2]).toEqual([4, 23, 14, 1, 11, 12, 10]);
    d.clock.advance(250);
    expect(polls.at(-1)?.command).toBe('GU;T;1;1');
  });

  it('does not apply the previous round start again, and asks again 250 ms later', () => {
    const { d, polls, answer } = guest();
    d.clock.advance(2000);
    answer(START);
    // Only ply and round are changed. `laststage` still holds the old start, by which the guest
    // can tell the repeated text from a new one.
    d.state.ply = 0; // a new round has begun on this device
    d.state.currentround = 2;
    d.clock.advance(250);
    answer(START);
    // Had the old start been applied, ply would be 1 and round two would begin with round one's
    // tiles.
    expect(d.state.ply).toBe(0);
    d.clock.advance(250);
    expect(polls.at(-1)?.command).toBe('GU;T;0;2');
  });

  it.each([
    ['a status for another move number', 'GS;T;5;2;1;2;5;1;-1;1'],
    ['an unknown reply', 'error'],
    ['"received", which only the host expects', 'received'],
  ])('asks again after %s', (_why, body) => {
    const { d, answer } = guest();
    d.clock.advance(2000);
    // The guest waits for move 0, so none of these replies fits. It must ask for a resend and
    // leave its state alone.
    expect(answer(body).resent).toBe(true);
    expect(d.state.ply).toBe(0);
  });

  it('lays a stopped round, shows the referee box 550 ms later and covers the table at 6', () => {
    const { d, answer } = guest();
    d.clock.advance(2000);
    answer(START);
    d.clock.advance(2000);
    // The 7 marks the stop. Seat 3 has laid 27, so its run has six tiles and a -1 as filler. The
    // scores 6, 0 and -1 follow, then the sentence to show.
    const stop =
      'GS;T;1;7;2;3;6;6;-1;0;3;16;15;2;18;13;25;4;23;14;1;11;12;10;21;5;17;7;19;9;-1;6;0;-1;' +
      'Referee stopped game because Cy Played out of turn;1';
    answer(stop);
    // The stop takes effect at once: ply 999, turn 7, and the cover goes on because seat 1 has
    // reached 6. Only the referee box waits.
    expect([d.state.ply, d.state.globalturn, d.state.pscore[1], d.table.seen.overlay]).toEqual([
      999,
      7,
      6,
      true,
    ]);
    d.clock.advance(549);
    expect(d.table.seen.referee).toBeNull();
    d.clock.advance(1);
    expect(d.table.seen.referee).toBe('Referee stopped game because Cy Played out of turn');
    // The two other seats' tiles are laid open, seat 1 on the left and seat 3 on the right,
    // without the -1 filler.
    expect(d.table.seen.exposed).toEqual({ left: [3, 16, 15, 2, 18, 13, 25], right: [21, 5, 17, 7, 19, 9] });
  });
});
