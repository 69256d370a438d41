/**
 * Whole online matches of headless devices (a host and its guests on one virtual clock) whose channels
 * run the service's own command code over a real SQLite store, each device with its own key: every
 * move, status and score report of honest play goes through, and the points kept are the scores played.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceChannels } from '../../src/engine/ports';
import { firstField } from '../../src/engine/records';
import type { SeatKind } from '../../src/engine/state';
import type { BySeat, Seat } from '../../src/engine/tiles';
import { SEATS } from '../../src/engine/tiles';
import { maingame } from '../../src/engine/turnloop';
import { headlessDevice } from '../../src/headless/device';
import { scriptedPlayer } from '../../src/headless/player';
import { seededRandom } from '../../src/platform/random';
import type { VirtualScheduler } from '../../src/platform/virtualscheduler';
import { virtualScheduler } from '../../src/platform/virtualscheduler';
import { DEFAULTS } from '../settings';
import { openSqlite } from '../storage/sqlite';
import type { Store } from '../storage/store';
import { gameCommand } from './commands';
import type { Caller, ServiceContext } from './context';
import { lobbyCommand } from './lobby';
import { Presence } from './presence';
import type { Reply } from './reply';

/**
 * Virtual milliseconds between the service's answer and its delivery to the device, so a newer
 * command can overtake a reply that is still on its way.
 */
const LATENCY_MS = 30;
const RETRY_MS = 1000;

let dir: string;
let store: Store;
// Each match gets its own directory and database: the player ids are the same in every case, so
// points left by one match would add to the next one's.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dominoes-match-'));
  store = openSqlite(join(dir, 'match.sqlite'));
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Log {
  /** Every command whose reply was not a 200, with the reply. */
  refused: string[];
}

/** The channels of one device: each command goes to the service code as this device's request. */
function channelsOf(
  ctx: ServiceContext,
  clock: VirtualScheduler,
  caller: Caller,
  log: Log,
): Partial<ServiceChannels> {
  /** One channel: a newer command supersedes the reply of an older one, as on the network. */
  const channel = (handle: (reply: Reply, resend: () => void) => void) => {
    // Number of the latest send on this channel; a reply is delivered only if its own number still
    // matches.
    let current = 0;
    return (command: string): void => {
      const send = (): void => {
        const token = ++current;
        // The service answers on a real promise, but delivery is scheduled on the virtual clock,
        // so a reply arrives only after the promise has settled and the clock has then advanced 30
        // ms.
        void gameCommand(ctx, command, caller).then((reply) =>
          clock.after(LATENCY_MS, () => {
            // With two commands sent in quick succession, the first holds token 1 while `current`
            // is 2, so its reply is dropped here, before it could be logged or handled.
            if (token !== current) return;
            if (reply.status !== 200) log.refused.push(`${command} -> ${String(reply.body)}`);
            handle(reply, () => clock.after(RETRY_MS, send));
          }),
        );
      };
      send();
    };
  };
  // The poll channel is built once, but each poll brings its own callback; the channel reads this
  // variable at delivery and so calls the callback of the latest poll.
  let pollReply: (body: string, resend: () => void) => void = () => {};
  let acknowledged: () => void = () => {};
  const poll = channel((r, resend) => (r.status === 200 ? pollReply(String(r.body), resend) : resend()));
  // The body decides here, not the status: anything but the expected word sends the same command
  // again after a second.
  const expectWord = (r: Reply, resend: () => void): void =>
    r.body === 'playreceived' ? undefined : resend();
  // A refused score report is repeated until the reply starts with "SA"; only then does the device
  // learn that its points were taken.
  const score = channel((r, resend) => (firstField(String(r.body)) === 'SA' ? acknowledged() : resend()));
  return {
    poll(command, reply) {
      pollReply = reply;
      poll(command);
    },
    move: channel(expectWord),
    cpuMove: channel(expectWord),
    score(command, ack) {
      acknowledged = ack;
      score(command);
    },
  };
}

/**
 * Plays one match: the host creates the table, the guests join, then one device per person runs on
 * a shared virtual clock until all are back at the menu or six virtual hours have passed. Computer
 * seats get no device or channels of their own.
 */
async function onlineMatch(seed: number, kinds: [SeatKind, SeatKind], chaos: number) {
  const clock = virtualScheduler();
  // The service reads the same virtual clock as the devices, so its timeouts run in game time, not
  // in the much shorter real time of the test.
  const settings = { ...DEFAULTS, now: () => clock.now() };
  const ctx: ServiceContext = {
    store,
    settings,
    presence: new Presence(settings.seatTimeoutMs, settings.now),
    picturesDir: dir,
  };
  const ids: BySeat<string> = {
    1: 'host1',
    2: kinds[0] === 'C' ? 'cxupp1' : 'p2',
    3: kinds[1] === 'C' ? 'cxupp2' : 'p3',
  };
  const callers = Object.fromEntries(
    SEATS.map((s) => [s, { address: `10.0.0.${s}`, base: '/', key: randomBytes(32).toString('base64url') }]),
  ) as BySeat<Caller>;
  // An open seat is written as the lobby expects it: seat 2 gives "1;none", seat 3 gives "2;none".
  const seat = (s: 2 | 3): string =>
    kinds[s - 2] === 'C' ? `${ids[s]};${s === 2 ? 'Tavi' : 'Quill'}` : `${s - 1};none`;
  const filled = 1 + kinds.filter((k) => k === 'C').length;
  // The closing ";" makes twelve fields with an empty last one, which the lobby accepts. The table
  // must exist before any guest joins, or the join is answered "GJ;-1".
  expect(
    (await lobbyCommand(ctx, `CG;host1;Ann;none;${seat(2)};${seat(3)};${filled};0;1;`, callers[1])).body,
  ).toBe('OK');
  const people = SEATS.filter((s) => s === 1 || kinds[s - 2] === 'H');
  // Joining one after another matters: the lobby hands out the first open seat, so the guest meant
  // for seat 2 has to come before the one for seat 3.
  for (const s of people.filter((x) => x !== 1)) {
    const name = s === 2 ? 'Bo' : 'Cy';
    expect((await lobbyCommand(ctx, `JG;host1;${ids[s]};${name};none`, callers[s])).body).toBe(`GJ;${s}`);
  }
  const log: Log = { refused: [] };
  const finalScores = new Map<Seat, BySeat<number>>();
  const devices = people.map((me) => {
    const d = headlessDevice({ seed: seed + me, clock, channels: channelsOf(ctx, clock, callers[me], log) });
    Object.assign(d.state, {
      me,
      singleplayer: 0,
      gameid: 'host1',
      playername: { 1: 'Ann', 2: kinds[0] === 'C' ? 'Tavi' : 'Bo', 3: kinds[1] === 'C' ? 'Quill' : 'Cy' },
      playid: ids,
      p2type: kinds[0],
      p3type: kinds[1],
    });
    // Bound because the method is replaced on the same object: the wrapper notes the scores, then
    // runs the original with its own `this`.
    const shown = d.table.showReferee.bind(d.table);
    d.table.showReferee = (text) => {
      // The copy keeps later changes of the device's state out of the record; if the referee is
      // shown again, the newer scores replace the older ones.
      finalScores.set(me, { ...d.state.pscore });
      shown(text);
    };
    scriptedPlayer(d, { chaos, random: seededRandom(seed * 31 + me) });
    return d;
  });
  for (const d of devices) maingame(d);
  // The service code answers on real promises: let them settle between steps of virtual time.
  const limit = clock.now() + 6 * 3600 * 1000;
  // The limit of 21,600,000 virtual ms ends the loop when a match gets stuck, after at most
  // 864,000 steps of 25 ms; the caller's check for the menu then fails.
  while (!devices.every((d) => d.backAtMenu) && clock.now() < limit) {
    clock.advance(25);
    await new Promise((r) => setImmediate(r));
  }
  return { devices, people, ids, log, finalScores };
}

describe('an online match through the service code, every device with its own key', () => {
  it.each([
    ['three people', ['H', 'H'], 0, 21],
    ['three people, some playing out of turn or passing wrongly', ['H', 'H'], 0.05, 23],
    ['a person and a computer beside the host', ['H', 'C'], 0, 22],
  ] as [string, [SeatKind, SeatKind], number, number][])(
    '%s: plays to the end and keeps the points played',
    async (_why, kinds, chaos, seed) => {
      const { devices, people, ids, log, finalScores } = await onlineMatch(seed, kinds, chaos);
      expect(devices.every((d) => d.backAtMenu)).toBe(true);
      // Only score reports that came sooner than reports may count were refused, and were resent.
      expect(log.refused.filter((r) => !r.startsWith('PX;'))).toEqual([]);
      const host = finalScores.get(1);
      // The scores of all three seats are compared between devices, but stored points are looked
      // up only for people.
      for (const me of people) {
        expect(finalScores.get(me), `seat ${me}`).toEqual(host);
        expect((await store.getPlayer(ids[me]))?.points, `points of seat ${me}`).toBe(host?.[me]);
      }
    },
  );
});
