// The lobby's requests on virtual time over the service's own lobby code: when each request goes out,
// which replies count and which do not, and a newer request superseding one still waiting.
import { describe, expect, it } from 'vitest';
import type { LobbyDevice } from '../headless/lobbydevice';
import { RELAY_BASE } from '../headless/lobbydevice';
import type { Party } from '../headless/onlinetable';
import { party } from '../headless/onlinetable';
import type { OtherSeat, SeatChoice } from './hosting';
import { INFO_BOTH_CPU, INFO_FRIENDS, INFO_STRANGERS } from './hosting';

/** The relay answers every request after this long. */
const LATENCY = 30;

/**
 * One request as the cases compare it. Times are relative, so a case need not know how long the
 * setup before its first request took.
 */
interface Timed {
  command: string;
  /** Milliseconds after the first request of interest went out. */
  at: number;
}

/** The device's requests from the first one that starts with `from`, timed from it. */
function timeline(d: LobbyDevice, from: string): Timed[] {
  // The prefix picks the first match only. What follows is kept whatever its command, so an
  // unexpected extra request makes a case fail too.
  const start = d.http.sent.findIndex((c) => c.command.startsWith(from));
  // A request that was not sent gives an empty list, which fails the comparison with a readable
  // difference instead of throwing on index -1.
  if (start < 0) return [];
  const t0 = d.http.sent[start].at;
  return d.http.sent.slice(start).map((c) => ({ command: c.command, at: c.at - t0 }));
}

/** Opens a table for strangers on `host`. */
function openTable(host: LobbyDevice): void {
  // The order matters: opening the host screen draws the computer names, and the choice needs that
  // screen. Seat 3 is left to the computer, so the table has a single open seat and one guest
  // fills it.
  host.online.hosting.host();
  host.hostView.tap.choose(2, 'online');
  host.hostView.tap.creategame();
}

/**
 * One row of the timing table. `act` sets the scene, the clock runs on, and the requests of one
 * device are compared whole, in order and to the millisecond.
 */
interface Case {
  why: string;
  members?: Member[];
  /** What the players do; the clock then runs `runMs`. */
  act(p: Party): Promise<void>;
  /**
   * Counted from the end of `act`, not from the first request. It has to reach past the last
   * expected request yet stop before the one that would follow: in the first case the third poll
   * goes at 2590 and a fourth would go at 3620, so 2700 fits between.
   */
  runMs: number;
  /** Whose requests, from which one. */
  of: number;
  from: string;
  /** The requests expected; `cpu3` is seat 3's computer name, drawn when the host screen opened. */
  expected(cpu3: string): Timed[];
}

interface Member {
  id: string;
  name: string;
  /** Requests starting with this take 300 ms to be answered. */
  slow?: string;
}

/**
 * The position is the device number used by `of` and `p.devices`: 0 is Ann, who hosts, and 1 is
 * Bo, who joins.
 */
const guests: Member[] = [
  { id: 'hostann1', name: 'Ann' },
  { id: 'guestbo2', name: 'Bo' },
];

const cases: Case[] = [
  {
    why: '"OK" to the create command: the first table poll 500 ms after it, then one 1000 ms after each FD',
    act: async (p) => openTable(p.devices[0]),
    runMs: 2700,
    of: 0,
    from: 'CG;',
    // Each poll waits for the answer to the one before. "OK" arrives at 30, so the first goes at
    // 530; its FD arrives at 560, so the second goes at 1560, and the third at 2590.
    expected: (cpu3) => [
      { command: `CG;hostann1;Ann;none;1;none;cxupp2;${cpu3};2;0;1;`, at: 0 },
      { command: 'GD;hostann1', at: LATENCY + 500 },
      { command: 'GD;hostann1', at: 2 * LATENCY + 1500 },
      { command: 'GD;hostann1', at: 3 * LATENCY + 2500 },
    ],
  },
  {
    why: '"nothing" to the search: the search again 3000 ms later',
    act: async (p) => p.devices[1].online.joining.joingpre(),
    runMs: 3100,
    of: 1,
    from: 'FG;',
    expected: () => [
      { command: 'FG;', at: 0 },
      { command: 'FG;', at: LATENCY + 3000 },
    ],
  },
  {
    why: 'a table found: the join 200 ms after the list, the seat, and the first table poll 1000 ms later',
    act: async (p) => {
      openTable(p.devices[0]);
      // Gives the create command time to go out and be answered, so the table is there to be
      // listed when Bo searches.
      await p.run(() => false, 100);
      p.devices[1].online.joining.joingpre();
    },
    runMs: 1400,
    of: 1,
    from: 'FG;',
    // The list arrives at 30 and the join goes at 230; the seat arrives at 260 and the poll goes
    // at 1260. Once seated, Bo polls with the host's table id, not his own.
    expected: () => [
      { command: 'FG;', at: 0 },
      { command: 'JG;hostann1;guestbo2;Bo;none', at: LATENCY + 200 },
      { command: 'GD;hostann1', at: 2 * LATENCY + 1200 },
    ],
  },
  {
    why: 'a reply the service refuses (status 400): a table poll 2000 ms later, whatever the command',
    members: [
      { id: 'hostann1', name: 'Ann' },
      { id: 'guestbo2', name: 'Bo\u0007' },
    ],
    act: async (p) => {
      openTable(p.devices[0]);
      await p.run(() => false, 100);
      p.devices[1].online.joining.joingpre();
    },
    runMs: 5000,
    of: 1,
    from: 'FG;',
    expected: () => [
      { command: 'FG;', at: 0 },
      { command: 'JG;hostann1;guestbo2;Bo\u0007;none', at: LATENCY + 200 },
      // Not seated, the device polls with its own id, as a host would; no table answers for it.
      { command: 'GD;guestbo2', at: 2 * LATENCY + 2200 },
    ],
  },
  {
    why: 'after Cancel no reply counts: the "nothing" in flight repeats no search',
    act: async (p) => {
      const bo = p.devices[1];
      // With no table open, the search can only be answered "nothing", the reply that would
      // otherwise start another search.
      await p.run(() => false, 100);
      bo.online.joining.joingpre();
      await p.run(() => false, 10);
      bo.joinView.cancel();
    },
    runMs: 5000,
    of: 1,
    from: 'FG;',
    // The "nothing" arrives at 30, after Cancel at 10. Were it still counted, a second search
    // would go at 3030, well inside the 5000 ms run.
    expected: () => [
      { command: 'FG;', at: 0 },
      { command: 'DL;guestbo2', at: 10 },
    ],
  },
  {
    why: 'a reply to a closed host screen does not count: no table poll after its "OK"',
    act: async (p) => {
      // Lets the delete already on its way be answered first, so the create command goes out at
      // once instead of waiting behind it.
      await p.run(() => false, 100);
      openTable(p.devices[0]);
      p.devices[0].hostView.tap.closehost();
    },
    runMs: 3000,
    of: 0,
    from: 'CG;',
    expected: (cpu3) => [
      { command: `CG;hostann1;Ann;none;1;none;cxupp2;${cpu3};2;0;1;`, at: 0 },
      // Closing deletes, and the return to the main menu deletes once more.
      { command: 'DL;hostann1', at: 0 },
      { command: 'DL;hostann1', at: 0 },
    ],
  },
  {
    why: 'a command made while a delete is on its way waits for it: a table is never created before it is deleted',
    // No pause before opening the table, unlike the case above: here the create command has to
    // meet the delete still in flight.
    act: async (p) => openTable(p.devices[0]),
    runMs: 100,
    of: 0,
    from: 'DL;',
    expected: (cpu3) => [
      { command: 'DL;hostann1', at: 0 },
      { command: `CG;hostann1;Ann;none;1;none;cxupp2;${cpu3};2;0;1;`, at: LATENCY },
    ],
  },
  {
    why: 'a newer request supersedes one still waiting: the search before an invitation join is never read',
    members: [
      { id: 'hostann1', name: 'Ann' },
      { id: 'guestbo2', name: 'Bo', slow: 'FG;' },
    ],
    act: async (p) => {
      openTable(p.devices[0]);
      await p.run(() => false, 100);
      // The part after "join/" is the table id, "_" and the password, so this asks for table
      // hostzed9 with password 123, which nobody has opened. Opening a link starts the ordinary
      // search and sends the join in the same step, hence both at 0.
      p.devices[1].online.links.handleOpenURL(`${RELAY_BASE}#join/hostzed9_123`);
    },
    runMs: 2000,
    of: 1,
    from: 'FG;',
    expected: () => [
      { command: 'FG;', at: 0 },
      { command: 'JG;hostzed9;guestbo2;Bo;123', at: 0 },
      // The invited table is gone: the refusal is shown and the join screen closed, which deletes.
      { command: 'DL;guestbo2', at: LATENCY },
    ],
  },
  {
    why: 'a delete supersedes nothing: the search it overtook is still read, and its table tried',
    members: [
      { id: 'hostann1', name: 'Ann' },
      { id: 'guestbo2', name: 'Bo', slow: 'FG;' },
    ],
    act: async (p) => {
      openTable(p.devices[0]);
      await p.run(() => false, 100);
      const bo = p.devices[1];
      bo.online.joining.joingpre();
      await p.run(() => false, 10);
      // Calls the delete directly and not through Cancel, which would also leave the join screen
      // and stop the join from being sent.
      bo.online.ctx.deletegame();
    },
    runMs: 700,
    of: 1,
    from: 'FG;',
    // The slow search is answered at 300, long after the delete at 10, and its table is still
    // tried 200 ms later.
    expected: () => [
      { command: 'FG;', at: 0 },
      { command: 'DL;guestbo2', at: 10 },
      { command: 'JG;hostann1;guestbo2;Bo;none', at: 300 + 200 },
    ],
  },
  {
    why: 'a table poll lost to a network cut is made again 2000 ms later',
    act: async (p) => {
      const host = p.devices[0];
      openTable(host);
      // Stops as soon as the first poll is out, so the network goes while that poll is waiting for
      // its answer.
      await p.run(() => host.http.sent.some((c) => c.command.startsWith('GD;')), 1000);
      host.http.offline = true;
      await p.run(() => false, 1100);
      host.http.offline = false;
    },
    runMs: 2200,
    of: 0,
    from: 'GD;',
    // The cut lasts 1100 ms, so the repeat at 2030 gets through. Its answer at 2060 brings back
    // the usual pace, with the next poll 1000 ms later at 3060.
    expected: () => [
      { command: 'GD;hostann1', at: 0 },
      { command: 'GD;hostann1', at: LATENCY + 2000 },
      { command: 'GD;hostann1', at: 2 * LATENCY + 3000 },
    ],
  },
];

describe('lobby requests on the virtual clock', () => {
  it.each(cases)('$why', async (c) => {
    // `slow` is taken out because it belongs to the table, not to the player; it becomes a latency
    // of 300 ms for commands with that prefix and 30 ms for the rest.
    const members = (c.members ?? guests).map(({ slow, ...m }) => ({
      ...m,
      http: { latency: (command: string) => (slow && command.startsWith(slow) ? 300 : LATENCY) },
    }));
    const p = party(members);
    await c.act(p);
    await p.run(() => false, c.runMs);
    // The expected list is built after the run, because seat 3's computer name is known only once
    // the host screen has drawn it.
    expect(timeline(p.devices[c.of], c.from)).toEqual(c.expected(p.devices[0].lobby.cpunames[1]));
  });

  it('tries the listed tables in order, 200 ms apart, and searches again at once after the last refusal', async () => {
    const p = party([
      { id: 'hostann1', name: 'Ann' },
      { id: 'hostbea2', name: 'Bea' },
      { id: 'guestbo3', name: 'Bo', http: { latency: () => LATENCY } },
    ]);
    const [ann, bea, bo] = p.devices;
    openTable(ann);
    await p.run(() => false, 100);
    openTable(bea);
    await p.run(() => false, 100);
    bo.online.joining.joingpre();
    // Bo now holds a list of two tables, and his first try is still 200 ms away; the seats are
    // taken in that gap.
    await p.run(() => bo.joinView.seen.status === '2 games found', 1000);
    // Both tables fill up before Bo's tries reach them.
    for (const [table, guest] of [
      ['hostann1', 'x1'],
      ['hostbea2', 'x2'],
    ])
      expect(await p.service.lobby(`JG;${table};${guest};${guest};none`, guest)).toBe('GJ;2');
    // Refusals arrive at 260 and 490. The second passes the end of the list, so the new search
    // goes at 490 with no pause; 491 ms is enough to see it.
    await p.run(() => false, 2 * (LATENCY + 200) + LATENCY + 1);
    expect(timeline(bo, 'FG;').map((t) => [t.command, t.at])).toEqual([
      ['FG;', 0],
      ['JG;hostann1;guestbo3;Bo;none', LATENCY + 200],
      ['JG;hostbea2;guestbo3;Bo;none', 2 * LATENCY + 400],
      ['FG;', 3 * LATENCY + 400],
    ]);
  });
});

describe('the host screen: seat choices', () => {
  type Touch = [OtherSeat, SeatChoice];
  it.each([
    {
      why: 'a stranger seat hides the other row FRIEND button; the other seat can still be a stranger',
      touches: [
        [2, 'online'],
        [3, 'online'],
      ] as Touch[],
      kinds: [0, 0],
      password: false,
      info: INFO_STRANGERS,
      offered3: { online: true, friend: false },
    },
    {
      why: 'a friend seat refuses a stranger beside it, and keeps the password',
      touches: [
        [2, 'friend'],
        [3, 'online'],
      ] as Touch[],
      kinds: [0, 1],
      password: true,
      info: INFO_FRIENDS,
      offered3: { online: false, friend: true },
    },
    {
      why: 'a stranger seat refuses a friend beside it',
      touches: [
        [3, 'online'],
        [2, 'friend'],
      ] as Touch[],
      kinds: [1, 0],
      password: false,
      info: INFO_STRANGERS,
      offered3: { online: true, friend: true },
    },
    {
      why: 'back to the computer: choosing CPU leaves the password of the friend seat that went',
      touches: [
        [2, 'friend'],
        [2, 'cpu'],
      ] as Touch[],
      kinds: [1, 1],
      password: true,
      info: INFO_BOTH_CPU,
      offered3: { online: true, friend: true },
    },
  ])('$why', ({ touches, kinds, password, info, offered3 }) => {
    const p = party([{ id: 'hostann1', name: 'Ann' }]);
    const [host] = p.devices;
    host.online.hosting.host();
    // The tap reaches the logic even when the button is hidden, so a refused choice is shown to be
    // refused there and not merely out of sight.
    for (const [seat, choice] of touches) host.hostView.tap.choose(seat, choice);
    // 1 is a computer seat and 0 a seat for a person, whether friend or stranger.
    expect([host.lobby.ply2sel, host.lobby.ply3sel]).toEqual(kinds);
    // `thepassword` is the value an invitation link carries; the two are equal once a friend seat
    // has been chosen.
    expect(host.lobby.Password === host.lobby.thepassword).toBe(password);
    expect(host.hostView.seen.info).toBe(info);
    expect(host.hostView.seen.offered[3]).toEqual(offered3);
  });

  it('two computer seats: Start Game plays at once with the names drawn, and asks the service nothing', async () => {
    const p = party([{ id: 'hostann1', name: 'Ann' }]);
    const [host] = p.devices;
    host.online.hosting.host();
    // A copy, so the comparison holds the names as drawn before the game starts. The first belongs
    // to seat 2, the second to seat 3.
    const names = [...host.lobby.cpunames];
    host.hostView.tap.creategame();
    await p.run(() => host.state.inplay === 1, 10_000);
    expect([host.state.playername[2], host.state.playername[3]]).toEqual(names);
    // The delete is the one sent before any table is opened; the point is that no create command
    // follows it.
    expect(host.http.sent.map((c) => c.command)).toEqual(['DL;hostann1']);
  });
});

describe('the main menu share picture', () => {
  it('sends a text that names the web address where the game opens, and changes nothing else', () => {
    const p = party([{ id: 'hostann1', name: 'Ann' }]);
    const [ann] = p.devices;
    ann.online.invitations.sharewhatsapp();
    expect(ann.messaging.sent).toEqual([
      ` I am inviting you to play Corvane Tresel Dominoes! in your browser. If you want to play please click this link : ${RELAY_BASE}`,
    ]);
    // Coming back from a shared text does nothing, whereas coming back from an invitation may show
    // a message or send the second one.
    ann.messaging.back();
    expect([ann.state.inscreen, ann.messages.shown]).toEqual([1, null]);
  });
});
