import { describe, expect, it } from 'vitest';
import { headlessDevice } from '../headless/device';
import type { HeadlessDevice } from '../headless/device';
import { scriptedPlayer } from '../headless/player';
import { relay } from '../headless/relay';
import { seededRandom } from '../platform/random';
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
  const device = headlessDevice({ seed: 1 });
  seatSinglePlayer(device.state, 'host1', 'Ann', drawCpuNames(device.random));
  maingame(device);
  device.state.hands = structuredClone(hands);
  device.clock.advance(0);
  return device;
}

const t = (a: number, b: number): number => tileOf(a, b);
const plays = (d: HeadlessDevice): string[] => d.state.moves.moves.filter((r) => r.startsWith('PLAY;'));

describe('the single-player turn loop', () => {
  const hands = {
    1: [t(5, 1), t(4, 0), t(3, 2), t(2, 0), t(1, 1), t(6, 0), t(6, 1)],
    2: [t(6, 6), t(5, 5), t(6, 2), t(4, 3), t(3, 1), t(5, 0), t(2, 1)],
    3: [t(6, 5), t(6, 4), t(5, 4), t(5, 3), t(4, 4), t(0, 0), t(3, 3)],
  };

  it('has a computer poser move 1500 ms after the round start, found by the very next loop step', () => {
    const d = singlePlayer(hands);
    expect(d.state.moves.movecount).toBe(1);
    expect(d.state.globalturn).toBe(2);
    d.clock.advance(1499);
    expect(plays(d)).toEqual([]);
    d.clock.advance(1);
    expect(plays(d)).toEqual(['PLAY;host1;1;2;6;6;-1;1']);
    // Judged at once: the status record follows the move, and the tile is in the air.
    expect(d.state.moves.moves.at(-1)).toBe('GS;host1;1;2;1;2;6;6;-1;1');
    expect([d.state.suspend, d.table.seen.flying, d.state.globalturn]).toEqual([1, 1, 3]);
  });

  it('holds the lock for the 100 ms + 500 ms flight and 600 ms after landing', () => {
    const d = singlePlayer(hands);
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
    d.clock.advance(3000);
    expect(plays(d)).toEqual(['PLAY;host1;1;2;6;6;-1;1', 'PLAY;host1;2;3;6;5;1;1']);
  });

  it('takes a move made out of turn as the next number and stops the round for it', () => {
    const d = singlePlayer(hands);
    d.clock.advance(1000);
    pass(d); // seat 2 is due to pose
    d.clock.advance(600);
    expect(plays(d)[0]).toBe('PLAY;host1;1;1;-1;-1;1;1');
    expect(d.state.gametext).toBe('Referee stopped game because Ann Played out of turn');
    expect(d.state.pscore[1]).toBe(-1);
    // The computer's pose came after and is never judged.
    d.clock.advance(3000);
    expect(plays(d)).toHaveLength(2);
    expect(d.state.moves.moves.filter((r) => r.startsWith('GS;'))).toHaveLength(2);
  });

  it('shows a knock by another seat with the notice, and releases the lock 600 ms later', () => {
    const knocking = { ...hands, 3: [t(0, 0), t(1, 0), t(2, 2), t(3, 0), t(4, 0), t(1, 1), t(4, 1)] };
    const d = singlePlayer(knocking);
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

/** Seats a host and guests at one online table on one clock and plays a whole match. */
function onlineMatch(seed: number, kinds: [SeatKind, SeatKind], chaos: number) {
  const clock = virtualScheduler();
  const service = relay(clock);
  const names: BySeat<string> = { 1: 'Ann', 2: 'Bo', 3: 'Cy' };
  const people = SEATS.filter((seat) => seat === 1 || kinds[seat - 2] === 'H');
  const snapshots = new Map<Seat, Snapshot[]>();
  const devices = people.map((me) => {
    const d = headlessDevice({ seed: seed + me, clock, channels: service.channelsFor() });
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
    const shown = d.table.showReferee.bind(d.table);
    d.table.showReferee = (text) => {
      const s = d.state;
      const list = snapshots.get(me) ?? [];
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
      if (me !== 1) expect(s.stoppedHands[me]).toEqual(expect.arrayContaining(s.hands[me]));
      shown(text);
    };
    scriptedPlayer(d, { chaos, random: seededRandom(seed * 31 + me) });
    return d;
  });
  for (const d of devices) maingame(d);
  const finished = clock.runUntil(() => devices.every((d) => d.backAtMenu), 24 * 3600 * 1000);
  return { devices, finished, snapshots, service };
}

describe('an online table', () => {
  it.each([
    ['three people, honest play', ['H', 'H'], 0, 11],
    ['three people with chaos', ['H', 'H'], 0.05, 12],
    ['a person and a computer beside the host', ['H', 'C'], 0.1, 13],
  ] as [string, [SeatKind, SeatKind], number, number][])(
    '%s: every guest ends every round as the host does',
    (_why, kinds, chaos, seed) => {
      const { finished, snapshots, service } = onlineMatch(seed, kinds, chaos);
      expect(finished).toBe(true);
      const host = snapshots.get(1) ?? [];
      expect(host.length).toBeGreaterThan(1);
      for (const [seat, rounds] of snapshots) {
        if (seat === 1) continue;
        expect(rounds, `seat ${seat}`).toEqual(host);
      }
      // Every computer move went out on its own channel, never as a person's move.
      const cpuMoves = service.received.filter((c) => parsePlay(c)?.seat === 3);
      if (kinds[1] === 'C') expect(cpuMoves.length).toBeGreaterThan(0);
    },
  );
});
